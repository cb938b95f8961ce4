/*
 * Shows the saved sessions with their count, total and average length, and lets a row be swiped
 * away. The page watches the health view model, starts the first load and picks one of four
 * bodies: spinner, failure with retry, empty hint or list. The list keeps its own set of ids
 * swiped away and subtracts it from the records it is given. Summary and rows are both built from
 * that reduced list, so they agree while a delete is still under way.
 */
import { useState } from 'react';
import IconError from '~icons/ic/baseline-error-outline';
import type { MeditationRecord } from '../../../domain/models/meditation';
import { useClock } from '../../common/clock';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { useRead, useWatch } from '../../state/provider';
import { useLoadFailure } from '../pages/diary_states';
import { HealthViewModel } from '../view_model/health_view_model';
import { formatHistoryDuration, formatSessionDate } from './meditation_figures';
import { DismissibleRow, MeditationPageBar, useMeditationFirstLoad } from './meditation_page_parts';
import { soundIcon, soundName } from './meditation_sounds';
import './meditation_pages.css';

/** The saved sessions under a summary; a row swiped away is deleted at once. */
export function MeditationHistoryPage() {
  const health = useWatch(HealthViewModel);
  useMeditationFirstLoad((vm) => vm.loadMeditationRecords());
  const records = health.meditationRecords;
  // Over records already shown a failed refresh keeps them and says so.
  useLoadFailure(health.loadFailure('meditationRecords'), records.length > 0, () =>
    health.loadMeditationRecords(),
  );

  let body: React.ReactNode;
  // The order of these cases matters: loading wins even over records already held, and the error
  // body needs an empty list, so a failed refresh does not replace sessions already on screen.
  if (health.isLoadingMeditation) {
    body = (
      <div className="meditation-center">
        <SpinLoading aria-label="加载中" />
      </div>
    );
  } else if (health.meditationError && records.length === 0) {
    body = (
      <div className="meditation-center">
        <IconError className="meditation-error-icon" aria-hidden />
        <p>加载失败</p>
        <button
          type="button"
          className="meditation-retry"
          onClick={() => void health.loadMeditationRecords()}
        >
          重试
        </button>
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div className="meditation-center">
        <div className="meditation-empty-icon" aria-hidden>
          🧘
        </div>
        <p className="meditation-empty-title">还没有冥想记录</p>
        <p className="meditation-empty-hint">开始你的第一次冥想吧</p>
      </div>
    );
  } else {
    body = <HistoryList records={records} />;
  }

  return (
    <div className="meditation-plain-page">
      <MeditationPageBar title="冥想历史" />
      {body}
    </div>
  );
}

function HistoryList({ records }: { records: readonly MeditationRecord[] }) {
  const health = useRead(HealthViewModel);
  const clock = useClock();
  // Read once per render and passed down, so the rows judge "today" and "yesterday" against the
  // same moment.
  const now = new Date(clock.now());
  // Rows swiped away: off the screen at once, whatever the server says later.
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());
  // A record without an id cannot be in the set, so it stays in the list.
  const shown = records.filter((r) => r.id === null || !gone.has(r.id));
  // Summed over the visible rows, so a swipe changes the summary at once. The average drops part
  // seconds: 100 s and 125 s total 225 s, and half of that shows as 112 s, "1分52秒". An empty list
  // uses 0, which avoids 0 / 0.
  const total = shown.reduce((n, r) => n + r.durationSeconds, 0);

  // Hides the row first and asks the view model afterwards. On success the id stays in the set, so
  // the row remains hidden even if the records still contain it for a moment.
  const remove = async (id: number) => {
    // A new set is needed because React compares state by identity and would skip a render for a
    // mutated one. Working from the previous value keeps several swipes in quick succession from
    // overwriting one another.
    setGone((g) => new Set(g).add(id));
    if (await health.deleteMeditationRecord(id)) return;
    // Refused: the view model kept the record, so the row comes back, with a word.
    setGone((g) => {
      // Removes just this id from a copy, so other rows whose deletes are pending stay hidden.
      const next = new Set(g);
      next.delete(id);
      return next;
    });
    showSnackBar('删除失败，请重试');
  };

  return (
    <div className="meditation-history">
      <div className="meditation-summary">
        <SummaryItem value={String(shown.length)} label="总次数" />
        <SummaryItem value={formatHistoryDuration(total)} label="总时长" />
        <SummaryItem
          value={formatHistoryDuration(shown.length === 0 ? 0 : Math.trunc(total / shown.length))}
          label="平均时长"
        />
      </div>
      <VirtualList
        items={shown}
        itemKey={(record, index) =>
          record.id === null ? `meditation_none_${index}` : `meditation_${record.id}`
        }
        estimateSize={74}
        label="冥想记录"
        className="meditation-rows"
        renderItem={(record) => (
          <DismissibleRow
            onDismissed={() => {
              // The id is what both the hidden set and the delete call go by, so a record without
              // one starts no removal.
              if (record.id !== null) void remove(record.id);
            }}
          >
            <HistoryRow record={record} now={now} />
          </DismissibleRow>
        )}
      />
    </div>
  );
}

/**
 * An unknown sound still gets a name and an icon from the lookups, and a date that cannot be
 * parsed appears as stored.
 */
function HistoryRow({ record, now }: { record: MeditationRecord; now: Date }) {
  return (
    <div className="meditation-row">
      <span className="meditation-row-badge" aria-hidden>
        {soundIcon(record.soundType)}
      </span>
      <div className="meditation-row-text">
        <div className="meditation-row-name">{soundName(record.soundType)}</div>
        <div className="meditation-row-date">{formatSessionDate(record.createdAt, now)}</div>
      </div>
      <div className="meditation-row-duration">{formatHistoryDuration(record.durationSeconds)}</div>
    </div>
  );
}

function SummaryItem({ value, label }: { value: string; label: string }) {
  return (
    <div className="meditation-summary-item">
      <div className="meditation-summary-value">{value}</div>
      <div className="meditation-summary-label">{label}</div>
    </div>
  );
}
