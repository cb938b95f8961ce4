/*
 * Shows the lust program as one page whose tab body is chosen by tap or sideways swipe. The page
 * owns the open flags of the SOS dialog, the feedback box and the record sheet, and the home tab
 * only calls back to raise the first two. Records and statistics are requested once through the
 * start-up hook and reach the sections through the watched health view model; the pure rules turn
 * them into targets, calendar cells and counts. Failures of the two loads are handled separately,
 * so one half of the home tab can stand while the other shows an error.
 */
import { TextArea } from 'antd-mobile';
import { type TouchEvent, useRef, useState } from 'react';
import type { LustRecord } from '../../../../domain/models/quit_lust';
import {
  dateKey,
  type LocalDate,
  shiftMonth,
  WEEKDAY_SHORT_NAMES,
  yearMonthOf,
} from '../../../common/calendar_dates';
import { dialogFocus } from '../../../common/dialog_focus';
import { LayerDialog } from '../../../common/layer_dialogs';
import { useLoginAgain } from '../../../common/login_again';
import { MonthGrid, MonthSwitcher, useToday } from '../../../common/month_calendar';
import { useMountedRef } from '../../../common/mounted';
import { showSnackBar } from '../../../common/snack_bar';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitFab, QuitProgramHeader, QuitScroll, QuitTabRow } from '../common/quit_header';
import { QuitRecordSheet } from '../common/quit_record_sheet';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import { LustRecordForm } from './lust_record_form';
import {
  ACCENT,
  behaviourTag,
  lustFigures,
  lustMonthCells,
  quoteOfDay,
  sceneCounts,
  sceneTag,
  streakPercent,
  streakTarget,
  streakTone,
  TONE_GRADIENT,
} from './lust_rules';
import { LustBadgesTab, LustMilestonesTab, LustRankTab } from './lust_tabs';
import '../common/quit_kit.css';
import './lust_pages.css';

const MEDITATION = '/quitLustMeditation';

/**
 * The order is also the swipe order, and the keys are what the tab body branches on. A new entry
 * needs its own branch there, since any unmatched key falls through to the milestones.
 */
const TABS = [
  { key: 'home', label: '📊 首页' },
  { key: 'rank', label: '🏆 排行' },
  { key: 'badges', label: '🎖️ 勋章' },
  { key: 'milestones', label: '⏳ 里程碑' },
] as const;
/**
 * Derived from the table, so adding a tab widens the type without a second list to maintain.
 */
type TabKey = (typeof TABS)[number]['key'];

/** A sideways swipe over the tab body moves one tab; a mostly vertical drag is a scroll. */
function useTabSwipe(onSwipe: (step: 1 | -1) => void) {
  // A ref, not state: remembering where the finger landed need not redraw the page.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = { x: t.clientX, y: t.clientY };
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      // Cleared before any check, so a touch end without a fresh start is ignored instead of being
      // measured from an old point.
      start.current = null;
      // The lifted finger is no longer in touches at this moment; its last position is found only
      // in changedTouches.
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      // Both tests must pass: more than 60 px sideways, and more than 1.5 times the vertical
      // travel. With dx -90 and dy 40, 90 beats 60 on both counts and the next tab opens; with dy
      // 70 the bar is 105 and nothing happens. Moving left steps forward, moving right steps back.
      if (Math.abs(dx) > 60 && Math.abs(dx) > Math.abs(dy) * 1.5) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

/** The relapse log of the lust program: header, four tabs and the home tab's dialogs. */
export function QuitLustPage() {
  // Kept in the page, so a swipe and a tap on the tab row change the same value.
  const [tab, setTab] = useState<TabKey>('home');
  const [adding, setAdding] = useState(false);
  const [sos, setSos] = useState(false);
  const [feedback, setFeedback] = useState(false);
  const navigator = useNavigator();
  // The same two loads are paired again in the home tab's retry.
  useQuitStartUp(
    (h) => h.loadLustRecords(),
    (h) => h.loadLustStats(),
  );
  // The range check stops the swipe at both ends: a back swipe on the first tab gives -1 and is
  // dropped, so the tabs do not wrap round.
  const swipe = useTabSwipe((step) => {
    const i = TABS.findIndex((t) => t.key === tab) + step;
    if (i >= 0 && i < TABS.length) setTab(TABS[i].key);
  });
  const meditate = () => void navigator.pushNamed(MEDITATION);

  return (
    <div className="quit-page quit-page--dark lust-page">
      <QuitProgramHeader
        title="破戒记录"
        feedback="emoji"
        controls={
          <span className="lust-shield" aria-hidden>
            🛡️
          </span>
        }
      >
        <QuitTabRow tabs={TABS} value={tab} onChange={(k) => setTab(k as TabKey)} />
      </QuitProgramHeader>
      <div className="lust-tab-body" {...swipe}>
        {tab === 'home' ? (
          <LustHome onSos={() => setSos(true)} onMeditate={meditate} onFeedback={() => setFeedback(true)} />
        ) : tab === 'rank' ? (
          <LustRankTab />
        ) : tab === 'badges' ? (
          <LustBadgesTab />
        ) : (
          <LustMilestonesTab />
        )}
      </div>
      {tab === 'home' && (
        <div className="lust-fab">
          <span className="lust-fab__label" aria-hidden>
            记录破戒
          </span>
          <QuitFab label="记录破戒" color={ACCENT} onClick={() => setAdding(true)} />
        </div>
      )}
      <SosDialog
        visible={sos}
        onClose={() => setSos(false)}
        onMeditate={() => {
          // Closed before the navigation, so the dialog is not left open over this page when the
          // user comes back.
          setSos(false);
          meditate();
        }}
        onRecord={() => {
          // The sheet is opened in a later task. Without the timeout React would batch both
          // updates into one render, with the dialog closing and the sheet opening at the same
          // moment.
          setSos(false);
          setTimeout(() => setAdding(true), 0);
        }}
      />
      <FeedbackDialog visible={feedback} onClose={() => setFeedback(false)} />
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="⚠️ 记录破戒" dark>
        {(control) => <LustRecordForm control={control} />}
      </QuitRecordSheet>
    </div>
  );
}

/**
 * Reads its data itself and takes only callbacks from the page, because the dialogs they open are
 * mounted outside the tab body.
 */
function LustHome({
  onSos,
  onMeditate,
  onFeedback,
}: {
  onSos: () => void;
  onMeditate: () => void;
  onFeedback: () => void;
}) {
  const health = useWatch(HealthViewModel);
  // Feeds both the calendar's frame and the quote, so the two agree on which day it is.
  const today = useToday();
  const records = health.lustRecords;
  // Before the statistics arrive the streak reads 0 and the total is the number of loaded records.
  const f = lustFigures(health.lustStats, records);
  // For a streak of 7 the next target is 14 and the bar stands at 50 percent; the hero prints the
  // same pair as "7 / 14 天".
  const target = streakTarget(f.streak);
  const percent = streakPercent(f.streak);
  // Either error card reloads both sources, whichever of them failed.
  const retry = retryAll(
    () => health.loadLustRecords(),
    () => health.loadLustStats(),
  );
  // The streak and figures are the server's statistics, the calendar, triggers and list the
  // records: neither is drawn as a clean slate when its load failed.
  const statsFailure = useQuitFailure(health, 'lustStats', health.lustStats !== null, retry);
  // Records that are already held count as content, whereas an empty list alone cannot tell "no
  // relapses" from "not loaded".
  const recordsFailure = useQuitFailure(health, 'lustRecords', records.length > 0, retry);

  // A statistics failure puts its card in the hero's place and drops the four figures. A records
  // failure drops the calendar and chart and puts its card in the list's place. The SOS buttons,
  // toolbox and quote depend on neither, so they stay usable when both loads fail.
  return (
    <QuitScroll label="首页" className="lust-home">
      {statsFailure !== null ? (
        <section className="quit-card" aria-label="连续天数">
          <QuitLoadError failure={statsFailure} onRetry={retry} colour={ACCENT} />
        </section>
      ) : (
        <section className="quit-card lust-hero" aria-label="连续天数">
          <span className="lust-hero__caption">距上次破戒</span>
          <div className="lust-hero__streak">
            <strong style={{ backgroundImage: TONE_GRADIENT[streakTone(f.streak)] }}>{f.streak}</strong>
            <span>天</span>
          </div>
          <p className="lust-hero__line">{`上次破戒：${f.lastRelapse ?? '无记录'} · 下一目标：${target}天不破戒`}</p>
          <div
            className="lust-bar"
            role="progressbar"
            aria-label="目标进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <span style={{ width: `${percent}%` }} />
          </div>
          <span className="lust-hero__progress">{`${f.streak} / ${target} 天`}</span>
        </section>
      )}

      <div className="lust-sos">
        <button type="button" className="lust-sos__urge" onClick={onSos}>
          <span aria-hidden>🆘</span> 我有冲动了
        </button>
        <button type="button" className="lust-sos__calm" onClick={onMeditate}>
          <span aria-hidden>🧘</span> 深呼吸
        </button>
      </div>

      {statsFailure === null && (
        <section className="lust-stats" aria-label="数据概览">
          <StatCard emoji="📅" value={`${f.streak}`} label="距上次破戒天数" color="#4ADE80" />
          <StatCard emoji="⚠️" value={`${f.total}`} label="累计破戒次数" color="#EF4444" />
          <StatCard emoji="📊" value={`${f.thisMonth}次`} label="本月破戒频率" color="#38BDF8" />
          <StatCard emoji="💀" value={`${f.harm}`} label="累计危害分" color="#F59E0B" />
        </section>
      )}

      {recordsFailure === null && (
        <>
          <LustCalendar records={records} today={today} />
          <TriggerChart records={records} />
        </>
      )}
      <Toolbox onMeditate={onMeditate} />
      {recordsFailure !== null ? (
        <section className="quit-card" aria-label="破戒记录">
          <QuitLoadError failure={recordsFailure} onRetry={retry} colour={ACCENT} />
        </section>
      ) : (
        <RecordList records={records} onFeedback={onFeedback} />
      )}

      <figure className="quit-card lust-quote">
        <blockquote>{`"${quoteOfDay(today.day)}"`}</blockquote>
        <figcaption>— 破戒记录</figcaption>
      </figure>
      <div style={{ height: 80 }} />
    </QuitScroll>
  );
}

function StatCard({
  emoji,
  value,
  label,
  color,
}: {
  emoji: string;
  value: string;
  label: string;
  color: string;
}) {
  return (
    <div className="quit-card lust-stat">
      <span aria-hidden>{emoji}</span>
      <strong style={{ color }}>{value}</strong>
      <span className="lust-stat__label">{label}</span>
    </div>
  );
}

/** Relapse days in red with "×", every other day green; today framed in the accent red. */
export function LustCalendar({ records, today }: { records: readonly LustRecord[]; today: LocalDate }) {
  // The starting month is taken once, at mount. If the day rolls over into a new month the frame
  // moves with today, but the month on show changes only through the switcher.
  const [month, setMonth] = useState(() => yearMonthOf(today));
  // Membership is tested by string, so recordDate has to be written exactly as dateKey writes a
  // day; a different format would leave its day green. Several relapses on one day collapse into
  // one entry and one mark.
  const relapsed = new Set(records.map((r) => r.recordDate));
  const todayKey = dateKey(today);
  return (
    <section className="quit-card lust-calendar" aria-label="破戒日历">
      <div className="lust-calendar__head">
        <h2>🗓️ 破戒日历</h2>
        <MonthSwitcher
          value={month}
          onPrevious={() => setMonth((m) => shiftMonth(m, -1))}
          onNext={() => setMonth((m) => shiftMonth(m, 1))}
          arrangement="around"
          previousContent="◀"
          nextContent="▶"
        />
      </div>
      <MonthGrid
        cells={lustMonthCells(month.year, month.month)}
        weekdayLabels={WEEKDAY_SHORT_NAMES}
        renderCell={(day) => {
          // Nulls are the padding from lustMonthCells. They still draw an element, which keeps the
          // 1st under its weekday.
          if (day === null) return <span className="lust-day lust-day--blank" />;
          const key = dateKey(day);
          const bad = relapsed.has(key);
          const classes = ['lust-day', bad ? 'lust-day--relapse' : 'lust-day--clean'];
          // Added beside the red or green class, not in place of it, so today still shows whether
          // it holds a relapse.
          if (key === todayKey) classes.push('lust-day--today');
          return (
            <span className={classes.join(' ')} data-day={key}>
              {day.day}
              {bad && (
                <span className="lust-day__mark" aria-hidden>
                  ×
                </span>
              )}
            </span>
          );
        }}
      />
      <div className="lust-legend">
        <span>
          <i style={{ background: '#4ADE80' }} />
          未破戒
        </span>
        <span>
          <i style={{ background: '#EF4444' }} />
          破戒了
        </span>
        <span>
          <i style={{ background: ACCENT }} />
          今天
        </span>
      </div>
    </section>
  );
}

function TriggerChart({ records }: { records: readonly LustRecord[] }) {
  // Comes back with a row for every scene in the table, zeros included, so the chart keeps its
  // order and height as records are added.
  const rows = sceneCounts(records);
  // The rows are never empty, so the spread cannot yield -Infinity. Bars are scaled to the largest
  // count, not to the total: with counts of 3 and 2 the widths are 100% and about 67%. The guard
  // on the width avoids dividing by zero.
  const max = Math.max(...rows.map((r) => r.count));
  return (
    <section className="quit-card lust-triggers" aria-label="破戒触发因素">
      <h2>🎯 破戒触发因素</h2>
      {records.length === 0 ? (
        <p className="lust-muted">记录破戒后会出现触发场景分析</p>
      ) : (
        <ul>
          {rows.map(({ scene, count }) => (
            <li key={scene.scene} className="lust-trigger">
              <span className="lust-trigger__mark" style={{ background: `${scene.color}33` }} aria-hidden>
                {scene.mark}
              </span>
              <span className="lust-trigger__label">{scene.short}</span>
              <span className="lust-trigger__bar" aria-hidden>
                <span style={{ width: `${max < 1 ? 0 : (count / max) * 100}%`, background: scene.color }} />
              </span>
              <span className="lust-trigger__count">{`${count}次`}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Each entry is mark, name, advice. The name doubles as the React key, so it must be unique.
 */
const TOOLS: readonly [string, string, string][] = [
  ['🧘', '冥想管理', '多种冥想模式·深度放松'],
  ['💪', '立刻运动', '20个俯卧撑转移注意力'],
  ['🚿', '冷水刺激', '冷水洗脸打断冲动回路'],
  ['📖', '沉浸阅读', '用知识填满大脑空间'],
  ['⏳', '延迟满足', '告诉自己"15分钟后再决定"'],
  ['📞', '找人聊聊', '社交连接是最好的解药'],
];

function Toolbox({ onMeditate }: { onMeditate: () => void }) {
  return (
    <section className="quit-card lust-tools" aria-label="冲动应对工具箱">
      <h2>🧰 冲动应对工具箱</h2>
      <div className="lust-tools__grid">
        {TOOLS.map(([emoji, name, advice]) => {
          // Built once so that the button and the plain tile show identical content.
          const body = (
            <>
              <span aria-hidden>{emoji}</span>
              <strong>{name}</strong>
              <small>{advice}</small>
            </>
          );
          // Only the meditation tool leads somewhere; the others are advice and are drawn as plain
          // blocks, so they do not pose as buttons. The match is on the displayed name, so
          // renaming that tool in the table without changing it here would turn its button into a
          // plain tile.
          return name === '冥想管理' ? (
            <button key={name} type="button" className="lust-tool" onClick={onMeditate}>
              {body}
            </button>
          ) : (
            <div key={name} className="lust-tool">
              {body}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Draws at most ten records, while the count in the head covers the whole list. Ordinals run down
 * from the full length: with 12 records the rows read 12 to 3. That numbering relies on the list
 * arriving newest first, as nothing is sorted here. A record without an id is keyed by its
 * position.
 */
function RecordList({ records, onFeedback }: { records: readonly LustRecord[]; onFeedback: () => void }) {
  return (
    <section className="lust-records" aria-label="破戒记录">
      <div className="lust-records__head">
        <h2>📋 破戒记录</h2>
        <span className="lust-badge lust-badge--green">今日未记录</span>
        <span className="lust-records__count">{`${records.length}条`}</span>
        <button type="button" className="lust-chip" onClick={onFeedback}>
          💬 反馈
        </button>
      </div>
      {records.length === 0 ? (
        <p className="quit-card lust-muted">暂无破戒记录，点击右下角悬浮按钮记录</p>
      ) : (
        <ul>
          {records.slice(0, 10).map((r, i) => (
            <li key={r.id ?? `r${i}`} className="quit-card lust-record">
              <div className="lust-record__top">
                <span>{`📅 ${r.recordDate} ${r.recordTime} · 第${records.length - i}次破戒`}</span>
                <span className="lust-badge lust-badge--red">破戒</span>
              </div>
              <div className="lust-record__tags">
                <span className="lust-tag">{behaviourTag(r.behaviorType)}</span>
                <span className="lust-tag">{sceneTag(r.triggerScene)}</span>
                <span className="lust-tag">{`📍 ${r.place}`}</span>
              </div>
              {r.photoUrls !== null && r.photoUrls.length > 0 && (
                <RecordThumbs urls={r.photoUrls} size={60} />
              )}
              {r.note != null && r.note !== '' && <p className="lust-record__note">{`💬 ${r.note}`}</p>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Holds no state of its own: every action is a callback, and choosing to hold out does the same as
 * closing.
 */
function SosDialog({
  visible,
  onClose,
  onMeditate,
  onRecord,
}: {
  visible: boolean;
  onClose: () => void;
  onMeditate: () => void;
  onRecord: () => void;
}) {
  // While the dialog is hidden each render replaces these props; once it is visible the last set
  // is kept, so redraws of an open dialog do not hand it new ones. The ref's initial value counts
  // only on the first render.
  const focus = useRef(dialogFocus('🆘 冲动急救站'));
  if (!visible) focus.current = dialogFocus('🆘 冲动急救站');
  return (
    <LayerDialog
      {...focus.current}
      visible={visible}
      onClose={onClose}
      closeOnMaskClick
      title="🆘 冲动急救站"
      content={
        <div className="lust-dialog-text">
          <p>冲动是暂时的，最多持续 15-20分钟。</p>
          <p>每一次克制，都在削弱下一次冲动的力量。</p>
        </div>
      }
      actions={[
        { key: 'meditate', text: '🧘 打开冥想管理', onClick: onMeditate },
        { key: 'record', text: '📝 我破戒了，记录下来', onClick: onRecord },
        { key: 'hold', text: '✊ 我选择坚持', onClick: onClose },
      ]}
    />
  );
}

/** The home tab's feedback box; a refused send keeps the text. */
function FeedbackDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Read without watching: the box only sends through this view model and draws nothing from it.
  const users = useRead(UserViewModel);
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const { expired, logInAgain } = useLoginAgain();
  const focus = useRef(dialogFocus('💬 意见反馈'));
  if (!visible) focus.current = dialogFocus('💬 意见反馈');

  // Cancelling, dismissing and a successful send all pass through here, so each of them empties
  // the box. A failed send must not call it, or the typed text would be lost.
  const close = () => {
    setText('');
    onClose();
  };
  const submit = async () => {
    // Backs up the disabled button, so a call that arrives during a send does nothing.
    if (sending) return;
    // Blank space alone counts as empty, and what is sent has its outer spaces removed; the text
    // in the box is left as typed.
    const content = text.trim();
    if (content === '') {
      showSnackBar('请输入您的意见或建议');
      return;
    }
    // Drawn in its page, the box waits under the login page with the text kept.
    if (expired()) {
      void logInAgain();
      return;
    }
    setSending(true);
    // A thrown error and a false result end up alike, so the branches below need only one flag.
    let stored = false;
    try {
      stored = await users.submitFeedback(content);
    } catch {
      stored = false;
    }
    // The page may have gone during the wait; then neither state nor a message should follow.
    if (!mounted.current) return;
    // Released before the outcome is examined, so the send button works again after a failure.
    setSending(false);
    if (stored) {
      // Closed first, so the thanks appear with the box already on its way out.
      close();
      showSnackBar('意见已提交，感谢您的反馈！');
    } else if (expired()) {
      // The session can run out during the request, after the first check passed. The user is then
      // asked to log in instead of being told to try again later, and the text stays.
      void logInAgain();
    } else {
      showSnackBar('提交失败，请稍后重试');
    }
  };

  return (
    <LayerDialog
      {...focus.current}
      visible={visible}
      onClose={close}
      title="💬 意见反馈"
      content={
        <TextArea
          aria-label="反馈内容"
          rows={4}
          placeholder="告诉我们你的建议、想法或遇到的问题..."
          value={text}
          onChange={setText}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: close },
          {
            key: 'send',
            text: '📨 提交反馈',
            bold: true,
            disabled: sending,
            // The promise can be dropped because submit turns a failed send into a message itself.
            onClick: () => void submit(),
          },
        ],
      ]}
    />
  );
}
