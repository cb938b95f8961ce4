/*
 * Builds the anger program's page: a header with the streak, a tab row, the pane of the chosen tab
 * and the check-in sheet. The page starts the first loads, and the parts below it watch the health
 * view model and redraw as answers arrive. The home tab owns the chosen month and asks for a new
 * calendar when it changes, while the calendar shown is the one the model holds, so the two can
 * differ for a moment. Each part checks for a failed load on its own, so one failure leaves the
 * others readable.
 */
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import IconChevronLeft from '~icons/ic/baseline-chevron-left';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import type { AngerRecord } from '../../../../domain/models/quit_smoking';
import { WEEKDAY_SHORT_NAMES } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { MonthGrid } from '../../../common/month_calendar';
import { SpinLoading } from '../../../common/spin_loading';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { figureOr, QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitFab, QuitProgramHeader, QuitScroll, type QuitTab, QuitTabRow } from '../common/quit_header';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import { AngerCheckinSheet } from './anger_checkin_sheet';
import {
  ANGER_ACCENT,
  averageText,
  calendarCells,
  clampLevel,
  dayLook,
  MOOD_LEVELS,
  shiftYearMonth,
  todayInCalendar,
  type YearMonth,
} from './anger_scale';
import { GrowthTab, InsightsTab } from './anger_tabs';
import { ToolsTab } from './anger_tools';
import '../common/quit_kit.css';
import './anger_pages.css';

/**
 * The order is also the swipe order. Each key must match one of the conditions in the page's
 * panes, or its tab would show nothing.
 */
const TABS: readonly QuitTab[] = [
  { key: 'home', label: '🏠 首页' },
  { key: 'insights', label: '📊 洞察' },
  { key: 'tools', label: '🧰 工具' },
  { key: 'growth', label: '🌱 成长' },
];

/** How far a finger must travel sideways to turn the tab. */
const SWIPE_DISTANCE = 60;

/** The anger program: header, four tabs, and the check-in sheet behind the floating "＋". */
export function QuitAngerPage() {
  // Only the chosen pane is mounted. Leaving the home tab drops its state, so coming back starts
  // at the current month and loads again.
  const [tab, setTab] = useState('home');
  const [checkingIn, setCheckingIn] = useState(false);
  const health = useRead(HealthViewModel);
  const clock = useClock();
  // The month is worked out inside the callback, from the clock at the time of the load.
  // `getMonth` counts from 0 and the calendar from 1, hence the + 1.
  useQuitStartUp(
    (h) => h.loadAllAngerData(),
    (h) => {
      const now = new Date(clock.now());
      return h.loadAngerCalendar(now.getFullYear(), now.getMonth() + 1);
    },
  );
  // A ref, because the start point is only needed when the finger lifts and should not cause a
  // render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the early returns, so one start point can't serve two lifts.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The move must be at least 60 px sideways and at least twice its vertical part, so that
    // scrolling doesn't turn the tab. 80 across and 30 down counts (80 against 60); 80 across and
    // 50 down does not (80 against 100).
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - start.y) * 2) return;
    // A move to the left has a negative `dx` and goes to the next tab: from home, index 0, to
    // insights, index 1.
    const index = TABS.findIndex((x) => x.key === tab) + (dx < 0 ? 1 : -1);
    // No wrap-around: a swipe to the right on the first tab gives -1 and is ignored, as is one
    // past the last.
    if (index >= 0 && index < TABS.length) setTab(TABS[index].key);
  };

  // The sheet stays in the tree while closed and is steered by `visible`. A saved check-in reloads
  // the anger data, which brings the new record to the timeline.
  return (
    <div className="quit-page anger-page">
      <AngerHeader />
      <QuitTabRow tabs={TABS} value={tab} onChange={setTab} />
      <div className="anger-panes" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 'home' && <HomeTab />}
        {tab === 'insights' && <InsightsTab />}
        {tab === 'tools' && <ToolsTab />}
        {tab === 'growth' && <GrowthTab />}
      </div>
      <QuitFab label="记录情绪" color={ANGER_ACCENT} onClick={() => setCheckingIn(true)} />
      <AngerCheckinSheet
        visible={checkingIn}
        onClose={() => setCheckingIn(false)}
        onSaved={() => void health.loadAllAngerData()}
      />
    </div>
  );
}

function AngerHeader() {
  const health = useWatch(HealthViewModel);
  const stats = health.angerStats;
  // The streak counts as unknown only when the load failed and nothing is held. While the first
  // load is still running it reads 0.
  const known = stats !== null || health.loadFailure('angerStats') === null;
  const streak = figureOr(known, `${stats?.streak ?? 0}`);
  return (
    <QuitProgramHeader
      className="anger-header"
      feedback="emoji"
      title={
        <>
          <span aria-hidden>🧘 </span>静心<span style={{ color: ANGER_ACCENT }}> · 戒怒</span>
        </>
      }
      controls={<span className="anger-streak-pill">{`🔥 ${streak}天`}</span>}
    />
  );
}

function HomeTab() {
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  // The initializer runs once per mount, so a clock that passes into a new month doesn't move the
  // user's choice.
  const [selected, setSelected] = useState<YearMonth>(() => {
    const now = new Date(clock.now());
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Runs after the page's start-up, which has set the user id by then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per creation of the tab
  useEffect(() => {
    // React runs a child's effects before its parent's, so a direct call here would come ahead of
    // the page's start-up. The microtask puts it after the effects of the same pass.
    queueMicrotask(() => {
      void health.loadAllAngerData();
      void health.loadAngerCalendar(selected.year, selected.month);
    });
  }, []);
  // Moves the choice at once and then loads. The buttons stay usable meanwhile, so several loads
  // can be under way together.
  const changeMonth = (delta: number) => {
    const next = shiftYearMonth(selected, delta);
    setSelected(next);
    // Uses `next`, because `selected` in this closure still holds the old month after
    // `setSelected`.
    void health.loadAngerCalendar(next.year, next.month);
  };
  return (
    <QuitScroll label="首页" className="anger-home">
      <StatsGrid />
      <CalendarCard selected={selected} onChange={changeMonth} />
      <RecordsSection />
      <div style={{ height: 100 }} />
    </QuitScroll>
  );
}

function StatsGrid() {
  const health = useWatch(HealthViewModel);
  const stats = health.angerStats;
  // The third argument marks statistics as held, so figures from an earlier load stay visible when
  // a reload fails.
  const failure = useQuitFailure(health, 'angerStats', stats !== null, () => health.loadAllAngerData());
  const known = failure === null;
  // Without a failure, missing statistics read as 0 and the average as a dash. Captions double as
  // React keys and must differ.
  const cards: [string, string, string][] = [
    ['🔥', figureOr(known, String(stats?.streak ?? 0)), '连续记录天'],
    ['🧘', figureOr(known, String(stats?.calmedCount ?? 0)), '成功平复次'],
    ['📊', figureOr(known, averageText(stats?.avgMood7Days)), '近7天情绪'],
    ['🌿', figureOr(known, String(stats?.bestStreak ?? 0)), '最佳连续天'],
  ];
  return (
    <ul className="anger-stats">
      {cards.map(([emoji, value, caption]) => (
        <li key={caption} className="anger-stat">
          <span aria-hidden>{emoji}</span>
          <strong>{value}</strong>
          <small>{caption}</small>
        </li>
      ))}
    </ul>
  );
}

function CalendarCard({ selected, onChange }: { selected: YearMonth; onChange: (delta: number) => void }) {
  const health = useWatch(HealthViewModel);
  const calendar = health.angerCalendar;
  const now = new Date(useClock().now());
  // Another month's marks are not this month's: only the chosen month counts as held.
  const held = calendar !== null && calendar.year === selected.year && calendar.month === selected.month;
  // Asks for the month chosen now, which after a failed change is not the month of the held
  // calendar.
  const retry = () => health.loadAngerCalendar(selected.year, selected.month);
  const failure = useQuitFailure(health, 'angerCalendar', held, retry);
  // The heading follows the days under it. With March held and April just chosen, it reads March
  // until April's days arrive, so the title never names a month the grid doesn't show. If April
  // fails, the grid gives way to the error and the heading names April, the month a retry would
  // load.
  const title = failure === null ? (calendar ?? selected) : selected;
  // Taken from the held calendar, not from the choice, so the ring can't land on the same day
  // number of another month.
  const today = todayInCalendar(calendar, now);
  return (
    <section className="quit-card anger-calendar" aria-label="情绪日历">
      <div className="anger-calendar__head">
        <button type="button" className="anger-nav" aria-label="上个月" onClick={() => onChange(-1)}>
          <IconChevronLeft aria-hidden />
        </button>
        <h2>{`${title.year}年${title.month}月`}</h2>
        <button type="button" className="anger-nav" aria-label="下个月" onClick={() => onChange(1)}>
          <IconChevronRight aria-hidden />
        </button>
      </div>
      {failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour={ANGER_ACCENT} />
      ) : (
        <>
          <MonthGrid
            cells={calendarCells(calendar, selected)}
            weekdayLabels={WEEKDAY_SHORT_NAMES}
            renderCell={(day) => {
              // Blank cells before the first day and after the last one arrive here without a day.
              if (!day) return null;
              const look = dayLook(day, today);
              return (
                <span
                  className={look.ring ? 'anger-day anger-day--today' : 'anger-day'}
                  style={{ color: look.text, background: look.fill ?? undefined, fontWeight: look.weight }}
                >
                  {day.day}
                </span>
              );
            }}
          />
          <div className="anger-legend">
            <span>
              <i style={{ background: ANGER_ACCENT }} />
              今日
            </span>
            <span>
              <i style={{ background: '#E8EFE5' }} />
              已记录
            </span>
          </div>
        </>
      )}
    </section>
  );
}

function RecordsSection() {
  const health = useWatch(HealthViewModel);
  const records = health.angerRecords;
  const retry = () => health.loadAllAngerData();
  // Held records take precedence over a failed reload: the list stays and no error is shown.
  const failure = useQuitFailure(health, 'angerRecords', records.length > 0, retry);
  // The states are tested in a fixed order: loading, failure, empty, list. Failure has to precede
  // empty, since a failed first load also leaves no records. The count is hidden then, because a 0
  // would be a false statement. A record without an id gets its position as key.
  return (
    <section className="quit-card anger-records" aria-label="最近记录">
      <div className="anger-records__head">
        <h2>📋 最近记录</h2>
        {failure === null && <span>{`${records.length}条`}</span>}
      </div>
      {health.isLoadingAnger ? (
        <div className="anger-records__loading">
          <SpinLoading color={ANGER_ACCENT} aria-label="加载中" />
        </div>
      ) : failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour={ANGER_ACCENT} />
      ) : records.length === 0 ? (
        <div className="quit-empty">
          <span aria-hidden>📝</span>
          <p className="quit-empty__title">还没有情绪记录</p>
          <p className="quit-empty__hint">点击右下角 + 开始记录</p>
        </div>
      ) : (
        <ul className="anger-timeline">
          {records.slice(0, 8).map((r, i) => (
            <TimelineItem key={r.id ?? `r${i}`} record={r} />
          ))}
        </ul>
      )}
    </section>
  );
}

function TimelineItem({ record }: { record: AngerRecord }) {
  // Clamping keeps the index within the five entries: level 0 becomes 1 and index 0, level 7
  // becomes 5 and index 4. Without it such a record would find no mood, and reading its colour
  // would throw.
  const mood = MOOD_LEVELS[clampLevel(record.moodLevel) - 1];
  // The pill adds two hex digits to the mood colour as opacity, `1F` for about 12% and `66` for
  // 40%. That works only while the colours in `MOOD_LEVELS` are written with six digits.
  return (
    <li className="anger-item">
      <span className="anger-item__dot" style={{ background: mood.color }} />
      <div className="anger-item__card">
        <div className="anger-item__row">
          <span>{`📅 ${record.recordDate ?? ''}`}</span>
          <span
            className="anger-item__pill"
            style={{ color: mood.color, background: `${mood.color}1F`, borderColor: `${mood.color}66` }}
          >
            {`${mood.emoji} ${mood.label}`}
          </span>
        </div>
        <p className="anger-item__trigger">{`🎯 ${record.triggerType}${record.calmed ? ' ✅ 已平复' : ''}`}</p>
        {record.note && record.note !== '' && <p className="anger-item__note">{record.note}</p>}
        <RecordThumbs urls={record.photoUrls?.slice(0, 4)} size={52} wrap />
      </div>
    </li>
  );
}
