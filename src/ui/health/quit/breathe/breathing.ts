// The breathing pages' pacing as pure functions of time, so every phase end follows the
// injectable clock and a page closed mid-phase has nothing left to fire.

/** Ease-in-out (cubic), 0…1 → 0…1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

export interface BreathPhase {
  name: string;
  seconds: number;
  hint: string;
}

export const DRINKING_PHASES: readonly BreathPhase[] = [
  { name: '吸气', seconds: 4, hint: '用鼻子缓缓吸入' },
  { name: '屏息', seconds: 4, hint: '轻轻屏住呼吸' },
  { name: '呼气', seconds: 6, hint: '用嘴巴慢慢呼出' },
];

/** The drinking page at `ms` after opening: the phase, its linear progress and the circle's scale. */
export function drinkingBreathAt(ms: number): { index: number; progress: number; scale: number } {
  const cycle = DRINKING_PHASES.reduce((s, p) => s + p.seconds, 0) * 1000;
  let t = ((ms % cycle) + cycle) % cycle;
  let index = 0;
  while (t >= DRINKING_PHASES[index].seconds * 1000) {
    t -= DRINKING_PHASES[index].seconds * 1000;
    index += 1;
  }
  const progress = t / (DRINKING_PHASES[index].seconds * 1000);
  const scale = index === 0 ? 1 + 0.12 * progress : index === 1 ? 1.12 : 1.12 - 0.12 * progress;
  return { index, progress, scale };
}

export const GAMBLING_LABELS = ['吸气', '屏息', '呼气'] as const;

/**
 * The gambling page at `ms`: the circle grows for 4 s and shrinks for 4 s; the label moves
 * on each time the circle is at its largest, first 4 s after opening.
 */
export function gamblingBreathAt(ms: number): { label: string; scale: number } {
  const t = Math.max(0, ms);
  const label = t < 4000 ? 0 : (1 + Math.floor((t - 4000) / 8000)) % 3;
  const inCycle = t % 8000;
  const value = inCycle < 4000 ? inCycle / 4000 : 1 - (inCycle - 4000) / 4000;
  return { label: GAMBLING_LABELS[label], scale: 1 + 0.08 * easeInOut(value) };
}

export type MedMode = 'mode478' | 'box' | 'body' | 'urge';

export interface MedModeInfo {
  mode: MedMode;
  emoji: string;
  name: string;
  subtitle: string;
  title: string;
  description: readonly [string, string];
  phases: readonly number[];
}

export const MED_MODES: readonly MedModeInfo[] = [
  {
    mode: 'mode478',
    emoji: '🌬️',
    name: '4-7-8呼吸',
    subtitle: '经典减压法',
    title: '4-7-8 呼吸法',
    description: ['吸气4秒 → 屏息7秒 → 呼气8秒', '重复5-10次，焦虑明显降低'],
    phases: [4, 7, 8],
  },
  {
    mode: 'box',
    emoji: '📦',
    name: '盒式呼吸',
    subtitle: '特种部队镇静法',
    title: '盒式呼吸法',
    description: ['吸气4秒 → 屏息4秒 → 呼气4秒 → 屏息4秒', '海军陆战队使用的快速镇静方法'],
    phases: [4, 4, 4, 4],
  },
  {
    mode: 'body',
    emoji: '🧍',
    name: '身体扫描',
    subtitle: '从头到脚放松',
    title: '身体扫描',
    description: ['从头到脚，逐一感受身体每个部位', '释放紧张，让身体彻底放松'],
    phases: [5, 3, 5],
  },
  {
    mode: 'urge',
    emoji: '🌊',
    name: '冲动冲浪',
    subtitle: '观察欲望消退',
    title: '冲动冲浪',
    description: ['观察想打游戏的冲动，把它看作海浪', '它来了，它也会走。你只需要观察'],
    phases: [4, 6, 8],
  },
];

export function phaseText(mode: MedMode, index: number): string {
  const labels = mode === 'box' ? ['吸气', '屏息', '呼气', '屏息'] : ['吸气', '屏息', '呼气'];
  return labels[index] ?? '';
}

/** The gaming circle's ring by phase, and the idle ring. */
export function ringColor(running: boolean, label: string): string {
  if (!running) return 'rgba(108, 92, 231, 0.149)';
  if (label === '吸气') return 'rgba(108, 92, 231, 0.302)';
  if (label === '屏息') return 'rgba(251, 191, 36, 0.251)';
  return 'rgba(52, 211, 153, 0.2)';
}

/** The gaming page's exercise; every change is a pure step taking the clock's `now`. */
export interface MedState {
  mode: MedMode;
  running: boolean;
  paused: boolean;
  index: number;
  left: number;
  /** Animation time gathered before the last pause. */
  animMs: number;
  /** When the animation last ran on; null while it stands. */
  animFrom: number | null;
}

function modeInfo(mode: MedMode): MedModeInfo {
  return MED_MODES.find((m) => m.mode === mode) ?? MED_MODES[0];
}

export function medReset(s: MedState): MedState {
  return { ...s, index: 0, left: modeInfo(s.mode).phases[0], animMs: 0, animFrom: null };
}

export function medInitial(): MedState {
  return medReset({
    mode: 'mode478',
    running: false,
    paused: false,
    index: 0,
    left: 0,
    animMs: 0,
    animFrom: null,
  });
}

export function medStart(s: MedState, now: number): MedState {
  return { ...medReset({ ...s, running: true, paused: false }), animFrom: now };
}

export function medTick(s: MedState, now: number): MedState {
  if (!s.running || s.paused) return s;
  const left = s.left - 1;
  if (left > 0) return { ...s, left };
  const phases = modeInfo(s.mode).phases;
  const index = (s.index + 1) % phases.length;
  const next = { ...s, index, left: phases[index] };
  return index === 0 ? { ...next, animMs: 0, animFrom: now } : next;
}

export function medPause(s: MedState, now: number): MedState {
  if (!s.paused) return { ...s, paused: true, animMs: medAnimMs(s, now), animFrom: null };
  return { ...s, paused: false, animFrom: now };
}

export function medStop(s: MedState): MedState {
  return medReset({ ...s, running: false, paused: false });
}

export function medPick(s: MedState, mode: MedMode): MedState {
  return medReset({ ...(s.running ? medStop(s) : s), mode });
}

export function medAnimMs(s: MedState, now: number): number {
  return s.animMs + (s.animFrom === null ? 0 : now - s.animFrom);
}

/** The circle grows 1.0 → 1.15 over the first 4 s of a cycle and then stays. */
export function medScale(s: MedState, now: number): number {
  return 1 + 0.15 * easeInOut(medAnimMs(s, now) / 4000);
}
