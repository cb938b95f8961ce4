/*
 * Draws two pages that measure the user's progress: a timeline of days since the last drink, and a
 * grid of badges. Both watch the health view model and compute their state again at each render,
 * storing none of it. The timeline depends on the records alone, while the badges need the records
 * and the statistics, and this decides which loads each page repeats on a retry. A failure takes
 * the place of the content, so that missing data is not presented as a lack of progress.
 */
import { BadgeCount, BadgeGrid } from '../../../common/badge_grid';
import { evaluateBadges, unlockedCount } from '../../../common/badges';
import { useClock } from '../../../common/clock';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import {
  DRINKING_BADGES,
  drinkingBadgeContext,
  MILESTONES,
  type MilestoneStatus,
  milestoneStatus,
  soberDays,
  targetText,
} from './drinking_rules';
import '../common/quit_kit.css';
import './drinking_pages.css';

/**
 * Being a Record over the status type, this must have an entry for each status or it will not
 * compile. Only the active one has a `ring`; the others are drawn without a border.
 */
const MARKS: Record<MilestoneStatus, { mark: string; color: string; circle: string; ring?: string }> = {
  done: { mark: '✓', color: '#10B981', circle: 'rgba(16, 185, 129, 0.2)' },
  active: {
    mark: '★',
    color: '#818CF8',
    circle: 'rgba(99, 102, 241, 0.25)',
    ring: 'rgba(99, 102, 241, 0.5)',
  },
  pending: { mark: '●', color: '#475569', circle: 'rgba(255, 255, 255, 0.031)' },
};

/**
 * Spoken through each item's label, because the mark that shows the status is hidden from screen
 * readers.
 */
const STATUS_NAMES: Record<MilestoneStatus, string> = { done: '已完成', active: '进行中', pending: '未开始' };

/** Days without drinking since the latest record, against eight milestones. */
export function QuitDrinkingRecoveryPage() {
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  // The day count and the target dates share this instant. With n = 10 on 7 March, the 30-day
  // milestone is 20 days ahead and shows 27 March.
  const now = new Date(clock.now());
  const n = soberDays(health.alcoholRecords, now);
  // The statistics are not asked for, as nothing on this page uses them.
  const retry = () => health.loadAlcoholRecords();
  // The days are counted from the records; without them no milestone can be said reached or not.
  const failure = useQuitFailure(health, 'alcoholRecords', health.alcoholRecords.length > 0, retry);
  // An empty log without a failure still draws the timeline. Then n is 0, the chip is left out,
  // the first milestone is active, the rest are pending, and the target dates count from today.
  return (
    <div className="quit-page quit-page--dark drinking-side">
      <QuitTitleBar title="身体变化" dark />
      <QuitScroll label="身体变化">
        {failure !== null ? (
          <QuitLoadError failure={failure} onRetry={retry} colour="#818CF8" />
        ) : (
          <>
            <div className="recovery-head">
              <span>少喝一天酒，身体就多一份轻松</span>
              {n > 0 && <span className="recovery-chip">{`已戒酒 ${n} 天`}</span>}
            </div>
            <ol className="quit-card timeline">
              {MILESTONES.map((m, i) => {
                // This one value picks the mark, the label, the line's colour and the text's
                // colour, so they cannot disagree. A pending milestone shows its expected date
                // just as an active one does.
                const status = milestoneStatus(n, m.days);
                const look = MARKS[status];
                // The line leads down to the next mark, so the final item has none.
                const last = i === MILESTONES.length - 1;
                return (
                  <li
                    key={m.days}
                    className="timeline__item"
                    aria-label={`${m.title}（${STATUS_NAMES[status]}）`}
                  >
                    <div className="timeline__track">
                      <span
                        className="timeline__mark"
                        style={{
                          color: look.color,
                          background: look.circle,
                          border: look.ring ? `2px solid ${look.ring}` : undefined,
                        }}
                        aria-hidden
                      >
                        {look.mark}
                      </span>
                      {!last && (
                        <span
                          className="timeline__line"
                          style={{
                            background:
                              status === 'done' ? 'rgba(16, 185, 129, 0.3)' : 'rgba(255, 255, 255, 0.051)',
                          }}
                        />
                      )}
                    </div>
                    <div className="timeline__body">
                      <h3>{m.title}</h3>
                      <p>{m.description}</p>
                      <small style={{ color: status === 'done' ? '#10B981' : '#6366F1' }}>
                        {targetText(n, m.days, now)}
                      </small>
                    </div>
                  </li>
                );
              })}
            </ol>
          </>
        )}
      </QuitScroll>
    </div>
  );
}

/** Eight badges on the statistics and the records, each with its bar. */
export function QuitDrinkingAchievePage() {
  const health = useWatch(HealthViewModel);
  // Evaluated before the failures are known. Missing statistics count as zeros here, which does no
  // harm because the badges are drawn only when `failure` is null.
  const badges = evaluateBadges(
    DRINKING_BADGES,
    drinkingBadgeContext(health.alcoholRecords, health.alcoholStats),
  );
  const retry = retryAll(
    () => health.loadAlcoholRecords(),
    () => health.loadAlcoholStats(),
  );
  // Both sources are required: the first-record and ten-record badges come from the list, the day
  // and spending badges from the statistics.
  const recordsFailure = useQuitFailure(health, 'alcoholRecords', health.alcoholRecords.length > 0, retry);
  const statsFailure = useQuitFailure(health, 'alcoholStats', health.alcoholStats !== null, retry);
  // If both loads failed, the records' failure is the one shown. The single retry repeats both
  // loads, so the other is not forgotten.
  const failure = recordsFailure ?? statsFailure;
  // The total is the length of the badge list, so the count stays right when a row is added to the
  // table.
  return (
    <div className="quit-page quit-page--dark drinking-side">
      <QuitTitleBar title="成就勋章" dark />
      <QuitScroll label="成就勋章">
        <p className="drinking-lead">每一枚勋章都是自律的见证</p>
        {failure !== null ? (
          <QuitLoadError failure={failure} onRetry={retry} colour="#818CF8" />
        ) : (
          <>
            <section className="quit-card drinking-summary">
              <span aria-hidden>🏆</span>
              <BadgeCount
                unlocked={unlockedCount(badges)}
                total={DRINKING_BADGES.length}
                caption="个勋章已解锁"
              />
            </section>
            <div className="quit-card drinking-badge-card">
              <BadgeGrid
                badges={badges}
                columns={1}
                dark
                className="drinking-badge-grid"
                locked={{ kind: 'icon', opacity: 0.4 }}
                accent="#8B5CF6"
                barHeight={4}
              />
            </div>
          </>
        )}
      </QuitScroll>
    </div>
  );
}
