/*
 * Draws the quit-gaming page: a header with a tab row, the panel of the chosen tab, and the sheets
 * that open over it. The page itself holds which tab and which sheet is open, while statistics and
 * records live in the watched HealthViewModel and are filled by its two load methods. The home tab
 * turns them into cards and hides or replaces a card when the load it rests on failed; one retry
 * runs both loads. Taps travel upward as callbacks: the home tab asks for the SOS sheet, and that
 * sheet asks for the delay timer or the record form.
 */
import { type ReactNode, useState } from 'react';
import type { GamingRecord } from '../../../../domain/models/quit_gaming';
import { BreathingPage } from '../../../../routes/pages';
import { formatDecimals } from '../../../../utils/number_utils';
import {
  dateKey,
  type LocalDate,
  monthDaysAfterBlanks,
  shiftMonth,
  WEEKDAY_SHORT_NAMES,
  yearMonthOf,
} from '../../../common/calendar_dates';
import { ImagePreview } from '../../../common/image_preview';
import { MonthGrid, MonthSwitcher, useToday } from '../../../common/month_calendar';
import { SpinLoading } from '../../../common/spin_loading';
import { useNavigator } from '../../../navigation/navigator_view';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitFab, QuitProgramHeader, QuitScroll, QuitTabRow } from '../common/quit_header';
import { QuitRecordSheet } from '../common/quit_record_sheet';
import { dayKey } from '../common/quit_stamps';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import { QuitGamingRankPanel } from '../rank/rank_pages';
import {
  GREEN,
  gamingFigures,
  gamingLevel,
  harmRows,
  heroGradient,
  latestDay,
  levelFill,
  monthBarPercent,
  PURPLE,
  quoteOfDay,
  RED,
  recordLine,
  todaysRecords,
  wholeHours,
} from './gaming_rules';
import { DelayTimer, GamingRecordForm, GamingSosSheet } from './gaming_sheets';
import { GamingAchievePanel, GamingStatsPanel } from './gaming_tabs';
import '../common/quit_kit.css';
import './gaming_pages.css';

/**
 * The `as const` keeps the keys as literal types, so the tab type below is derived from this list
 * and cannot drift from it. The order here is the order handed to the tab row.
 */
const TABS = [
  { key: 'home', label: '🏠 首页' },
  { key: 'stats', label: '📊 分析' },
  { key: 'achieve', label: '🏆 成就' },
  { key: 'rank', label: '👥 排行' },
] as const;
/**
 * Because the panel map is a Record over this union, adding a tab above without giving it a panel
 * fails the type check.
 */
type TabKey = (typeof TABS)[number]['key'];

/**
 * The quit-gaming program: header, four tabs and the home tab's sheets. A tab that is left is
 * dropped, so coming back builds it afresh.
 */
export function QuitGamingPage() {
  const [tab, setTab] = useState<TabKey>('home');
  // The three flags for the sheets live in the page, not in the home panel, because the sheets are
  // drawn beside the panel. Leaving the home tab unmounts that panel but does not reset these
  // flags.
  const [sos, setSos] = useState(false);
  const [adding, setAdding] = useState(false);
  const [delaying, setDelaying] = useState(false);
  // The same two loads are what the home tab's retry runs, so a load added here for the home tab
  // has to be added there too.
  useQuitStartUp(
    (h) => h.loadGamingRecords(),
    (h) => h.loadGamingStats(),
  );
  // Building this map on each render is cheap: a React element is only a description, and a
  // panel's code runs only once its element is returned. Just the entry for the current tab is
  // returned below, so the other panels are not mounted and hold no state.
  const body: Record<TabKey, ReactNode> = {
    home: <GamingHome onSos={() => setSos(true)} />,
    stats: <GamingStatsPanel />,
    achieve: <GamingAchievePanel />,
    rank: <QuitGamingRankPanel />,
  };
  // Only the panel and the floating button depend on the tab. The SOS sheet and the record sheet
  // stay in the tree and are steered by `visible`, whereas the delay timer is mounted when wanted,
  // so each opening starts it with new state.
  return (
    <div className="quit-page quit-page--dark gaming-page">
      <QuitProgramHeader
        title={
          <>
            zu<span style={{ color: PURPLE }}>力</span>
          </>
        }
        feedback="emoji"
      >
        <QuitTabRow tabs={TABS} value={tab} onChange={(k) => setTab(k as TabKey)} />
      </QuitProgramHeader>
      {body[tab]}
      {tab === 'home' && (
        <div className="gaming-fab">
          <span className="gaming-fab__label" aria-hidden>
            记录游戏
          </span>
          <QuitFab
            label="记录游戏"
            color={`linear-gradient(135deg, #6C5CE7, ${PURPLE})`}
            onClick={() => setAdding(true)}
          />
        </div>
      )}
      <GamingSosSheet
        visible={sos}
        onClose={() => setSos(false)}
        onDelay={() => {
          // Both updates fall in one event and React applies them in a single render, so the SOS
          // sheet is told to close in the same pass that mounts the timer.
          setSos(false);
          setDelaying(true);
        }}
        onRecord={() => {
          setSos(false);
          // After the close has been asked for, as its own task.
          setTimeout(() => setAdding(true), 0);
        }}
      />
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="🎮 记录游戏" dark>
        {(control) => <GamingRecordForm control={control} />}
      </QuitRecordSheet>
      {delaying && <DelayTimer onClose={() => setDelaying(false)} />}
    </div>
  );
}

/**
 * Statistics and records load and fail separately, so each card is guarded by the failure of the
 * source it draws from: a failed statistics load replaces the hero card and hides the figures, yet
 * the calendar and the list still show. The action buttons, the alternatives and the quote need no
 * data and are drawn in either case.
 */
function GamingHome({ onSos }: { onSos: () => void }) {
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const today = useToday();
  // The URL of the photo shown full screen, or null when none is. Record cards set it through
  // `onOpen`, and closing the preview sets it back to null.
  const [preview, setPreview] = useState<string | null>(null);
  // The statistics may still be null here, before a load has succeeded. The figures are worked out
  // regardless, and the failure check further down decides whether the cards that use them are
  // drawn.
  const f = gamingFigures(health.gamingStats);
  const records = health.gamingRecords;
  const todays = todaysRecords(records, dateKey(today));
  // The sum starts from 0, so a day without records gives 0 and not an error; sessions of 1.5 and
  // 2 hours give 3.5. Whether the card says the day is recorded depends on the number of records,
  // not on this sum, so a session of 0 hours still counts as recorded.
  const todayHours = todays.reduce((s, r) => s + r.duration, 0);
  const level = gamingLevel(f.total);
  const gradient = heroGradient(f.total);
  // Only the day number goes in, so the quote does not change between renders on the same day.
  const quote = quoteOfDay(today.day);
  // Both error boxes share this retry, so pressing either one reloads statistics and records
  // together.
  const retry = retryAll(
    () => health.loadGamingRecords(),
    () => health.loadGamingStats(),
  );
  // The hours, levels and figures are the server's statistics; today, the calendar and the list
  // are the records. Neither is drawn as zeros when its load failed.
  const statsFailure = useQuitFailure(health, 'gamingStats', health.gamingStats !== null, retry);
  // The third argument tells whether data is already held. Statistics can use null for that, but
  // the records are a list, so "loaded and empty" and "not loaded" both give false here. The card
  // for today and the calendar therefore rely on the failure being null, while the list at the
  // bottom also looks at the loading flag first.
  const recordsFailure = useQuitFailure(health, 'gamingRecords', records.length > 0, retry);

  return (
    <QuitScroll label="首页" className="gaming-home">
      {statsFailure !== null ? (
        <section className="quit-card" aria-label="累计游戏时长">
          <QuitLoadError failure={statsFailure} onRetry={retry} colour={PURPLE} />
        </section>
      ) : (
        <section className="quit-card gaming-hero">
          <span className="gaming-hero__caption">累计游戏时长</span>
          <div className="gaming-hero__total">
            <strong style={{ backgroundImage: `linear-gradient(90deg, ${gradient.join(', ')})` }}>
              {wholeHours(f.total)}
            </strong>
            <span className="gaming-hero__unit">小时</span>
          </div>
          <p className="gaming-hero__latest">{`最近游戏：${latestDay(records)} · 总记录：${f.count}次`}</p>
          <div className="gaming-bar" aria-hidden>
            <span style={{ width: `${monthBarPercent(f.month, f.lastMonth)}%` }} />
          </div>
          <div className="gaming-hero__months">
            <span>{`本月 ${wholeHours(f.month)}h`}</span>
            <span>{`上月 ${wholeHours(f.lastMonth)}h`}</span>
          </div>
          <div className="gaming-level">
            <span className="gaming-level__emoji" aria-hidden>
              {level.emoji}
            </span>
            <div className="gaming-level__main">
              <strong>{level.name}</strong>
              <span>{`累计 ${wholeHours(f.total)} 小时`}</span>
              <div className="gaming-bar gaming-bar--level" aria-hidden>
                <span style={{ width: `${levelFill(level, f.total)}%` }} />
              </div>
            </div>
            <span className="gaming-level__number">{`Lv.${level.level}`}</span>
          </div>
        </section>
      )}

      <div className="gaming-actions">
        <button type="button" className="gaming-action gaming-action--sos" onClick={onSos}>
          <span aria-hidden>🎮</span> 记录打游戏了
        </button>
        <button
          type="button"
          className="gaming-action gaming-action--calm"
          onClick={() => void navigator.push(<BreathingPage />)}
        >
          <span aria-hidden>🧘</span> 深呼吸冷静
        </button>
      </div>

      {recordsFailure === null && (
        <section className="quit-card gaming-today">
          <span className="gaming-today__icon" aria-hidden>
            {todays.length > 0 ? '🎮' : '📝'}
          </span>
          <div className="gaming-today__main">
            <strong style={{ color: todays.length > 0 ? RED : GREEN }}>
              {`今日游戏 ${formatDecimals(todayHours, 1)} 小时`}
            </strong>
            <span
              className="gaming-chip"
              style={{ color: todays.length > 0 ? RED : GREEN, borderColor: todays.length > 0 ? RED : GREEN }}
            >
              {todays.length > 0 ? '已记录' : '未记录'}
            </span>
          </div>
          <span className="gaming-today__side">
            {todays.length > 0 ? `已记录${todays.length}次` : '还没有今天的游戏记录'}
          </span>
        </section>
      )}

      {statsFailure === null && (
        <>
          <section className="gaming-figures" aria-label="数据概览">
            <Figure icon="📅" value={`${f.monthDays}`} unit="天" caption="本月游戏" color="#34D399" />
            <Figure icon="🎮" value={`${f.count}`} unit="次" caption="累计记录" color="#F87171" />
            <Figure icon="📊" value={wholeHours(f.month)} unit="h" caption="本月时长" color="#38BDF8" />
            <Figure
              icon="⏱️"
              value={formatDecimals(f.avgDuration, 1)}
              unit="h"
              caption="平均每次"
              color="#FBBF24"
            />
          </section>

          <section className="quit-card gaming-harm">
            <h2>⚠️ 游戏时间危害折算</h2>
            <dl>
              {harmRows(f.total).map(([label, value]) => (
                <div key={label} className="gaming-harm__row">
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <p className="gaming-harm__note">
              每久坐1小时 ≈ 寿命缩短22分钟。累计游戏 <b style={{ color: RED }}>{wholeHours(f.total)}</b>{' '}
              小时。
            </p>
          </section>
        </>
      )}

      {recordsFailure === null && (
        <>
          <h2 className="gaming-section-title">🗓️ 记录日历</h2>
          <GamingCalendar records={records} today={today} />
        </>
      )}

      <h2 className="gaming-section-title">🎯 想打游戏时，试试这些</h2>
      <ul className="gaming-alts">
        {ALTERNATIVES.map(([emoji, name, text]) => (
          <li key={name}>
            <span aria-hidden>{emoji}</span>
            <strong>{name}</strong>
            <small>{text}</small>
          </li>
        ))}
      </ul>

      <figure className="quit-card gaming-quote">
        <blockquote>{`"${quote.text}"`}</blockquote>
        <figcaption>{`— ${quote.author}`}</figcaption>
      </figure>

      <section className="gaming-records" aria-label="最近记录">
        {health.isLoadingGamingRecords ? (
          <div className="gaming-loading">
            <SpinLoading color={PURPLE} aria-label="加载中" />
          </div>
        ) : recordsFailure !== null ? (
          <QuitLoadError failure={recordsFailure} onRetry={retry} colour={PURPLE} />
        ) : (
          <>
            <div className="gaming-records__head">
              <h2>📋 最近记录</h2>
              <span className="gaming-records__count">{`${records.length}条`}</span>
            </div>
            {records.length === 0 ? (
              <div className="quit-empty">
                <span className="gaming-records__empty" aria-hidden>
                  📝
                </span>
                <span className="quit-empty__title">还没有游戏记录</span>
                <span className="quit-empty__hint">点击右下角 ＋ 按钮记录</span>
              </div>
            ) : (
              <ul>
                {records.slice(0, 10).map((r, i) => (
                  <RecordCard key={r.id ?? `r${i}`} record={r} onOpen={setPreview} />
                ))}
              </ul>
            )}
          </>
        )}
      </section>
      <div style={{ height: 100 }} />
      {preview !== null && <ImagePreview url={preview} backdrop="black" onClose={() => setPreview(null)} />}
    </QuitScroll>
  );
}

/**
 * Each entry is emoji, name and hint. The name doubles as the React key, so names must stay
 * unique. The constant stands below the component that uses it, which works because it is read
 * during rendering, after the module has been evaluated.
 */
const ALTERNATIVES: readonly [string, string, string][] = [
  ['💪', '立刻运动', '用汗水浇灭冲动'],
  ['📖', '沉浸阅读', '文字是最好的转移'],
  ['🌿', '户外散步', '改变环境=改变心态'],
  ['✍️', '书写反思', '理性的力量'],
  ['⏳', '延迟满足', '20分钟后再决定'],
  ['📞', '社交连接', '人是社会性动物'],
];

function Figure({
  icon,
  value,
  unit,
  caption,
  color,
}: {
  icon: string;
  /**
   * Already formatted by the caller, which decides on rounding; the unit is passed apart from it
   * so that it can be set in smaller type.
   */
  value: string;
  unit: string;
  caption: string;
  /**
   * Any CSS colour; it tints the value and its unit, not the icon or caption.
   */
  color: string;
}) {
  return (
    <div className="gaming-figure">
      <span aria-hidden>{icon}</span>
      <strong style={{ color }}>
        {value}
        <small>{unit}</small>
      </strong>
      <span className="gaming-figure__caption">{caption}</span>
    </div>
  );
}

/**
 * Missing details get a fallback text through `??`, which replaces null and undefined but lets an
 * empty string through as it is. The note is checked for both, so an empty note leaves no empty
 * paragraph. A tap on a thumbnail hands its URL to `onOpen`, which in the home tab opens the
 * preview.
 */
function RecordCard({ record, onOpen }: { record: GamingRecord; onOpen: (url: string) => void }) {
  return (
    <li className="quit-card gaming-record quit-record-row">
      <div className="gaming-record__top">
        <span>{recordLine(record)}</span>
        <span className="gaming-chip" style={{ color: RED, borderColor: RED }}>
          🎮 游戏
        </span>
      </div>
      <div className="gaming-record__tags">
        <span className="gaming-tag">{`🎯 ${record.gameName ?? '未知'}`}</span>
        <span className="gaming-tag">{`📂 ${record.gameType ?? '未分类'}`}</span>
        <span className="gaming-tag">{`🔍 ${record.triggerReason ?? '未记录'}`}</span>
        <span className="gaming-tag">{`💭 ${record.mood ?? '未记录'}`}</span>
      </div>
      {record.note != null && record.note !== '' && <p className="gaming-record__note">{record.note}</p>}
      <RecordThumbs urls={record.photoUrls} size={56} wrap onOpen={onOpen} />
    </li>
  );
}

/** The month of record days: red with "×" where played, today framed in purple. */
export function GamingCalendar({ records, today }: { records: readonly GamingRecord[]; today: LocalDate }) {
  // Today only seeds the month on the first render. Afterwards the arrows own it, so a change of
  // `today` moves the purple frame but does not turn the page to another month.
  const [month, setMonth] = useState(() => yearMonthOf(today));
  // Several sessions on one day collapse into one key, and each cell then needs a single lookup.
  // This works only while `dayKey` and `dateKey` write a day in the same form, since the cells are
  // looked up by the latter.
  const played = new Set(records.map((r) => dayKey(r.createdAt)));
  const todayKey = dateKey(today);
  return (
    <section className="quit-card gaming-calendar" aria-label="记录日历">
      <MonthSwitcher
        value={month}
        onPrevious={() => setMonth((m) => shiftMonth(m, -1))}
        onNext={() => setMonth((m) => shiftMonth(m, 1))}
        previousContent="◀"
        nextContent="▶"
      />
      <MonthGrid
        cells={monthDaysAfterBlanks(month.year, month.month)}
        weekdayLabels={WEEKDAY_SHORT_NAMES}
        renderCell={(day) => {
          // Null cells are the blanks that push the first of the month under its weekday. They
          // must still return an element to keep their place in the grid.
          if (day === null) return <span className="gaming-day gaming-day--blank" />;
          const key = dateKey(day);
          const has = played.has(key);
          const isToday = key === todayKey;
          // Today without a record has no fill of its own, only the purple frame.
          const classes = ['gaming-day'];
          // Played wins over clean, and today is added on top of either outcome. A played today
          // gets both the played and the today class, an unplayed today only the today class, and
          // another day without a record, one still to come included, the clean class.
          if (has) classes.push('gaming-day--played');
          else if (!isToday) classes.push('gaming-day--clean');
          if (isToday) classes.push('gaming-day--today');
          // The full date goes into `data-day`, because the visible number alone does not tell
          // which month a cell belongs to.
          return (
            <span className={classes.join(' ')} data-day={key}>
              {day.day}
              {has && (
                <span className="gaming-day__mark" aria-hidden>
                  ×
                </span>
              )}
            </span>
          );
        }}
      />
      <div className="gaming-legend">
        <span>
          <i style={{ background: 'rgba(52, 211, 153, 0.4)' }} />
          无记录
        </span>
        <span>
          <i style={{ background: RED }} />
          有记录
        </span>
        <span>
          <i style={{ background: PURPLE }} />
          今天
        </span>
      </div>
    </section>
  );
}
