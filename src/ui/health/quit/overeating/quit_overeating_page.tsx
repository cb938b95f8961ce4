/*
 * Draws the binge-eating diary page and its five tabs. The page component takes records and stats
 * from the health model and hands them to the tab on show; just one tab is mounted at a time, so
 * the ranking period, ticks and cups live in a hook at page level. The home tab chooses between a
 * spinner, an error card and its content, and reloads on a pull or a retry. Its records pass
 * through a filter of swiped-away ids, are grouped by day and become one flat run of header and
 * card rows. A deletion hides the card first, then asks the model, and brings the card back on
 * refusal.
 */
import { PullToRefresh } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import IconRestaurant from '~icons/ic/baseline-restaurant';
import type { OvereatingRecord, OvereatingStats } from '../../../../domain/models/quit_overeating';
import { type LocalDate, monthDaysAfterBlanks, WEEKDAY_SHORT_NAMES } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { showConfirm } from '../../../common/confirm_dialog';
import { DismissibleRow } from '../../../common/dismissible_row';
import { ImagePreview } from '../../../common/image_preview';
import { MonthGrid, useToday } from '../../../common/month_calendar';
import { showSnackBar } from '../../../common/snack_bar';
import { SpinLoading } from '../../../common/spin_loading';
import { VirtualList } from '../../../common/virtual_list';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { figureOr, QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitFab, QuitProgramHeader, QuitTabRow } from '../common/quit_header';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import { OvereatingBadgesTab } from './overeating_achieve';
import { OvereatingRankTab } from './overeating_rank';
import {
  DAY_COLOURS,
  dayClass,
  formatDate,
  greeting,
  groupByDay,
  groupSummary,
  mealLook,
  monthMarks,
  reasonLabel,
  recordTime,
  statusLook,
} from './overeating_rules';
import { OvereatingStatsTab } from './overeating_stats_tab';
import { OvereatingToolsTab } from './overeating_tools_tab';
import '../common/quit_kit.css';
import './overeating_pages.css';

const GREEN = '#10B981';

type TabKey = 'home' | 'stats' | 'tools' | 'achieve' | 'rank';

/** What the diary keeps for its tabs while it is open: nothing of it is stored. */
export interface OvereatingPageState {
  rankPeriod: string;
  setRankPeriod: (period: string) => void;
  activityDone: readonly boolean[];
  setActivityDone: (done: readonly boolean[]) => void;
  waterCount: number;
  setWaterCount: (count: number) => void;
}

/**
 * The returned object also satisfies the narrower ToolsTabState by its shape, so the tools tab
 * receives it whole. Renaming a field here means renaming it there too.
 */
function useOvereatingPageState(): OvereatingPageState {
  const [rankPeriod, setRankPeriod] = useState('week');
  // The length is fixed here: the tools tab toggles by mapping over this array, so it stays at ten
  // entries. The initialiser is a function so the array is built just on the first render.
  const [activityDone, setActivityDone] = useState<readonly boolean[]>(() => Array(10).fill(false));
  const [waterCount, setWaterCount] = useState(0);
  return { rankPeriod, setRankPeriod, activityDone, setActivityDone, waterCount, setWaterCount };
}

/** The binge-eating diary: header, five tabs, and the add button on the first. */
export function QuitOvereatingPage() {
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const [tab, setTab] = useState<TabKey>('home');
  const pageState = useOvereatingPageState();
  // The ranking is loaded here along with the rest because adding a record does not reload it.
  useQuitStartUp(
    (h) => h.loadOvereatingRecords(),
    (h) => h.loadOvereatingStats(),
    (h) => h.loadOvereatingRanking(),
  );

  const add = async () => {
    await navigator.pushNamed('/quitOvereatingAdd');
    // Saved or not, the diary catches up; the ranking is left as it is.
    void health.loadOvereatingRecords();
    // Neither load is awaited, so both run side by side and the page stays usable meanwhile.
    void health.loadOvereatingStats();
  };

  // The keys must be TabKey values. The tab row's onChange casts its string without a check, and
  // the chain of conditions below shows the tools tab for whatever key it does not name. Only the
  // home entry carries an action, the add button.
  const tabs = [
    {
      key: 'home',
      label: '首页',
      action: <QuitFab label="添加记录" color={GREEN} mark="✚" onClick={() => void add()} />,
    },
    { key: 'stats', label: '统计' },
    { key: 'tools', label: '工具' },
    { key: 'achieve', label: '勋章' },
    { key: 'rank', label: '排行榜' },
  ];

  return (
    <div className="quit-page overeat-page">
      <QuitProgramHeader title="暴食记录伙伴" feedback="emoji" className="overeat-header">
        <QuitTabRow tabs={tabs} value={tab} onChange={(k) => setTab(k as TabKey)} />
      </QuitProgramHeader>
      {tab === 'home' ? (
        <OvereatingHome
          records={health.overeatingRecords}
          stats={health.overeatingStats}
          loading={health.isLoadingOvereating}
        />
      ) : tab === 'stats' ? (
        <OvereatingStatsTab
          stats={health.overeatingStats}
          records={health.overeatingRecords}
          waterCount={pageState.waterCount}
          activityDone={pageState.activityDone}
        />
      ) : tab === 'achieve' ? (
        <OvereatingBadgesTab stats={health.overeatingStats} records={health.overeatingRecords} />
      ) : tab === 'rank' ? (
        <OvereatingRankTab period={pageState.rankPeriod} onPeriod={pageState.setRankPeriod} />
      ) : (
        <OvereatingToolsTab state={pageState} />
      )}
    </div>
  );
}

function OvereatingHome({
  records,
  stats,
  loading,
}: {
  records: readonly OvereatingRecord[];
  stats: OvereatingStats | null;
  loading: boolean;
}) {
  const health = useRead(HealthViewModel);
  const clock = useClock();
  const today = useToday();
  // Address of the enlarged photo, or null when the preview is closed. The setter travels through
  // RecordList and RecordCard down to the thumbnails.
  const [preview, setPreview] = useState<string | null>(null);
  // Both failures share this retry, so it reloads records and stats together whichever of them
  // failed.
  const retry = retryAll(
    () => health.loadOvereatingRecords(),
    () => health.loadOvereatingStats(),
  );
  // The third argument says whether there is already something to show. An empty record list
  // counts as nothing, while for stats any non-null value counts.
  const recordsFailure = useQuitFailure(health, 'overeatingRecords', records.length > 0, retry);
  const statsFailure = useQuitFailure(health, 'overeatingStats', stats !== null, retry);
  const recordsKnown = recordsFailure === null;
  const statsKnown = statsFailure === null;

  // The spinner is for a load with nothing to show yet. With records on hand a reload leaves the
  // page mounted, so the scroll position and the pull gesture survive. The hooks stay above this
  // return because React needs the same hooks in the same order on each render.
  if (loading && records.length === 0) {
    return (
      <div className="overeat-loading" role="tabpanel" aria-label="首页">
        <SpinLoading color={GREEN} aria-label="加载中" />
      </div>
    );
  }
  // Computed once and used twice, so the monthly figure and the calendar rest on the same marks.
  const marks = monthMarks(records, today);
  // The total prefers the server-side stats; without them it falls back to the number of loaded
  // records, and figureOr is told whether both loads are free of failure. With stats null, 12
  // records and no failure, it gets true and "12". A records failure replaces the calendar and the
  // list, but the welcome block and the figures remain.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body must be reachable by keyboard
    <section className="overeat-home quit-scroll" role="tabpanel" aria-label="首页" tabIndex={0}>
      <PullToRefresh
        onRefresh={async () => {
          // The loads are awaited in turn, so the refresh promise settles only after the stats are
          // done too. A rejected first load would skip the second.
          await health.loadOvereatingRecords();
          await health.loadOvereatingStats();
        }}
      >
        <div className="overeat-column">
          <section className="overeat-welcome">
            <h2>{greeting(new Date(clock.now()))}</h2>
            <p>诚实记录每一餐，接纳自己，慢慢来</p>
            {stats !== null && <span className="overeat-chip">{`🔥 连续无暴食 ${stats.streakDays} 天`}</span>}
          </section>
          <div className="overeat-big-stats">
            <BigStat
              tint="purple"
              value={
                stats !== null
                  ? `${stats.totalRecords}`
                  : figureOr(statsKnown && recordsKnown, `${records.length}`)
              }
              label="累计记录"
              unit="次数"
            />
            <BigStat
              tint="orange"
              value={figureOr(statsKnown, `${stats?.streakDays ?? 0}`)}
              label="连续记录"
              unit="天数"
            />
            <BigStat
              tint="green"
              value={figureOr(recordsKnown, `${marks.recorded.size}`)}
              label="本月记录"
              unit="天数"
            />
          </div>
          {recordsFailure !== null ? (
            <section className="overeat-card" aria-label="历史饮食记录">
              <QuitLoadError failure={recordsFailure} onRetry={retry} colour={GREEN} />
            </section>
          ) : (
            <>
              <section className="overeat-card">
                <h2>📅 本月记录</h2>
                <MonthCalendar today={today} marks={marks} />
              </section>
              <RecordList records={records} today={today} onPreview={setPreview} />
            </>
          )}
          <div className="overeat-bottom-room" />
        </div>
      </PullToRefresh>
      {preview !== null && (
        <ImagePreview url={preview} backdrop="black87" zoomable onClose={() => setPreview(null)} />
      )}
    </section>
  );
}

function BigStat({
  tint,
  value,
  label,
  unit,
}: {
  tint: 'purple' | 'orange' | 'green';
  value: string;
  label: string;
  unit: string;
}) {
  return (
    <div className={`overeat-big-stat overeat-big-stat--${tint}`}>
      <strong>{value}</strong>
      <span>{label}</span>
      <small>{unit}</small>
    </div>
  );
}

function MonthCalendar({ today, marks }: { today: LocalDate; marks: ReturnType<typeof monthMarks> }) {
  // The cells belong to the month of today, which lets the code below identify a day by its number
  // alone.
  const cells = monthDaysAfterBlanks(today.year, today.month);
  return (
    <MonthGrid
      className="overeat-calendar"
      cells={cells}
      weekdayLabels={WEEKDAY_SHORT_NAMES}
      renderCell={(cell) => {
        // Null cells are the blanks before day 1 that line it up with its weekday.
        if (cell === null) return null;
        const kind = dayClass(cell.day, today, marks);
        // Comparing the day number is enough because no cell comes from another month.
        const isToday = cell.day === today.day;
        return (
          <span
            className={`overeat-day overeat-day--${kind}${isToday ? ' overeat-day--today' : ''}`}
            style={DAY_COLOURS[kind]}
            aria-current={isToday ? 'date' : undefined}
          >
            {cell.day}
          </span>
        );
      }}
    />
  );
}

function RecordList({
  records,
  today,
  onPreview,
}: {
  records: readonly OvereatingRecord[];
  today: LocalDate;
  onPreview: (url: string) => void;
}) {
  const health = useRead(HealthViewModel);
  // Cards swiped away; one comes back when the server keeps its record.
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());
  // This tests the model's records, not the filtered ones, so swiping away cards does not by
  // itself bring up the empty message.
  if (records.length === 0) {
    return (
      <section className="overeat-card overeat-empty">
        <IconRestaurant aria-hidden />
        <strong>暂无记录</strong>
        <p>点击右下角 + 添加第一条记录</p>
      </section>
    );
  }
  const remove = async (id: number) => {
    // A new Set is needed because React skips a redraw when the state is the same object. The
    // updater form keeps two deletions in progress from overwriting each other's ids.
    setGone((g) => new Set(g).add(id));
    // After a success the id stays in the set, so the card remains hidden even while the records
    // passed in still contain it.
    if (await health.deleteOvereatingRecord(id)) return;
    // Only the refused id is taken out: with 7 and 9 hidden, a refusal for 9 leaves 7 hidden.
    setGone((g) => {
      const next = new Set(g);
      next.delete(id);
      return next;
    });
    showSnackBar('删除失败，请重试', { backgroundColor: '#EF4444' });
  };
  // A record without an id cannot be matched against the set, so it is kept.
  const shown = records.filter((r) => r.id === null || !gone.has(r.id));
  // Row heights are estimates by kind: 32 for a day header, 150 for a card, and 150 + 88 = 238 for
  // a card with photos. A missing or empty photo list adds nothing. Changes to the card's layout
  // may call for new figures here.
  return (
    <section className="overeat-records">
      <h2>📋 历史饮食记录</h2>
      <VirtualList
        items={dayRows(shown)}
        itemKey={(row) => row.key}
        estimateSize={(row) => (row.kind === 'day' ? 32 : 150 + (row.record.photoUrls?.length ? 88 : 0))}
        label="历史饮食记录"
        className="overeat-days"
        renderItem={(row) => {
          // The summary works on the group's filtered records, so it leaves out a swiped card at
          // once. A day whose cards are all gone has no group left and loses its header too.
          if (row.kind === 'day')
            return (
              <div className="overeat-group__head">
                <span className="overeat-group__dot" aria-hidden />
                <h3>{formatDate(row.day, today)}</h3>
                <span className="overeat-group__summary">{groupSummary(row.records)}</span>
              </div>
            );
          const { record } = row;
          const card = <RecordCard record={record} onPreview={onPreview} />;
          // Held in a const so that the null check below also narrows the type inside the
          // onDismissed callback. Without an id there is nothing to pass to the deletion, so such
          // a card is drawn without the swipe wrapper.
          const id = record.id;
          return (
            <div className={row.lastOfDay ? 'overeat-item overeat-item--last' : 'overeat-item'}>
              {id === null ? (
                card
              ) : (
                <DismissibleRow
                  className="overeat-swipe"
                  confirm={() =>
                    showConfirm({
                      title: '删除记录',
                      content: '确定要删除这条记录吗？',
                      cancelText: '取消',
                      confirmText: '删除',
                      danger: true,
                      closeOnMaskClick: true,
                    })
                  }
                  onDismissed={() => void remove(id)}
                >
                  {card}
                </DismissibleRow>
              )}
            </div>
          );
        }}
      />
    </section>
  );
}

/**
 * The kind field tells the two row shapes apart. Both share one key space in the list, hence the
 * different key prefixes. A header carries its day's records for the summary line.
 */
type DayRow =
  | { kind: 'day'; key: string; day: string; records: readonly OvereatingRecord[] }
  | { kind: 'record'; key: string; record: OvereatingRecord; lastOfDay: boolean };

/** The records under their day headers, as one run of rows: each header, then its day's records. */
function dayRows(records: readonly OvereatingRecord[]): DayRow[] {
  // Two days holding two records and one give five rows: header, card, last card, header, last
  // card. Order within and between days is whatever groupByDay returns.
  const rows: DayRow[] = [];
  for (const group of groupByDay(records)) {
    rows.push({ kind: 'day', key: `day_${group.key}`, day: group.key, records: group.records });
    group.records.forEach((record, i) => {
      // A record with id 42 gets "overeating_42", which stays the same when other rows leave.
      // Without an id, the day and the position within it make the key, so two such records on one
      // day still differ, but a key can shift when an earlier record of that day goes.
      const key = record.id === null ? `overeating_none_${group.key}_${i}` : `overeating_${record.id}`;
      rows.push({ kind: 'record', key, record, lastOfDay: i === group.records.length - 1 });
    });
  }
  return rows;
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="overeat-info">
      <span className="overeat-info__label">{label}</span>
      <div className="overeat-info__value">{children}</div>
    </div>
  );
}

function RecordCard({ record, onPreview }: { record: OvereatingRecord; onPreview: (url: string) => void }) {
  const meal = mealLook(record.mealType);
  const status = statusLook(record.bingeStatus);
  // Null and missing values become empty ones here, so the checks below need only one test per
  // field.
  const reasons = record.reasons ?? [];
  const food = record.foodContent ?? '';
  const note = record.note ?? '';
  const photos = record.photoUrls ?? [];
  // The status is not counted: a record with a status and nothing else shows its chip in the head
  // and no details block. Once another detail exists, the status also gets a row of its own.
  const details = reasons.length > 0 || food !== '' || note !== '' || photos.length > 0;
  return (
    <article className="overeat-record">
      <div className="overeat-record__head">
        <span className="overeat-record__time">{recordTime(record.createdAt)}</span>
        <span className="overeat-record__meal" style={{ background: meal.tint }} aria-hidden>
          {meal.icon}
        </span>
        <strong>{meal.name}</strong>
        {status && <span className={`overeat-status overeat-status--${status.kind}`}>{status.chip}</span>}
      </div>
      {details && (
        <div className="overeat-record__details">
          {status && <InfoRow label="😌 进食感觉">{status.row}</InfoRow>}
          {reasons.length > 0 && (
            <InfoRow label="🔍 进食原因">{reasons.map(reasonLabel).join(' · ')}</InfoRow>
          )}
          {food !== '' && <InfoRow label="🍽️ 食物">{food}</InfoRow>}
          {photos.length > 0 && (
            <InfoRow label="📸 照片">
              <RecordThumbs urls={photos} size={80} wrap onOpen={onPreview} />
            </InfoRow>
          )}
          {note !== '' && (
            <InfoRow label="💭 感想">
              <p className="overeat-note">{note}</p>
            </InfoRow>
          )}
        </div>
      )}
    </article>
  );
}
