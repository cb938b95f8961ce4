/**
 * Describes timed exercises as lists of labelled steps and moves through them with pure functions.
 * Each function takes a state and returns the next, so the caller owns the clock and calls for one
 * step per second. Choosing a mode leads to a stopped state, starting begins at the first step,
 * and stepping then cycles until the caller clears the running flag.
 */
export interface MedStep {
  label: string;
  seconds: number;
}

export interface MedMode {
  key: string;
  icon: string;
  label: string;
  description: string;
  /**
   * Must hold at least one step, since the first is read without a check and the length is the
   * divisor when the steps wrap.
   */
  steps: readonly MedStep[];
}

/**
 * The page opens with the first entry. The seconds also appear in the description texts, which are
 * plain strings and have to be edited along with the steps.
 */
export const MED_MODES: readonly MedMode[] = [
  {
    key: '478',
    icon: '🌬️',
    label: '4-7-8 呼吸法',
    description: '[4-7-8 呼吸法](放松身心「吸气4秒→屏息7秒→呼气8秒」重复5-10次，焦虑感会明显降低)',
    steps: [
      { label: '吸气', seconds: 4 },
      { label: '屏息', seconds: 7 },
      { label: '呼气', seconds: 8 },
    ],
  },
  {
    key: 'box',
    icon: '📦',
    label: '盒式呼吸',
    description:
      '[盒式呼吸]特种部队镇静法「吸气4秒→屏息4秒→呼气4秒→屏息4秒」四个边等长，像一个盒子想象画一个正方形，每条边4秒',
    steps: [
      { label: '吸气', seconds: 4 },
      { label: '屏息', seconds: 4 },
      { label: '呼气', seconds: 4 },
      { label: '屏息', seconds: 4 },
    ],
  },
  {
    key: 'body',
    icon: '🧍',
    label: '身体扫描',
    description:
      '[身体扫描冥想]「扫描5秒→放松5秒」从头顶开始，逐一下移到脚趾每个部位停留5秒，感受它，然后放松',
    steps: [
      { label: '扫描', seconds: 5 },
      { label: '放松', seconds: 5 },
    ],
  },
  {
    key: 'urge',
    icon: '🌊',
    label: '冲动冲浪',
    description: '[冲动冲浪]「观察6秒→流过6秒」像冲浪者一样观察欲望的浪花不抗拒、不行动、不评判',
    steps: [
      { label: '观察冲动', seconds: 6 },
      { label: '让它流过', seconds: 6 },
    ],
  },
];

/**
 * Treated as immutable: each change makes a new object, which is what lets React notice it.
 */
export interface MedState {
  mode: MedMode;
  running: boolean;
  index: number;
  /**
   * Runs from the current step's full length down to 1.
   */
  secondsLeft: number;
}

/** Stopped at the mode's first step: the opening state, and what a chip tap leads to. */
export function stoppedAt(mode: MedMode): MedState {
  return { mode, running: false, index: 0, secondsLeft: mode.steps[0].seconds };
}

/**
 * Position and remaining seconds are discarded, so a start after a pause begins at the first step
 * again and does not resume.
 */
export function started(state: MedState): MedState {
  return { ...stoppedAt(state.mode), running: true };
}

/** One second on: the count never shows 0, it moves to the next step instead; steps repeat. */
export function stepped(state: MedState): MedState {
  // Returning the same object lets a step that arrives while stopped pass without any change.
  if (!state.running) return state;
  const left = state.secondsLeft - 1;
  if (left > 0) return { ...state, secondsLeft: left };
  // In the 4-7-8 mode the last step has index 2; when its final second ends, (2 + 1) % 3 gives 0
  // and the count starts at 4 again.
  const index = (state.index + 1) % state.mode.steps.length;
  return { ...state, index, secondsLeft: state.mode.steps[index].seconds };
}
