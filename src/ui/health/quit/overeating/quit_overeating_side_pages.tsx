/*
 * Provides stats, badges and ranking as pages of their own, each a title bar above content
 * imported from the diary's tab modules. Each page starts its loads once after mounting and does
 * not wait for them, drawing from what the health model already holds in the meantime.
 */
import { useEffect, useState } from 'react';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import { OvereatingAchieveBoard } from './overeating_achieve';
import { OvereatingRankBoard } from './overeating_rank';
import { OvereatingCoreCards, OvereatingSpinner, useOvereatingStatsFailure } from './overeating_stats_tab';
import '../common/quit_kit.css';
import './overeating_pages.css';
import './overeating_figures.css';

// These pages rely on the user id an earlier visit of the diary handed to the health model.

/** Once after the first frame, without waiting. */
function useFirstFrame(start: (health: HealthViewModel) => void) {
  // The model is the effect's one dependency, so the new callback made on each render does not
  // start the loads again. Callbacks discard their promises with void, since React would take a
  // returned value for a cleanup function.
  const health = useRead(HealthViewModel);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => start(health), [health]);
}

export function QuitOvereatingStatsPage() {
  useFirstFrame((h) => void h.loadOvereatingStats());
  const health = useWatch(HealthViewModel);
  const stats = health.overeatingStats;
  // Checked before the null test below, because after a failed first load stats can still be null
  // and the spinner would hide the error.
  const failure = useOvereatingStatsFailure();
  return (
    <div className="quit-page overeat-page overeat-side">
      <QuitTitleBar title="数据统计" />
      {failure !== null ? (
        failure
      ) : stats === null ? (
        <OvereatingSpinner />
      ) : (
        <QuitScroll label="数据统计" className="overeat-figures">
          <div className="overeat-figures__column">
            <OvereatingCoreCards stats={stats} records={health.overeatingRecords} />
          </div>
        </QuitScroll>
      )}
    </div>
  );
}

export function QuitOvereatingAchievePage() {
  // The badge board takes both records and stats, so both are requested, neither waiting for the
  // other.
  useFirstFrame((h) => {
    void h.loadOvereatingRecords();
    void h.loadOvereatingStats();
  });
  const health = useWatch(HealthViewModel);
  return (
    <div className="quit-page overeat-page overeat-side">
      <QuitTitleBar title="成就勋章" />
      <OvereatingAchieveBoard stats={health.overeatingStats} records={health.overeatingRecords} />
    </div>
  );
}

export function QuitOvereatingRankPage() {
  useFirstFrame((h) => void h.loadOvereatingRanking());
  // Local to this page: each opening starts at 'week', whatever period the diary's own tab has
  // chosen.
  const [period, setPeriod] = useState('week');
  return (
    <div className="quit-page overeat-page overeat-side">
      <QuitTitleBar title="排行榜" />
      <OvereatingRankBoard period={period} onPeriod={setPeriod} />
    </div>
  );
}
