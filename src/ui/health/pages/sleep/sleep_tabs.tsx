/*
 * Draws three tabs about sleep: statistics, bedtime tools, and achievements with the longest
 * streak. The statistics and achievements tabs watch HealthViewModel and work their figures out
 * from its sleepRecords while rendering, mostly after passing them through latestPerDay, so a
 * change in the view model flows straight to the cards. The tools tab reads no records; its state
 * is just which popup is open, and closing a popup unmounts it. The breathing popup keeps its
 * count in a BreathState object outside React's state, so it has to ask for a redraw whenever that
 * object changes.
 */
import { type CSSProperties, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BadgeGrid } from '../../../common/badge_grid';
import { evaluateBadges } from '../../../common/badges';
import { ChartView } from '../../../common/chart_view';
import { useClock } from '../../../common/clock';
import { useDialogFocus } from '../../../common/dialog_focus';
import { LayerCenterPopup } from '../../../common/layer_dialogs';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { NO_FIGURE } from '../diary_states';
import { BreathState } from './breath_state';
import {
  type CountRow,
  earlyRate,
  growthFigures,
  labelParts,
  monthBars,
  overview,
  plainBarOption,
  qualityRows,
  reasonRows,
  SLEEP_ACHIEVEMENTS,
  stateRows,
  statesDonutOption,
  weekBars,
} from './sleep_figures';
import { avgSleepTime, latestPerDay, statsUnknown } from './sleep_helpers';
import { PeriodItem, SectionCard } from './sleep_parts';
import './sleep.css';

/**
 * A bar's width is its count as a percentage of scale: a count of 3 on a scale of 12 fills 25% of
 * the track. The scale must be above 0, because 0 / 0 would give "NaN%", which is no CSS width.
 * The track is hidden from screen readers, since the word and the count beside it already say the
 * same.
 */
function BarRows({ rows, scale, unit }: { rows: readonly CountRow[]; scale: number; unit: string }) {
  return (
    <ul className="sleep-bars">
      {rows.map((row) => {
        // The label is split so that the emoji gets its own column and can be hidden from screen
        // readers while the word is still read out.
        const [emoji, word] = labelParts(row.label);
        return (
          <li key={row.key} className="sleep-bars__row">
            <span className="sleep-bars__emoji" aria-hidden>
              {emoji}
            </span>
            <span className="sleep-bars__word">{word}</span>
            <span className="sleep-bars__track" aria-hidden>
              <span style={{ width: `${(row.count / scale) * 100}%`, background: row.colour }} />
            </span>
            <span className="sleep-bars__count">
              {row.count}
              {unit}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/** "📊 统计": six cards worked out from the records on every change. */
export function SleepStatsTab() {
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  const records = health.sleepRecords;
  // Keyed on the identity of the array, so changed records are noticed when the view model hands
  // out a new array, not when it alters the old one in place.
  const days = useMemo(() => latestPerDay(records), [records]);
  const now = new Date(clock.now());
  // A string without the time of day, such as "Mon Dec 21 2026", stays equal from one render to
  // the next until local midnight. The Date in now is a new object on each render, so using it as
  // a dependency would rebuild both bar charts every time.
  const today = now.toDateString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bars follow the day, not the instant
  const week = useMemo(() => plainBarOption(weekBars(records, now), 18), [records, today]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bars follow the day, not the instant
  const months = useMemo(() => plainBarOption(monthBars(records, now), 18), [records, today]);
  const figures = overview(days);
  const reasons = reasonRows(days);
  // The quality rows are handed the full records, while the overview, reason and state rows get
  // days. Keep that difference when moving these lines, or the counts may change.
  const quality = qualityRows(records);
  const states = stateRows(days);
  // Built even when states.drawn is false, because a hook may not be called conditionally; the
  // flag decides further down whether the chart is mounted.
  const donut = useMemo(() => statesDonutOption(states.rows), [states.rows]);
  return (
    <div className="sleep-home">
      <SectionCard title="📊 本月概览">
        <div className="sleep-periods">
          <PeriodItem value={String(figures.days)} caption="总记录" />
          <PeriodItem value={String(figures.early)} caption="0点前入睡" />
          <PeriodItem value={String(figures.late)} caption="0点后入睡" />
          <PeriodItem value={avgSleepTime(days)} caption="平均入睡" />
        </div>
      </SectionCard>
      <SectionCard title="📈 近7天入睡趋势">
        <ChartView option={week} height={120} label="近7天入睡时间柱状图" />
      </SectionCard>
      <SectionCard title="🎯 入睡偏晚原因">
        <BarRows rows={reasons.rows} scale={reasons.scale} unit="次" />
      </SectionCard>
      <SectionCard title="💤 睡眠质量分布">
        <BarRows rows={quality.rows} scale={quality.scale} unit="天" />
      </SectionCard>
      <SectionCard title="🌊 睡眠状态统计">
        <div className="sleep-donut">
          <div className="sleep-donut__chart">
            {states.drawn && <ChartView option={donut} height={120} label="睡眠状态分布环形图" />}
          </div>
          <ul className="sleep-donut__legend">
            {states.rows.map((row) => (
              <li key={row.key}>
                <span
                  className="sleep-heat__swatch"
                  style={{ background: row.colour, width: 8, height: 8 }}
                />
                <span className="sleep-donut__label">{row.label}</span>
                <span>{row.count}次</span>
                <span>{row.percent}%</span>
              </li>
            ))}
          </ul>
        </div>
      </SectionCard>
      <SectionCard title="📆 月度趋势">
        <ChartView option={months} height={100} label="近六个月平均入睡时间柱状图" />
      </SectionCard>
    </div>
  );
}

/**
 * A tip holds the title and text of the popup a tile opens. The first tool has none, and that
 * absence is what makes its tile open the breathing guide, so a new tool left without a tip would
 * open the guide too. The names double as React keys and must stay unique.
 */
const TOOLS: readonly { emoji: string; name: string; subtitle: string; tip?: [string, string] }[] = [
  { emoji: '🌬️', name: '呼吸引导', subtitle: '4-7-8入睡呼吸法' },
  {
    emoji: '🎵',
    name: '白噪音',
    subtitle: '雨声·海浪·篝火',
    tip: ['🎵 白噪音', '播放雨声、海浪或白噪音，让大脑进入放松状态。'],
  },
  {
    emoji: '📵',
    name: '数字排毒',
    subtitle: '睡前放下手机',
    tip: ['📵 放下手机', '睡前30分钟把手机放到另一个房间充电。蓝光会抑制褪黑素分泌。'],
  },
  {
    emoji: '🧘',
    name: '身体扫描',
    subtitle: '逐部位放松法',
    tip: ['🧘 身体扫描', '闭眼躺下，从脚尖到头顶逐一感受并放松每个部位。每处停留10秒。'],
  },
  {
    emoji: '📖',
    name: '清空大脑',
    subtitle: '写下烦心事',
    tip: ['📖 清空大脑', '拿纸笔写下所有让你焦虑的事，告诉大脑"已记下，明天再处理"。'],
  },
  {
    emoji: '🦶',
    name: '温水泡脚',
    subtitle: '促进血液循环',
    tip: ['🦶 温水泡脚', '睡前用40℃温水泡脚15-20分钟，降低核心体温帮助入睡。'],
  },
  {
    emoji: '🔄',
    name: '478呼吸',
    subtitle: '哈佛医学推荐',
    tip: ['🔄 478呼吸法', '鼻子吸气4秒→屏息7秒→嘴呼气8秒。重复4-5次。'],
  },
  {
    emoji: '🌡️',
    name: '温度调节',
    subtitle: '室温18-22℃',
    tip: ['🌡️ 温度调节', '最佳睡眠室温18-22℃。洗个热水澡，洗完体温下降会触发睡意。'],
  },
];

/**
 * Number, title and text of each step. The number is also the React key, so it must not repeat; on
 * screen it is hidden from screen readers because the ordered list carries the order.
 */
const STEPS: readonly [string, string, string][] = [
  ['1', '放下一切', '关掉所有屏幕，告诉大脑"今天结束了"'],
  ['2', '放松身体', '从脚到头逐一放松，感受重力把身体拉进床垫'],
  ['3', '深呼吸', '用4-7-8呼吸法，让心率慢下来'],
  ['4', '清空思绪', '如果脑子还在转，想象一个平静的画面'],
  ['5', '不要强迫', '躺了20分钟还睡不着？起来做点无聊的事'],
];

/**
 * The cast is needed because CSSProperties does not know custom properties. With the popup's own
 * background transparent, the look comes from the box drawn inside it.
 */
const DARK_POPUP = { '--background-color': 'transparent' } as CSSProperties;

/**
 * Closes through the button or a tap on the mask, both by way of onClose. The ref sits on the
 * element with the dialog role, which is the one useDialogFocus works with. The fixed title id is
 * enough for aria-labelledby because the tools tab shows one tip at a time.
 */
function ToolTip({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  return (
    <LayerCenterPopup visible closeOnMaskClick onClose={onClose} style={DARK_POPUP}>
      <div ref={box} className="sleep-tip" role="dialog" aria-modal="true" aria-labelledby="sleep-tip-title">
        <h2 id="sleep-tip-title">{title}</h2>
        <p>{text}</p>
        <button type="button" className="sleep-tip__ok" onClick={onClose}>
          知道了
        </button>
      </div>
    </LayerCenterPopup>
  );
}

/**
 * Closes through the cross or the back action, and not by a tap on the mask, so a stray touch
 * beside the box does not break off a running count. Phase, remaining count and button text are
 * read from the BreathState at render time, so they stand still on screen until a redraw.
 */
function BreathDialog({ onClose }: { onClose: () => void }) {
  const clock = useClock();
  // The initialiser function runs on the first render alone, so one BreathState lasts as long as
  // the dialog; passing a new object directly would construct another on each render. There is no
  // setter because the object is changed in place, never replaced.
  const [state] = useState(() => new BreathState(clock));
  // Adding 1 gives React a different value each time, which forces a render even though it cannot
  // see changes inside the BreathState. The dispatch function keeps its identity between renders,
  // so the count can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  // Any way of closing ends the count.
  useEffect(() => () => state.dispose(), [state]);
  // The count is stopped before the parent is told. The parent then unmounts the dialog, and the
  // effect's cleanup disposes of the state.
  const close = () => {
    state.stop();
    onClose();
  };
  return (
    <LayerCenterPopup visible closeOnMaskClick={false} onBack={close} style={DARK_POPUP}>
      <div
        ref={box}
        className="sleep-breath"
        role="dialog"
        aria-modal="true"
        aria-labelledby="sleep-breath-title"
      >
        <button type="button" className="sleep-breath__close" aria-label="关闭" onClick={close}>
          ✕
        </button>
        <h2 id="sleep-breath-title">🌬️ 入睡呼吸引导</h2>
        <div className="sleep-breath__circle" aria-live="off">
          <div className="sleep-breath__phase">{state.phase}</div>
          <div className="sleep-breath__count">{state.remaining}</div>
        </div>
        <p className="sleep-breath__lines">
          4-7-8 入睡呼吸法
          <br />
          吸气4秒 → 屏息7秒 → 呼气8秒
        </p>
        <button
          type="button"
          className={state.running ? 'sleep-breath__start sleep-breath__start--on' : 'sleep-breath__start'}
          onClick={() => {
            if (state.running) {
              // Stopping gets no callback, so the redraw that follows is what turns the button
              // back to its start text.
              state.stop();
              redraw();
            } else {
              // This only schedules a render. React carries it out after the click handler has
              // finished, so it shows what runCycle has set by then. The same function then goes
              // to runCycle, so that later changes of the count can reach the screen as well.
              redraw();
              state.runCycle(redraw);
            }
          }}
        >
          {state.running ? '⏸ 暂停' : '▶ 开始引导'}
        </button>
      </div>
    </LayerCenterPopup>
  );
}

/** "🧰 工具": the eight aids and the five steps. */
export function SleepToolsTab() {
  // Null means no tip is open. A tile sets either this or breathing, so one press opens one popup.
  const [tip, setTip] = useState<[string, string] | null>(null);
  const [breathing, setBreathing] = useState(false);
  return (
    <div className="sleep-home">
      <SectionCard title="🧰 助眠工具箱">
        <div className="sleep-tools">
          {TOOLS.map((tool) => (
            <button
              key={tool.name}
              type="button"
              className="sleep-tool"
              onClick={() => (tool.tip ? setTip(tool.tip) : setBreathing(true))}
            >
              <span className="sleep-tool__emoji" aria-hidden>
                {tool.emoji}
              </span>
              <span className="sleep-tool__name">{tool.name}</span>
              <span className="sleep-tool__subtitle">{tool.subtitle}</span>
            </button>
          ))}
        </div>
      </SectionCard>
      <SectionCard title="💤 5步快速入睡法">
        <ol className="sleep-steps">
          {STEPS.map(([number, title, text]) => (
            <li key={number} className="sleep-step">
              <span className="sleep-step__number" aria-hidden>
                {number}
              </span>
              <span>
                <span className="sleep-step__title">{title}</span>
                <span className="sleep-step__text">{text}</span>
              </span>
            </li>
          ))}
        </ol>
      </SectionCard>
      {tip && <ToolTip title={tip[0]} text={tip[1]} onClose={() => setTip(null)} />}
      {breathing && <BreathDialog onClose={() => setBreathing(false)} />}
    </div>
  );
}

/** "🏆 成就": the eight achievements, the habit line and the longest streak. */
export function SleepGrowthTab() {
  const health = useWatch(HealthViewModel);
  // Two sources meet here: the days taken from the records, and the view model's sleepStats. The
  // badges and the growth line below both use the result, so they rest on the same numbers.
  const figures = growthFigures(latestPerDay(health.sleepRecords), health.sleepStats);
  const badges = evaluateBadges(SLEEP_ACHIEVEMENTS, figures);
  // While the stats are unknown, both cards show the placeholder in place of a streak. The hint
  // under the number still goes by the numeric figures.bestStreak, where anything below 1 invites
  // a first record.
  const bestStreak = statsUnknown(health) ? NO_FIGURE : String(figures.bestStreak);
  return (
    <div className="sleep-home">
      <SectionCard title="🏆 记录成就">
        <BadgeGrid
          badges={badges}
          locked={{ kind: 'card', opacity: 0.4 }}
          columns={2}
          barHeight={2}
          accent="#E8C96A"
          dark
          className="sleep-badges"
          footer={(badge) => <span className="sleep-badge-mark">{badge.unlocked ? '✅' : '🔒'}</span>}
        />
      </SectionCard>
      <SectionCard title="📈 成长轨迹">
        {figures.days === 0 ? (
          <p className="sleep-growth__empty">记录后会出现成长轨迹</p>
        ) : (
          <div className="sleep-growth">
            <p>
              <span className="muted">共 </span>
              <strong>{figures.days}</strong>
              <span className="muted"> 次记录 · 0点前入睡率 </span>
              <strong>{earlyRate(figures)}%</strong>
            </p>
            <p>
              <span className="muted">0点后 {figures.late} 次 · 好睡眠 </span>
              <strong>{figures.good} 天</strong>
              <span className="muted"> · 最长连续 </span>
              <strong>{bestStreak} 天</strong>
            </p>
          </div>
        )}
      </SectionCard>
      <SectionCard title="🎯 最长连续记录">
        <div className="sleep-streak-card">
          <div className="sleep-streak-card__number">{bestStreak}</div>
          <div className="sleep-streak-card__unit">天连续记录</div>
          <div className="sleep-streak-card__hint">
            {figures.bestStreak < 1 ? '开始第一次记录吧！' : '继续记录，打破记录！'}
          </div>
        </div>
      </SectionCard>
    </div>
  );
}
