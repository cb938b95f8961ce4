/*
 * Draws two badge boards from the same stats and records, one for the diary tab and one for the
 * stand-alone page. Both follow the same path: read the clock, show a failure if there is one,
 * show a spinner while stats are missing, then evaluate a rule table and hand the result to a
 * three-column grid. They differ in the rule table, the header and the way locked badges look.
 */
import type { OvereatingRecord, OvereatingStats } from '../../../../domain/models/quit_overeating';
import { BadgeGrid, BadgeShareLine } from '../../../common/badge_grid';
import { evaluateBadges, unlockedCount } from '../../../common/badges';
import { useClock } from '../../../common/clock';
import { QuitScroll } from '../common/quit_header';
import { overeatingBadgeContext, PAGE_BADGES, TAB_BADGES } from './overeating_badges';
import { GREEN } from './overeating_figures';
import { OvereatingSpinner, useOvereatingStatsFailure } from './overeating_stats_tab';
import './overeating_figures.css';

/**
 * A null stats means there is nothing to evaluate yet. The records are needed beside it because
 * the seven-day count is made from them.
 */
interface BadgeInputs {
  stats: OvereatingStats | null;
  records: readonly OvereatingRecord[];
}

/** The diary's 勋章 tab: fifteen badges three a row, unlocked ones in green. */
export function OvereatingBadgesTab({ stats, records }: BadgeInputs) {
  // The time is the upper anchor of the seven-day window. Both hooks have to stay above the early
  // returns, since React needs the same hooks in the same order on each render.
  const now = new Date(useClock().now());
  const failure = useOvereatingStatsFailure();
  // Failure is tested before the null check; otherwise a failed load with no stats would show the
  // spinner.
  if (failure !== null) return failure;
  if (stats === null) return <OvereatingSpinner />;
  // Header and grid share this one result, so the unlocked count and the total follow the table
  // when badges are added.
  const badges = evaluateBadges(TAB_BADGES, overeatingBadgeContext(stats, records, now));
  return (
    <QuitScroll label="勋章" className="overeat-figures">
      <div className="overeat-figures__column">
        <section className="overeat-badges-head">
          <h2>🏅 我的勋章</h2>
          <BadgeShareLine unlocked={unlockedCount(badges)} total={badges.length} accent={GREEN} />
        </section>
        <BadgeGrid
          badges={badges}
          columns={3}
          locked={{ kind: 'icon', opacity: 0.3 }}
          accent={GREEN}
          className="overeat-badges overeat-badges--tab"
        />
      </div>
    </QuitScroll>
  );
}

/** The 成就勋章 page's body: its own fifteen badges with a status line each. */
export function OvereatingAchieveBoard({ stats, records }: BadgeInputs) {
  const now = new Date(useClock().now());
  const failure = useOvereatingStatsFailure();
  if (failure !== null) return failure;
  if (stats === null) return <OvereatingSpinner />;
  // Here locked cards keep full opacity and carry a lock icon, with the footer spelling out the
  // state, whereas the tab fades its icons to 0.3.
  const badges = evaluateBadges(PAGE_BADGES, overeatingBadgeContext(stats, records, now));
  return (
    <QuitScroll label="成就勋章" className="overeat-figures">
      <div className="overeat-figures__column">
        <section className="overeat-achieve-head">
          <span aria-hidden>🏅</span>
          <p>
            {'我的勋章  已解锁 '}
            <strong>{unlockedCount(badges)}</strong>
            {`/${badges.length} 枚勋章`}
          </p>
        </section>
        <BadgeGrid
          badges={badges}
          columns={3}
          locked={{ kind: 'card', opacity: 1, lockIcon: true }}
          accent="#14B8A6"
          className="overeat-badges overeat-badges--page"
          footer={(b) => (
            <span className="overeat-badge-status">{b.unlocked ? '✅ 已获得' : '🔒 未解锁'}</span>
          )}
        />
      </div>
    </QuitScroll>
  );
}
