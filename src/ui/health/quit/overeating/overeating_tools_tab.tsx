/*
 * Renders the diary's tools tab: cards that open guided exercises in bottom sheets, with a
 * checklist and a water counter below. The tab keeps just the open sheet's kind and a run count
 * per exercise; ticks and cups come from the caller's state, so they outlast this component.
 * Opening an exercise raises its run count, which is the React key of the sheet's content, so the
 * step or breathing state inside starts over. Three exercises move by the user's buttons,
 * breathing moves by a clock interval, and all four end through the same close callback.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BottomSheet } from '../../../common/bottom_sheet';
import { useClock } from '../../../common/clock';
import { ActivityChecklist, Dots, ToolCards, WaterTracker } from './overeating_tool_parts';
import {
  BODY_SCAN_ENTRIES,
  BODY_SCAN_HINT,
  BODY_SCAN_SUBTITLE,
  BODY_SCAN_TITLE,
  BREATH_ROUNDS,
  bodyScanLine,
  GROUNDING_SHEET,
  type GuidedSheet,
  PORR_SHEET,
  TAB_BREATH_SECONDS,
  TAB_BREATH_START,
  type TabBreath,
  type TabBreathPhase,
  type ToolKind,
  tabBreathTick,
} from './overeating_tools';
import '../common/quit_kit.css';

/** What the tab needs of the diary's page state; it lives as long as the diary is open. */
export interface ToolsTabState {
  activityDone: readonly boolean[];
  setActivityDone: (done: readonly boolean[]) => void;
  waterCount: number;
  setWaterCount: (count: number) => void;
}

/**
 * These counts serve as React keys and are not displayed, so only a change of value matters.
 */
const NO_RUNS: Readonly<Record<ToolKind, number>> = { porr: 0, breath: 0, grounding: 0, bodyScan: 0 };

/** The diary's 工具 tab: four exercises in sheets, the activity checklist and the water cups. */
export function OvereatingToolsTab({ state }: { state: ToolsTabState }) {
  const [open, setOpen] = useState<ToolKind | null>(null);
  // Each opening gets fresh content: steps from the first, breathing from round one.
  const [runs, setRuns] = useState(NO_RUNS);
  const show = (kind: ToolKind) => {
    // Raising the count on opening, not on closing, lets the old content stay unchanged while its
    // sheet goes away. The first opening of porr already moves its key from 0 to 1, and reopening
    // later moves it to 2, remounting the content each time.
    setRuns((r) => ({ ...r, [kind]: r[kind] + 1 }));
    setOpen(kind);
  };
  const close = () => setOpen(null);
  // Both values are replaced, not changed in place: a toggle maps to a new array with one entry
  // flipped, and a cup reported as 4 stores a count of 5.
  const { activityDone, setActivityDone, waterCount, setWaterCount } = state;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body must be reachable by keyboard
    <section className="otools-tab quit-scroll" role="tabpanel" aria-label="工具" tabIndex={0}>
      <div className="otools-column">
        <ToolCards end="chevron" onOpen={show} />
        <ActivityChecklist
          done={activityDone}
          look="tinted"
          onToggle={(index) => setActivityDone(activityDone.map((d, i) => (i === index ? !d : d)))}
        />
        <WaterTracker count={waterCount} bigDrops onCup={(cup) => setWaterCount(cup + 1)} />
        <div className="otools-bottom-room" />
      </div>
      <ToolSheet label={PORR_SHEET.title} visible={open === 'porr'} onClose={close}>
        <StepSheet key={runs.porr} sheet={PORR_SHEET} onDone={close} />
      </ToolSheet>
      <ToolSheet label="🌬️ 4-7-8 呼吸法" visible={open === 'breath'} onClose={close}>
        <TabBreathing key={runs.breath} running={open === 'breath'} onDone={close} />
      </ToolSheet>
      <ToolSheet label={GROUNDING_SHEET.title} visible={open === 'grounding'} onClose={close}>
        <StepSheet key={runs.grounding} sheet={GROUNDING_SHEET} onDone={close} />
      </ToolSheet>
      <ToolSheet label={BODY_SCAN_TITLE} visible={open === 'bodyScan'} onClose={close}>
        <BodyScanSheet key={runs.bodyScan} onDone={close} />
      </ToolSheet>
    </section>
  );
}

function ToolSheet({
  label,
  visible,
  onClose,
  children,
}: {
  label: string;
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet label={label} visible={visible} onClose={onClose} handle>
      <div className="otools-sheet">{children}</div>
    </BottomSheet>
  );
}

export function SheetTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="otools-sheet__title">
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </header>
  );
}

/** Steps at the user's own pace: "上一步" from the second on, "完成" on the last closes. */
function StepButtons({
  step,
  count,
  onStep,
  onDone,
}: {
  step: number;
  count: number;
  onStep: (step: number) => void;
  onDone: () => void;
}) {
  // Steps count from zero, so with five steps the last is 4. Leaving out the back button at step 0
  // and calling onDone on the last step keeps onStep within 0 to count - 1, which the callers'
  // array lookups depend on. With a single step, the one button shown closes at once.
  const last = step === count - 1;
  return (
    <div className="otools-steps__buttons">
      {step > 0 && (
        <button
          type="button"
          className="otools-button otools-button--outline"
          onClick={() => onStep(step - 1)}
        >
          上一步
        </button>
      )}
      <button type="button" className="otools-button" onClick={() => (last ? onDone() : onStep(step + 1))}>
        {last ? '完成' : '下一步'}
      </button>
    </div>
  );
}

function StepSheet({ sheet, onDone }: { sheet: GuidedSheet; onDone: () => void }) {
  const [step, setStep] = useState(0);
  // There is no fallback here: the sheet needs at least one step, and StepButtons must keep the
  // index in range.
  const current = sheet.steps[step];
  return (
    <>
      <SheetTitle title={sheet.title} subtitle={sheet.subtitle} />
      <div className="otools-steps__body">
        <span className="otools-steps__icon" aria-hidden>
          {current.icon}
        </span>
        <h3 className="otools-steps__name">{current.title}</h3>
        <p className="otools-steps__text">{current.text}</p>
        <Dots count={sheet.steps.length} green={(i) => i === step} />
      </div>
      <StepButtons step={step} count={sheet.steps.length} onStep={setStep} onDone={onDone} />
    </>
  );
}

function BodyScanSheet({ onDone }: { onDone: () => void }) {
  const [step, setStep] = useState(0);
  const entry = BODY_SCAN_ENTRIES[step];
  // The same count feeds the bar, the text and the buttons. Progress shows step + 1, so with four
  // entries the bar would start at 25% with "1/4" and reach 100% on the last entry, before the
  // user presses the closing button.
  const count = BODY_SCAN_ENTRIES.length;
  return (
    <>
      <SheetTitle title={BODY_SCAN_TITLE} subtitle={BODY_SCAN_SUBTITLE} />
      <div className="otools-steps__body">
        <span className="otools-steps__entry">{entry}</span>
        <p className="otools-steps__feel">{bodyScanLine(entry)}</p>
        <p className="otools-steps__text">{BODY_SCAN_HINT}</p>
        <div
          className="otools-progress"
          role="progressbar"
          aria-label="扫描进度"
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={step + 1}
        >
          <span style={{ width: `${((step + 1) / count) * 100}%` }} />
        </div>
        <small className="otools-progress__text">{`${step + 1}/${count}`}</small>
      </div>
      <StepButtons step={step} count={count} onStep={setStep} onDone={onDone} />
    </>
  );
}

/**
 * Pairs fix the order of the labels on screen. The first item of each is compared with the current
 * phase to highlight its label, so it must match the TabBreathPhase value exactly.
 */
const PHASE_LABELS: readonly [TabBreathPhase, string][] = [
  ['吸气', '吸 4'],
  ['屏息', '屏 7'],
  ['呼气', '呼 8'],
];

/** Five rounds of 4-7-8 that start by themselves and close the sheet after the last exhale. */
function TabBreathing({ running, onDone }: { running: boolean; onDone: () => void }) {
  const clock = useClock();
  // This is the drawn copy. Each tick writes the ref first and then this state, so a redraw
  // follows the count.
  const [breath, setBreath] = useState<TabBreath>(TAB_BREATH_START);
  // The count itself, so ticks that fall due together never read a stale one.
  const live = useRef(TAB_BREATH_START);
  // The parent passes a new close function on each render. Reading it through a ref keeps it out
  // of the effect's dependencies; otherwise a parent render would restart the interval and cut the
  // current second short.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    // A closed sheet sets up no interval. Closing midway runs the cleanup and leaves the count
    // where it stopped, until the next opening mounts a new instance.
    if (!running) return;
    const handle = clock.setInterval(() => {
      const next = tabBreathTick(live.current);
      // Null means the exercise is over. The interval is cleared before the callback runs, and the
      // last count stays on screen because neither the ref nor the state is written.
      if (next === null) {
        clock.clearInterval(handle);
        done.current();
        return;
      }
      live.current = next;
      setBreath(next);
    }, 1000);
    // Also runs on unmount and when the clock changes, so an old interval does not go on ticking
    // beside a new one.
    return () => clock.clearInterval(handle);
  }, [clock, running]);
  // The circle's key holds the round and the phase but not the seconds, so the animation runs
  // through a phase without restarting at each tick. The dots include the round in progress: in
  // round 2, indexes 0 and 1 are green.
  return (
    <>
      <SheetTitle title="🌬️ 4-7-8 呼吸法" subtitle="激活副交感神经，快速平静下来" />
      <div className="otools-breath">
        <div className="otools-breath__stage">
          <div
            // A new phase starts the growth again from its base size.
            key={`${breath.cycle}-${breath.phase}`}
            className="otools-breath__circle"
            style={{ animationDuration: `${TAB_BREATH_SECONDS[breath.phase]}s` }}
          >
            {breath.phase}
          </div>
        </div>
        <p className="otools-breath__seconds" role="timer">{`${breath.seconds} 秒`}</p>
        <Dots count={BREATH_ROUNDS} green={(i) => i < breath.cycle} />
        <p className="otools-breath__round">{`第 ${breath.cycle}/${BREATH_ROUNDS} 轮`}</p>
        <div className="otools-breath__labels">
          {PHASE_LABELS.map(([phase, label]) => (
            <BreathLabel key={phase} text={label} active={breath.phase === phase} />
          ))}
        </div>
      </div>
    </>
  );
}

function BreathLabel({ text, active }: { text: string; active: boolean }) {
  return (
    <span
      className={`otools-breath__label${active ? ' otools-breath__label--on' : ''}`}
      aria-current={active}
    >
      {text}
    </span>
  );
}
