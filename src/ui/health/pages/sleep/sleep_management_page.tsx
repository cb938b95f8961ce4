/*
 * Draws the sleep diary page: a bar with the streak, four tab panels of which one is visible, and
 * a button that opens the record sheet. The nights, the figures and the load failure live in the
 * health view model, which the page tells whose records to load once a real login is known. The
 * home tab works out its cards, heatmap and timeline again from that list on each render. A delete
 * starts in a timeline tile, passes a confirm dialog and goes to the view model; the outcome is
 * announced only while the page is still mounted, so the page's mounted ref travels down to the
 * tiles.
 */
import { useCallback, useEffect, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import type { SleepRecord } from '../../../../domain/models/sleep_record';
import {
  monthDaysAfterBlanks,
  shiftMonth,
  WEEKDAY_SHORT_NAMES,
  type YearMonth,
} from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { showConfirm } from '../../../common/confirm_dialog';
import { ImagePreview } from '../../../common/image_preview';
import { useMountedRef } from '../../../common/mounted';
import { useLayer, useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiaryError, NO_FIGURE, useLoadFailure } from '../diary_states';
import {
  avgDuration,
  avgSleepTime,
  avgWakeTime,
  base64ToBytes,
  bedtimeColor,
  categoryOf,
  dateLabel,
  heatmapColor,
  hoursMinutes,
  latestPerDay,
  longReasonLabel,
  qualitySymbol,
  reasonLabel,
  SLEEP_CLASSES,
  SleepRecord as SleepRecordClass,
  statInt,
  statsUnknown,
  tileDate,
  WAKE_BLUE,
} from './sleep_helpers';
import { MiniButton, SectionCard, showSleepToast } from './sleep_parts';
import { SleepRecordSheet } from './sleep_record_sheet';
import { SleepGrowthTab, SleepStatsTab, SleepToolsTab } from './sleep_tabs';
import './sleep.css';

/**
 * The position is the tab's identity: currentTab holds an index into this list, and the panels
 * below compare against 0 to 3 by hand. Reordering the labels means moving the panels too.
 */
const TABS = ['🏠 首页', '📊 统计', '🧰 工具', '🏆 成就'] as const;

function EmptyState({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="sleep-empty">
      <div className="sleep-empty__moon" aria-hidden>
        🌙
      </div>
      <div className="sleep-empty__title">{title}</div>
      <div className="sleep-empty__subtitle">{subtitle}</div>
    </div>
  );
}

/** The sleep diary: the home tab with the heatmap, three further tabs and the record sheet. */
export function SleepManagementPage() {
  const navigator = useNavigator();
  const user = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  const [currentTab, setCurrentTab] = useState(0);
  // The sheet is mounted only while this is true, so closing it drops whatever was entered and
  // each opening starts from new defaults.
  const [sheetOpen, setSheetOpen] = useState(false);
  const pageMounted = useMountedRef();

  // Start-up after the first frame, and again when a login happens while the page is open.
  const loggedInId = user.isRealLoggedIn ? (user.currentUser?.id ?? null) : null;
  // A null id means either no real login or a user without an id yet, and nothing is requested
  // then. The effect depends on the id and not on the user object, so a changed profile under the
  // same id does not load the list again.
  useEffect(() => {
    if (loggedInId === null) return;
    // loadSleepRecords takes no argument, so the view model has to know the user before the call.
    health.setCurrentUserId(loggedInId);
    void health.loadSleepRecords();
  }, [health, loggedInId]);

  // The same function serves the failure hook and the retry button, so both repeat the load in the
  // same way.
  const reload = () => health.loadSleepRecords();
  const failure = health.loadFailure('sleepRecords');
  // The second argument tells the hook whether there are nights to show already. Without a
  // failure, failedView below is false or null, and the `||` in the panels falls through to the
  // real tab. The tools panel does not consult it and stays in place when the records fail.
  const failed = useLoadFailure(failure, health.sleepRecords.length > 0, reload);
  // A tab worked out from the records shows the failure, not a diary of zeros.
  const failedView = failed && failure !== null && (
    <div className="sleep-home">
      <DiaryError compact dark error={failure.message} onRetry={reload} />
    </div>
  );
  // The figures load after the nights: when those fail, the streak is as unknown as the rest.
  const streakUnknown = statsUnknown(health) || (failed && health.sleepStats === null);
  // A failed load alone does not blank the streak: the second half of the test above also needs
  // sleepStats to be null, so figures held from an earlier load can still be shown.
  const streak = streakUnknown ? NO_FIGURE : String(statInt(health.sleepStats, 'streak'));
  // Panels are hidden instead of unmounted when the tab changes. A failure view, however, replaces
  // the tab inside its panel, so state held in that tab, such as the heatmap's month, starts over
  // once the tab is back.
  return (
    <div className="sleep-page">
      <header className="sleep-bar">
        <button type="button" className="sleep-bar__icon" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack aria-hidden />
        </button>
        <h1>安眠 · 睡眠记录</h1>
        <button
          type="button"
          className="sleep-bar__icon"
          aria-label="意见反馈"
          onClick={() => void navigator.pushNamed('/feedback')}
        >
          💬
        </button>
        <span className="sleep-streak">📝 {streak}天</span>
      </header>
      <div className="sleep-tabs" role="tablist" aria-label="睡眠记录">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === currentTab}
            className={index === currentTab ? 'sleep-tab sleep-tab--on' : 'sleep-tab'}
            onClick={() => setCurrentTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="sleep-stack">
        {/* Every tab stays built and keeps its state while another shows. */}
        <div role="tabpanel" aria-label={TABS[0]} hidden={currentTab !== 0}>
          {failedView || <HomeTab pageMounted={pageMounted} />}
        </div>
        <div role="tabpanel" aria-label={TABS[1]} hidden={currentTab !== 1}>
          {failedView || <SleepStatsTab />}
        </div>
        <div role="tabpanel" aria-label={TABS[2]} hidden={currentTab !== 2}>
          <SleepToolsTab />
        </div>
        <div role="tabpanel" aria-label={TABS[3]} hidden={currentTab !== 3}>
          {failedView || <SleepGrowthTab />}
        </div>
      </div>
      <button type="button" className="sleep-add" aria-label="记录睡眠" onClick={() => setSheetOpen(true)}>
        ＋
      </button>
      {sheetOpen && <SleepRecordSheet onClose={() => setSheetOpen(false)} />}
    </div>
  );
}

/**
 * Only the reading side of the page's ref: a tile may ask whether the page is still there but
 * cannot change the answer.
 */
type MountedRef = { readonly current: boolean };

function HomeTab({ pageMounted }: { pageMounted: MountedRef }) {
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  // One instant is taken per render and handed to both the latest night and the heatmap, so the
  // two cannot disagree about which day is today.
  const now = new Date(clock.now());
  // The order of this list matters: the first entry is shown as the latest night and the first
  // eight as the recent ones. Nothing is sorted here, so the view model has to deliver the newest
  // first.
  const records = health.sleepRecords;
  // The four cards use this reduced list, while the heatmap and the tiles use all records. The
  // first card is captioned as a number of days, so it must not count the raw list.
  const latest = latestPerDay(records);
  return (
    <div className="sleep-home">
      <SectionCard title="📋 最近一次睡眠">
        {records.length === 0 ? (
          <EmptyState title="还没有记录" subtitle="点击右下角按钮开始记录吧" />
        ) : (
          <LatestNight record={records[0]} now={now} />
        )}
      </SectionCard>
      <div className="sleep-stats">
        <StatCard icon="📝" value={String(latest.length)} caption="总记录天" />
        <StatCard icon="⏰" value={avgSleepTime(latest)} caption="平均入睡" />
        <StatCard icon="☀️" value={avgWakeTime(latest)} caption="平均起床" />
        <StatCard icon="💤" value={avgDuration(latest)} caption="平均时长" />
      </div>
      <Heatmap records={records} now={now} />
      <SectionCard title="📋 最近记录">
        {records.length === 0 ? (
          <EmptyState title="🌙" subtitle="还没有睡眠记录" />
        ) : (
          <ol className="sleep-timeline">
            {records.slice(0, 8).map((record, index) => (
              <RecordTile key={record.id ?? `n${index}`} record={record} pageMounted={pageMounted} />
            ))}
          </ol>
        )}
      </SectionCard>
    </div>
  );
}

function InfoTile({
  label,
  value,
  colour,
  sub,
}: {
  label: string;
  value: string;
  colour: string;
  /**
   * Left out only when undefined; an empty string still renders the second line, just without
   * text.
   */
  sub?: string;
}) {
  return (
    <div className="sleep-info">
      <div className="sleep-info__label">{label}</div>
      <div className="sleep-info__value" style={{ color: colour }}>
        {value}
      </div>
      {sub !== undefined && <div className="sleep-info__sub">{sub}</div>}
    </div>
  );
}

/**
 * The second row depends on the duration: when durationMinutes is null, the reason is not shown
 * here either. The timeline tile tests the two separately and can show a reason without a
 * duration.
 */
function LatestNight({ record, now }: { record: SleepRecord; now: Date }) {
  // Worked out once, so the bedtime's colour and the label under it come from the same category.
  const category = categoryOf(record);
  return (
    <div className="sleep-latest">
      <div className="sleep-latest__date">{dateLabel(record.recordDate, now)}</div>
      <div className="sleep-latest__row">
        <InfoTile
          label="入睡"
          value={record.sleepTime}
          colour={bedtimeColor(category)}
          sub={SleepRecordClass.categoryLabel(category)}
        />
        <InfoTile
          label="起床"
          value={record.wakeTime}
          colour={WAKE_BLUE}
          sub={`${qualitySymbol(record.sleepQuality)} 质量`}
        />
      </div>
      {record.durationMinutes !== null && (
        <div className="sleep-latest__row">
          <InfoTile label="时长" value={`${record.durationHours.toFixed(1)}h`} colour="#E8C96A" />
          {record.sleepReason && (
            <InfoTile label="原因" value={reasonLabel(record.sleepReason)} colour="#9BB3C9" />
          )}
        </div>
      )}
    </div>
  );
}

function StatCard({ icon, value, caption }: { icon: string; value: string; caption: string }) {
  return (
    <div className="sleep-stat">
      <div className="sleep-stat__icon" aria-hidden>
        {icon}
      </div>
      <div className="sleep-stat__value">{value}</div>
      <div className="sleep-stat__caption">{caption}</div>
    </div>
  );
}

/**
 * Pads to two digits, so 3 becomes "03". The heatmap finds a night by comparing date strings, and
 * an unpadded month or day would never match.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The month shown is state of its own, seeded from `now` on the first render only. Months count
 * from 1 here while Date counts from 0, hence the + 1 below. Later changes of `now` move the today
 * mark but not the month on view.
 */
function Heatmap({ records, now }: { records: readonly SleepRecord[]; now: Date }) {
  // The month shown lives as long as the page.
  const [shown, setShown] = useState<YearMonth>(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
  }));
  // Maps a date string to its category, so each cell needs one lookup instead of a search through
  // the records. If two records carry the same date, the one later in the list overwrites the
  // earlier.
  const classes = new Map<string, string>();
  for (const record of records) classes.set(record.recordDate, categoryOf(record));
  // Built from the local date parts. toISOString would give the UTC date, which near midnight can
  // be a different day from the one the user is living in.
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  // Null entries are the blanks that push the first day under its weekday; the others carry year,
  // month and day.
  const cells = monthDaysAfterBlanks(shown.year, shown.month);
  return (
    <SectionCard
      title="🌡️ 睡眠热力图"
      aside={
        <div className="sleep-heat__nav">
          <span>
            {shown.year}年{shown.month}月
          </span>
          <MiniButton label="◀" name="上个月" onTap={() => setShown((s) => shiftMonth(s, -1))} />
          <MiniButton label="▶" name="下个月" onTap={() => setShown((s) => shiftMonth(s, 1))} />
        </div>
      }
    >
      <div className="sleep-heat__grid">
        {WEEKDAY_SHORT_NAMES.map((name) => (
          <div key={name} className="sleep-heat__weekday" aria-hidden>
            {name}
          </div>
        ))}
        {cells.map((cell, index) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have no identity
          if (cell === null) return <div key={`b${index}`} className="sleep-heat__blank" />;
          // For 5 March 2026 this gives "2026-03-05", the form that recordDate and `today` have.
          // The string is the React key, the lookup key and the test for today at once; blank
          // cells use "b" plus their index, so they cannot collide with it.
          const key = `${cell.year}-${two(cell.month)}-${two(cell.day)}`;
          // Undefined for a day without a record. heatmapColor receives that as it is, and the
          // label becomes empty, which leaves out the hidden text.
          const category = classes.get(key);
          const label = category ? SleepRecordClass.categoryLabel(category) : '';
          return (
            <div
              key={key}
              className={key === today ? 'sleep-heat__cell sleep-heat__cell--today' : 'sleep-heat__cell'}
              style={{ background: heatmapColor(category) }}
            >
              {cell.day}
              {label && <span className="sleep-hidden">日 {label}</span>}
            </div>
          );
        })}
      </div>
      <div className="sleep-heat__legend">
        {SLEEP_CLASSES.map((c) => (
          <span key={c.key} className="sleep-heat__legend-item">
            <span className="sleep-heat__swatch" style={{ background: c.heat }} />
            {c.label}
          </span>
        ))}
      </div>
    </SectionCard>
  );
}

function Thumbnail({ text, onOpen }: { text: string; onOpen: (url: string | null) => void }) {
  // Null until the effect has run, and it stays null when the text cannot be decoded. It returns
  // to null when the browser fails to draw the image, so both kinds of bad photo end up the same.
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the text changes or the thumbnail goes. The full-size preview borrows this same URL and
  // therefore relies on the thumbnail staying mounted.
  useEffect(() => {
    const bytes = base64ToBytes(text);
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [text]);
  // The button works without a picture too: it then passes null, and the tile opens the blank
  // layer in place of the preview.
  return (
    <button type="button" className="sleep-thumb" aria-label="查看照片" onClick={() => onOpen(url)}>
      {url && <img src={url} alt="" onError={() => setUrl(null)} />}
    </button>
  );
}

function RecordTile({ record, pageMounted }: { record: SleepRecord; pageMounted: MountedRef }) {
  const health = useRead(HealthViewModel);
  // Two levels of null: the state itself is null while nothing is open, and an object whose url is
  // null means that a photo is open but has no picture. A bare string or null could not tell these
  // apart.
  const [viewing, setViewing] = useState<{ url: string | null } | null>(null);
  const category = categoryOf(record);
  const colour = bedtimeColor(category);
  const label = SleepRecordClass.categoryLabel(category);

  // Any answer but a yes ends here before a request is made. A record without an id cannot be
  // named to the server, so it skips the call and reports a failure. After a successful delete the
  // list has changed and this tile may already be unmounted, so the steps after the await touch no
  // tile state.
  const remove = useCallback(async () => {
    const sure = await showConfirm({
      title: '确定删除？',
      content: '删除后无法恢复',
      cancelText: '取消',
      confirmText: '删除',
      danger: true,
      closeOnMaskClick: true,
    });
    if (!sure) return;
    // The delete is awaited so the message can tell what happened.
    const deleted = record.id !== null && (await health.deleteSleepRecord(record.id));
    // The tile itself is gone after a delete; the page decides whether to speak.
    if (pageMounted.current) showSleepToast(deleted ? '🗑️ 记录已删除' : '删除失败，请重试');
  }, [health, pageMounted, record.id]);

  // For 23:00 to 07:00 with 480 minutes the duration piece reads "8h0m". The test is for null, so
  // a duration of 0 is still printed and only an unknown one is dropped along with its separator.
  const line =
    `🛏️ ${record.sleepTime} 入睡 · ☀️ ${record.wakeTime} 起床` +
    (record.durationMinutes !== null ? ` · 🕐 ${hoursMinutes(record.durationMinutes)}` : '') +
    ` ｜ ${qualitySymbol(record.sleepQuality)}`;
  return (
    <li className="sleep-tile">
      <div className="sleep-tile__rail" aria-hidden>
        <span className="sleep-tile__dot" style={{ background: colour }} />
      </div>
      <div className="sleep-tile__card">
        <div className="sleep-tile__head">
          <span className="sleep-tile__date">{tileDate(record.recordDate)}</span>
          {label && (
            <span className="sleep-tile__chip" style={{ color: colour, borderColor: colour }}>
              {label}
            </span>
          )}
          <button
            type="button"
            className="sleep-tile__delete"
            aria-label="删除记录"
            onClick={() => void remove()}
          >
            ✕
          </button>
        </div>
        <div className="sleep-tile__line">{line}</div>
        {record.sleepReason && (
          <div className="sleep-tile__reason">原因：{longReasonLabel(record.sleepReason)}</div>
        )}
        {record.photoUrls && record.photoUrls.length > 0 && (
          <div className="sleep-tile__photos">
            {record.photoUrls.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be there twice
              <Thumbnail key={`${index}:${text.length}`} text={text} onOpen={(url) => setViewing({ url })} />
            ))}
          </div>
        )}
        {record.sleepNote && <p className="sleep-tile__note">{record.sleepNote}</p>}
      </div>
      {viewing &&
        (viewing.url ? (
          <ImagePreview url={viewing.url} backdrop="dim" zoomable onClose={() => setViewing(null)} />
        ) : (
          <BlankPhoto onClose={() => setViewing(null)} />
        ))}
    </li>
  );
}

/** A photo that cannot be shown opens as a blank layer, closed by a tap or the back. */
function BlankPhoto({ onClose }: { onClose: () => void }) {
  // The component exists only while a blank photo is open, so the layer is registered as active
  // without a condition. Without it the system back would reach the page underneath instead of
  // closing the photo.
  useLayer(true, onClose);
  return <button type="button" className="sleep-photo-blank" aria-label="关闭" onClick={onClose} />;
}
