import type { PreferenceStore } from '../../../../platform/preferences';
import type { Clock } from '../../../common/clock';

// The urge tools of the binge-eating diary: the tables both the diary's 工具 tab and the
// stand-alone tools page show, and the rules of their exercises.

export const TOOLS_GREEN = '#10B981';
export const TOOLS_DARK_GREEN = '#047857';

export type ToolKind = 'porr' | 'breath' | 'grounding' | 'bodyScan';

export interface ToolCard {
  kind: ToolKind;
  emoji: string;
  title: string;
  subtitle: string;
  tile: string;
}

export const TOOL_CARDS: readonly ToolCard[] = [
  {
    kind: 'porr',
    emoji: '🛟',
    title: 'PORR 四步法',
    subtitle: '暂停→观察→替换→回顾，CBT认知行为疗法',
    tile: '#FEF3C7',
  },
  {
    kind: 'breath',
    emoji: '🌬️',
    title: '4-7-8 呼吸法',
    subtitle: '激活副交感神经，2分钟快速平静',
    tile: '#DBEAFE',
  },
  {
    kind: 'grounding',
    emoji: '👁️',
    title: '5-4-3-2-1 接地练习',
    subtitle: '用五感回归当下，打破冲动循环',
    tile: '#EDE9FE',
  },
  {
    kind: 'bodyScan',
    emoji: '🧍',
    title: '身体扫描冥想',
    subtitle: '从头到脚感受身体，5分钟深度放松',
    tile: '#D1FAE5',
  },
];

export const ACTIVITIES: readonly string[] = [
  '🚶 出门散步 5 分钟',
  '💧 喝一大杯温水',
  '🎵 听一首喜欢的歌',
  '📝 写下此刻的感受',
  '🧹 整理房间 10 分钟',
  '📞 给朋友打个电话',
  '🧘 做 3 分钟深呼吸',
  '📖 读一页书',
  '🦷 刷个牙（改变口腔感觉）',
  '🌿 给植物浇水',
];

export const WATER_GOAL = 8;

/** One step of a guided sheet: a big icon, a green title and what to do. */
export interface GuidedStep {
  icon: string;
  title: string;
  text: string;
}

export interface GuidedSheet {
  title: string;
  subtitle: string;
  steps: readonly GuidedStep[];
}

export const PORR_SHEET: GuidedSheet = {
  title: '🛟 PORR 四步法',
  subtitle: '冲动像海浪，会升起也会落下',
  steps: [
    {
      icon: '⏸️',
      title: '暂停 (Pause)',
      text: '停止正在做的事，给自己 15 分钟缓冲时间。暴食冲动平均持续 15-20 分钟。',
    },
    {
      icon: '👁️',
      title: '观察 (Observe)',
      text: '观察你的想法和感受。你现在在哪里？什么触发了你的冲动？你的身体有什么感觉？',
    },
    {
      icon: '🔄',
      title: '替换 (Replace)',
      text: '用一个健康行为替换暴食冲动。散步、喝水、深呼吸、打电话给朋友。',
    },
    {
      icon: '📝',
      title: '回顾 (Review)',
      text: '记录这次冲动的过程。什么有效？什么可以做得更好？庆祝每一次克制。',
    },
  ],
};

export const GROUNDING_SHEET: GuidedSheet = {
  title: '👁️ 5-4-3-2-1 接地练习',
  subtitle: '用五感回归当下',
  steps: [
    { icon: '👁️', title: '看 5 样东西', text: '环顾四周，找出 5 样你能看到的东西' },
    { icon: '✋', title: '摸 4 样东西', text: '触摸 4 样东西，感受它们的质感' },
    { icon: '👂', title: '听 3 种声音', text: '仔细听，辨别 3 种不同的声音' },
    { icon: '👃', title: '闻 2 种气味', text: '闻 2 种气味，咖啡、花香、空气...' },
    { icon: '👅', title: '尝 1 种味道', text: '尝 1 种味道，一颗糖、一口水都可以' },
  ],
};

export const BODY_SCAN_TITLE = '🧍 身体扫描冥想';
export const BODY_SCAN_SUBTITLE = '从头到脚感受身体，5分钟深度放松';
export const BODY_SCAN_HINT = '留意这里的温度、紧张感或任何感觉，不需要改变什么。';

/** From the toes up. */
export const BODY_SCAN_ENTRIES: readonly string[] = [
  '🦶 脚趾',
  '🦶 脚底',
  '🦵 脚踝',
  '🦵 小腿',
  '🦵 膝盖',
  '🦵 大腿',
  '🫄 腹部',
  '🫁 胸部',
  '🖐️ 手指',
  '🤲 手掌',
  '💪 手臂',
  '🫳 肩膀',
  '🦴 颈部',
  '👄 下巴',
  '👁️ 眼睛',
  '🧠 头顶',
  '✨ 全身',
];

const EMOJI_MARKS = /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200D|\uFE0F/gu;

/** "感受你的<part>..." for a body-scan entry: the entry without its emoji, trimmed. */
export function bodyScanLine(entry: string): string {
  return `感受你的${entry.replace(EMOJI_MARKS, '').trim()}...`;
}

// 4-7-8 on the diary's tab: it runs by itself, five rounds, and then the sheet closes.

export type TabBreathPhase = '吸气' | '屏息' | '呼气';

export const TAB_BREATH_SECONDS: Readonly<Record<TabBreathPhase, number>> = { 吸气: 4, 屏息: 7, 呼气: 8 };
export const BREATH_ROUNDS = 5;

export interface TabBreath {
  cycle: number;
  phase: TabBreathPhase;
  seconds: number;
}

export const TAB_BREATH_START: TabBreath = { cycle: 1, phase: '吸气', seconds: 4 };

/** One second on; null once the fifth exhale is over and the sheet is to close. */
export function tabBreathTick(state: TabBreath): TabBreath | null {
  const seconds = state.seconds - 1;
  if (seconds > 0) return { ...state, seconds };
  if (state.phase === '吸气') return { ...state, phase: '屏息', seconds: TAB_BREATH_SECONDS.屏息 };
  if (state.phase === '屏息') return { ...state, phase: '呼气', seconds: TAB_BREATH_SECONDS.呼气 };
  const cycle = state.cycle + 1;
  if (cycle > BREATH_ROUNDS) return null;
  return { cycle, phase: '吸气', seconds: TAB_BREATH_SECONDS.吸气 };
}

// 4-7-8 on the tools page: waits for its start button, the circles follow the count.

export type PageBreathPhase = 'idle' | 'inhale' | 'hold' | 'exhale';

export interface PageBreath {
  cyclesDone: number;
  phase: PageBreathPhase;
  seconds: number;
  text: string;
  emoji: string;
  scale: number;
}

export const PAGE_BREATH_IDLE: PageBreath = {
  cyclesDone: 0,
  phase: 'idle',
  seconds: 0,
  text: '准备开始...',
  emoji: '🫁',
  scale: 1,
};

/** The start of a round, or the finished state once five are done. */
export function pageBreathRound(state: PageBreath): PageBreath {
  if (state.cyclesDone < BREATH_ROUNDS) {
    return { ...state, phase: 'inhale', seconds: 4, emoji: '🫁', scale: 1, text: '吸气... 4' };
  }
  return { ...state, phase: 'idle', text: '✨ 完成！感觉更平静了吗？', emoji: '😌', scale: 1.1 };
}

/** One second on; `roundOver` when the exhale has run out and the next round is due. */
export function pageBreathTick(state: PageBreath): { state: PageBreath; roundOver: boolean } {
  const seconds = state.seconds - 1;
  switch (state.phase) {
    case 'inhale':
      if (seconds < 1) {
        return {
          state: { ...state, phase: 'hold', seconds: 7, emoji: '⏸️', scale: 1.3, text: '屏息... 7' },
          roundOver: false,
        };
      }
      return {
        state: { ...state, seconds, scale: 1 + (4 - seconds) * 0.075, text: `吸气... ${seconds}` },
        roundOver: false,
      };
    case 'hold':
      if (seconds < 1) {
        return {
          state: { ...state, phase: 'exhale', seconds: 8, emoji: '💨', scale: 1.3, text: '呼气... 8' },
          roundOver: false,
        };
      }
      return { state: { ...state, seconds, text: `屏息... ${seconds}` }, roundOver: false };
    case 'exhale':
      if (seconds < 1) {
        return { state: { ...state, seconds, cyclesDone: state.cyclesDone + 1 }, roundOver: true };
      }
      return {
        state: { ...state, seconds, scale: 1.3 - (8 - seconds) * 0.0375, text: `呼气... ${seconds}` },
        roundOver: false,
      };
    default:
      return { state, roundOver: false };
  }
}

/** The tools page's breathing run on a clock: one tick pending at most, none once cancelled. */
export class PageBreathRun {
  private _state: PageBreath = PAGE_BREATH_IDLE;
  private _timer: unknown = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _changed: (state: PageBreath) => void,
  ) {}

  get state(): PageBreath {
    return this._state;
  }

  /** Back to "准备开始..." for a fresh opening. */
  reset(): void {
    this.cancel();
    this._put(PAGE_BREATH_IDLE);
  }

  start(): void {
    this.cancel();
    this._state = { ...this._state, cyclesDone: 0 };
    this._runPhase();
  }

  cancel(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _runPhase(): void {
    this._put(pageBreathRound(this._state));
    if (this._state.phase === 'idle') return;
    this._timer = this._clock.setInterval(() => {
      const { state, roundOver } = pageBreathTick(this._state);
      if (!roundOver) {
        this._put(state);
        return;
      }
      this.cancel();
      this._state = state;
      this._runPhase();
    }, 1000);
  }

  private _put(state: PageBreath): void {
    this._state = state;
    this._changed(state);
  }
}

// The tools page's urge sheet and its prompt chains.

export const URGE_SECONDS = 900;
export const URGE_DONE = '🎉 你成功挺过了冲动！每战胜一次，你就更强一分。';

export const URGE_STEPS: readonly { title: string; text: string }[] = [
  { title: '暂停 · PAUSE', text: '深呼吸3次，给自己30秒。冲动不是命令，你永远有选择。' },
  { title: '观察 · OBSERVE', text: '身体什么感觉？心里什么情绪？只是观察，不评判。' },
  { title: '替换 · REPLACE', text: '喝一杯温水、去散步、听一首歌、写下来、给朋友发消息。' },
  { title: '回顾 · REVIEW', text: '记录触发因素。下一次，你会更有力量。' },
];

export interface Prompt {
  atMs: number;
  text: string;
  durationMs: number;
  closing: boolean;
}

export const GROUNDING_PROMPTS: readonly Prompt[] = [
  { atMs: 5000, text: '👁️ 看：说出5样你看到的东西', durationMs: 3000, closing: false },
  { atMs: 10_000, text: '🖐️ 触摸：感受4种触感', durationMs: 3000, closing: false },
  { atMs: 15_000, text: '👂 听：听到3种声音', durationMs: 3000, closing: false },
  { atMs: 20_000, text: '👃 闻：闻到2种气味', durationMs: 3000, closing: false },
  { atMs: 25_000, text: '👅 尝：尝到1种味道', durationMs: 3000, closing: false },
  { atMs: 30_000, text: '✅ 接地练习完成！你回到了当下。', durationMs: 4000, closing: true },
];

/** From the head down, unlike the tab's sheet. */
const SCAN_PARTS = [
  '头顶',
  '额头',
  '眼睛',
  '脸颊',
  '下巴',
  '脖子',
  '肩膀',
  '手臂',
  '手掌',
  '胸部',
  '腹部',
  '臀部',
  '大腿',
  '膝盖',
  '小腿',
  '脚踝',
  '脚底',
];

export const BODY_SCAN_PROMPTS: readonly Prompt[] = [
  ...SCAN_PARTS.map((part, i) => ({
    atMs: (i + 1) * 3000,
    text: `🧘 感受你的 ${part}...`,
    durationMs: 2000,
    closing: false,
  })),
  { atMs: 53_000, text: '✅ 身体扫描完成。', durationMs: 4000, closing: true },
];

// What the tools page keeps on the device.

export const WATER_COUNT_KEY = 'tools_water_count';
export const WATER_DATE_KEY = 'tools_water_date';
export const ACTIVITIES_DONE_KEY = 'tools_activities_done';

/** A filled cup empties it and the ones after it; an empty cup fills up to it. */
export function pageCupTap(count: number, cup: number): number {
  return cup < count ? cup : cup + 1;
}

export interface ToolsPageSnapshot {
  activities: readonly boolean[];
  waterCount: number;
  loaded: boolean;
}

/**
 * The tools page's checklist and water count, restored from and saved to the preference
 * store. A change shows at once and is saved behind it; nothing is saved before the stored
 * values have been read, so an unreadable store is never overwritten.
 */
export class ToolsPageState {
  private _snapshot: ToolsPageSnapshot = {
    activities: ACTIVITIES.map(() => false),
    waterCount: 0,
    loaded: false,
  };
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _store: () => PreferenceStore,
    /** Today as "yyyy-MM-dd" in local time, asked afresh at every read and save. */
    private readonly _today: () => string,
  ) {}

  get snapshot(): ToolsPageSnapshot {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async load(): Promise<void> {
    try {
      const store = this._store();
      const date = (await store.getString(WATER_DATE_KEY)) ?? '';
      const count = date === this._today() ? ((await store.getNumber(WATER_COUNT_KEY)) ?? 0) : 0;
      const done = (await store.getStringList(ACTIVITIES_DONE_KEY)) ?? [];
      const activities = this._snapshot.activities.map((d, i) => (i < done.length ? done[i] === '1' : d));
      this._set({ activities, waterCount: cupsIn(count), loaded: true });
    } catch {
      // An unreadable store is not the user's concern; the page just saves nothing.
    }
  }

  toggle(index: number): void {
    this._updateAndSave({
      activities: this._snapshot.activities.map((d, i) => (i === index ? !d : d)),
    });
  }

  tapCup(cup: number): void {
    this._updateAndSave({ waterCount: pageCupTap(this._snapshot.waterCount, cup) });
  }

  resetWater(): void {
    this._updateAndSave({ waterCount: 0 });
  }

  /** The three values in a fixed order, each as it stands when its turn comes. */
  async save(): Promise<void> {
    if (!this._snapshot.loaded) return;
    try {
      const store = this._store();
      await store.setNumber(WATER_COUNT_KEY, this._snapshot.waterCount);
      await store.setString(WATER_DATE_KEY, this._today());
      await store.setStringList(
        ACTIVITIES_DONE_KEY,
        this._snapshot.activities.map((d) => (d ? '1' : '0')),
      );
    } catch {
      // A failed save loses only that change, and says nothing.
    }
  }

  private _updateAndSave(change: Partial<ToolsPageSnapshot>): void {
    this._set(change);
    void this.save();
  }

  private _set(change: Partial<ToolsPageSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

/** A stored count read back as whole cups between none and all. */
function cupsIn(count: number): number {
  return Math.min(WATER_GOAL, Math.max(0, Math.trunc(count)));
}
