/*
 * Draws a page of tools against overeating: cards that open a sheet or start a series of timed
 * messages, an activity checklist and a water count. The checklist and the count live in one
 * ToolsPageState, which the page loads after mounting and subscribes to; taps go into that object
 * and come back as its snapshot. Which sheet is open is plain page state. The breathing run is
 * held by the page, so its sheet only draws what it is given, while the urge sheet keeps its own
 * countdown and is renewed through its key.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { preferenceStore } from '../../../../platform/preferences';
import { BottomSheet } from '../../../common/bottom_sheet';
import { dateKey, localDateOf } from '../../../common/calendar_dates';
import { type Clock, useClock } from '../../../common/clock';
import { useMountedRef } from '../../../common/mounted';
import { showSnackBar } from '../../../common/snack_bar';
import { formatMinutesSeconds, useSecondsCountdown } from '../../../common/timer_hooks';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import { ActivityChecklist, Dots, ToolCards, WaterTracker } from './overeating_tool_parts';
import {
  BODY_SCAN_PROMPTS,
  BREATH_ROUNDS,
  GROUNDING_PROMPTS,
  PAGE_BREATH_IDLE,
  type PageBreath,
  PageBreathRun,
  type Prompt,
  TOOLS_DARK_GREEN,
  TOOLS_GREEN,
  type ToolKind,
  ToolsPageState,
  URGE_DONE,
  URGE_SECONDS,
  URGE_STEPS,
} from './overeating_tools';
import { SheetTitle } from './overeating_tools_tab';
import '../common/quit_kit.css';

/** Today as the device's own calendar has it. */
function todayOn(clock: Clock): string {
  // Reads the clock passed in rather than the system time, so the day key follows whatever clock
  // the page runs under.
  return dateKey(localDateOf(clock.now()));
}

/** The stand-alone urge tools: the same kit as the diary's tab, kept on the device. */
export function QuitOvereatingToolsPage() {
  const clock = useClock();
  const mounted = useMountedRef();
  // Kept in state so that every render uses the same object. Both arguments are functions, so the
  // preference store and the day are looked up when ToolsPageState asks for them and are not fixed
  // at mount; a page left open past midnight gets the new day's key at its next question.
  const [tools] = useState(
    () =>
      new ToolsPageState(
        () => preferenceStore.get(),
        () => todayOn(clock),
      ),
  );
  // React compares snapshots by identity, so `tools.snapshot` has to stay the same object until
  // something changes; a fresh object on each read would make the page render without end.
  const snapshot = useSyncExternalStore(
    (cb) => tools.subscribe(cb),
    () => tools.snapshot,
  );
  // Loading waits until after the first render, so the page must be able to draw from the snapshot
  // that exists before anything has been read.
  useEffect(() => {
    void tools.load();
  }, [tools]);
  // One value instead of a flag per sheet, so the two sheets can never be visible together.
  const [sheet, setSheet] = useState<'urge' | 'breath' | null>(null);
  const [urgeRuns, setUrgeRuns] = useState(0);
  const breath = usePageBreath();

  // Prompts are never called off; each one looks whether the page is still there.
  const startChain = (prompts: readonly Prompt[]) => {
    // All timers are set at once, each counted from the tap and not from the message before it, so
    // `atMs` is a time within the whole series.
    for (const prompt of prompts) {
      clock.setTimeout(() => {
        if (!mounted.current) return;
        showSnackBar(prompt.text, {
          duration: prompt.durationMs,
          backgroundColor: prompt.closing ? TOOLS_DARK_GREEN : TOOLS_GREEN,
        });
      }, prompt.atMs);
    }
  };
  const open = (kind: ToolKind) => {
    if (kind === 'porr') {
      // The raised number becomes the key of UrgeSheet, which makes React mount a new one: each
      // opening starts from the full time, not from where an earlier count was paused.
      setUrgeRuns((n) => n + 1);
      setSheet('urge');
    } else if (kind === 'breath') {
      // The run outlives the sheet, so what an earlier opening left in it has to be put back
      // before the sheet is shown again.
      breath.reset();
      setSheet('breath');
    } else {
      // Only 'grounding' is tested here; whatever other kind gets this far starts the body scan,
      // so a new ToolKind needs a branch of its own above.
      startChain(kind === 'grounding' ? GROUNDING_PROMPTS : BODY_SCAN_PROMPTS);
    }
  };
  const closeBreath = () => {
    // Hiding the sheet would not stop the run, because the page holds it and not the sheet.
    breath.cancel();
    setSheet(null);
  };

  return (
    <div className="quit-page otools-page">
      <QuitTitleBar title="工具" />
      <QuitScroll label="工具">
        <div className="otools-column">
          <ToolCards end="arrow" onOpen={open} />
          <ActivityChecklist done={snapshot.activities} look="struck" onToggle={(i) => tools.toggle(i)} />
          <WaterTracker count={snapshot.waterCount} bigDrops={false} onCup={(cup) => tools.tapCup(cup)}>
            <button
              type="button"
              className="otools-button otools-water__reset"
              onClick={() => tools.resetWater()}
            >
              🔄 重新计数
            </button>
          </WaterTracker>
          <div className="otools-bottom-room" />
        </div>
      </QuitScroll>
      <BottomSheet
        label="🛟 冲动急救工具箱"
        visible={sheet === 'urge'}
        onClose={() => setSheet(null)}
        handle
        fullHeight
      >
        <UrgeSheet key={urgeRuns} shown={sheet === 'urge'} />
      </BottomSheet>
      <BottomSheet
        label="🌬️ 4-7-8 呼吸法"
        visible={sheet === 'breath'}
        onClose={closeBreath}
        handle
        fullHeight
      >
        <BreathSheet breath={breath.state} onStart={breath.start} />
      </BottomSheet>
    </div>
  );
}

/** The breathing sheet's run belongs to the page: it ends with the sheet or the page. */
function usePageBreath() {
  const clock = useClock();
  const [state, setState] = useState<PageBreath>(PAGE_BREATH_IDLE);
  // The run reports each step through `setState`, whose identity React keeps stable, so one run
  // can hold on to it for the life of the page.
  const [run] = useState(() => new PageBreathRun(clock, setState));
  // The effect does nothing on mounting; only its cleanup matters, which stops the run when the
  // page goes away.
  useEffect(() => () => run.cancel(), [run]);
  return { state, start: () => run.start(), reset: () => run.reset(), cancel: () => run.cancel() };
}

function BreathSheet({ breath, onStart }: { breath: PageBreath; onStart: () => void }) {
  const idle = breath.phase === 'idle';
  // The round under way has the same index as the number of rounds finished. With cyclesDone at 2,
  // dots 0 and 1 are green as finished and dot 2 is green as running, and the glow falls on dot 2
  // as well. While idle no dot counts as running.
  const running = (i: number) => !idle && i === breath.cyclesDone;
  return (
    <div className="otools-sheet otools-page-breath">
      <SheetTitle title="🌬️ 4-7-8 呼吸法" subtitle="缓解焦虑 · 平复情绪" />
      <div className="otools-page-breath__stage">
        <div className="otools-page-breath__outer" style={{ transform: `scale(${breath.scale * 1.3})` }} />
        <div className="otools-page-breath__inner" style={{ transform: `scale(${breath.scale * 1.2})` }}>
          {breath.emoji}
        </div>
      </div>
      <p className="otools-page-breath__text" role="status">
        {breath.text}
      </p>
      <Dots
        count={BREATH_ROUNDS}
        green={(i) => i < breath.cyclesDone || running(i)}
        glow={idle ? undefined : breath.cyclesDone}
      />
      <button type="button" className="otools-button otools-button--wide" disabled={!idle} onClick={onStart}>
        {idle ? '▶️ 开始呼吸练习' : '⏳ 进行中...'}
      </button>
      <p className="otools-page-breath__foot">吸气4秒 → 屏息7秒 → 呼气8秒，完成5轮循环</p>
    </div>
  );
}

/** Fifteen minutes to ride out the urge; the count starts only on the button. */
function UrgeSheet({ shown }: { shown: boolean }) {
  const countdown = useSecondsCountdown(URGE_SECONDS, 'stopAtZero', () =>
    showSnackBar(URGE_DONE, { duration: 4000, backgroundColor: TOOLS_GREEN }),
  );
  // Taken out by itself so that the effect below depends on this one function and not on the whole
  // countdown object.
  const { pause } = countdown;
  // Closing, in any way, ends the count without a word.
  useEffect(() => {
    // The prop tells the sheet that it is hidden, so stopping the count does not rest on the
    // content being unmounted. If the first render is already hidden, this pauses a count that has
    // not begun.
    if (!shown) pause();
  }, [shown, pause]);
  return (
    <div className="otools-sheet otools-urge">
      <h2 className="otools-urge__title">🛟 冲动急救工具箱</h2>
      <p className="otools-urge__lead">
        暴食冲动像海浪，它会升起，也会落下。平均持续 15-20分钟，你可以挺过去。
      </p>
      <ol className="otools-urge__steps">
        {URGE_STEPS.map((step, i) => (
          <UrgeStep key={step.title} number={i + 1} title={step.title} text={step.text} />
        ))}
      </ol>
      <div className="otools-urge__clock">
        <strong role="timer">{formatMinutesSeconds(countdown.remaining)}</strong>
        <span>冲动倒计时 · 挺过这段时间</span>
      </div>
      {/* A press while counting leaves the running count as it is. */}
      <button type="button" className="otools-button otools-button--wide" onClick={countdown.start}>
        ⏱️ 开始 15 分钟倒计时
      </button>
    </div>
  );
}

/**
 * `number` starts at 1, one above the index in URGE_STEPS. It is hidden from screen readers
 * because the ordered list already conveys the position.
 */
function UrgeStep({ number, title, text }: { number: number; title: string; text: string }) {
  return (
    <li className="otools-urge__step">
      <span className="otools-urge__number" aria-hidden>
        {number}
      </span>
      <div>
        <strong>{title}</strong>
        <p>{text}</p>
      </div>
    </li>
  );
}
