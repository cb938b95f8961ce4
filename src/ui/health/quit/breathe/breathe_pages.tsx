/*
 * Draws three breathing pages on top of pure pacing functions. The drinking and gambling pages
 * only feed the elapsed milliseconds to a function and show the phase and circle scale it returns.
 * The gaming page holds its exercise in React state: a one-second interval counts the phases down,
 * while the circle's scale is worked out afresh from the clock on each render. That interval's
 * handle sits in a ref, so starting, stopping, changing mode and leaving all have to cancel it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useClock } from '../../../common/clock';
import { useNavigator } from '../../../navigation/navigator_view';
import { QuitTitleBar } from '../common/quit_header';
import {
  DRINKING_PHASES,
  drinkingBreathAt,
  gamblingBreathAt,
  MED_MODES,
  type MedMode,
  type MedState,
  medInitial,
  medPause,
  medPick,
  medScale,
  medStart,
  medStop,
  medTick,
  phaseText,
  ringColor,
} from './breathing';
import { useElapsed } from './frame_time';
import '../common/quit_kit.css';
import './breathe_pages.css';

/**
 * An empty string becomes a line break, so callers pass '' where they want a gap between
 * paragraphs.
 */
function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <div className="breathe-lines">
      {lines.map((line, i) =>
        line === '' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed text
          <br key={i} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed text
          <p key={i}>{line}</p>
        ),
      )}
    </div>
  );
}

/** The drinking program's 4-4-6 breathing, running from opening until it closes. */
export function QuitDrinkingBreathePage() {
  // The phase is derived from elapsed time alone. At 5 s the 4 s inhale is used up and 1 s of the
  // hold has passed, giving index 1 and scale 1.12; at 14 s the cycle wraps to index 0.
  const { index, scale } = drinkingBreathAt(useElapsed());
  const phase = DRINKING_PHASES[index];
  return (
    <div className="quit-page quit-page--dark breathe-page breathe-page--drinking">
      <QuitTitleBar title="深呼吸练习" dark />
      <div className="breathe-body">
        <div
          className="breathe-circle"
          style={{ width: 200, height: 200, transform: `scale(${scale})` }}
          data-scale={scale.toFixed(3)}
          aria-live="polite"
        >
          <strong>{phase.name}</strong>
          <span>{phase.hint}</span>
        </div>
        <strong className="breathe-method">4-4-6 呼吸法</strong>
        <Lines
          lines={[
            '吸气 4秒 → 屏息 4秒 → 呼气 6秒',
            '',
            '当酒瘾来袭时，深呼吸可以帮助你',
            '平静下来，重新掌控自己。',
            '重复 5-10次，渴求就会消退。',
          ]}
        />
      </div>
    </div>
  );
}

/** The gambling program's breathing: a circle swelling and easing back every 8 s. */
export function QuitGamblingBreathePage() {
  // Label and scale turn over at different moments. At 12 s the circle peaks at 1.08 as the label
  // becomes 呼气; at 16 s it is back to 1 under the same label.
  const { label, scale } = gamblingBreathAt(useElapsed());
  return (
    <div className="quit-page quit-page--dark breathe-page breathe-page--gambling">
      <QuitTitleBar title="深呼吸" dark />
      <div className="breathe-body">
        <div
          className="breathe-circle"
          style={{ width: 180, height: 180, transform: `scale(${scale})` }}
          data-scale={scale.toFixed(3)}
          aria-live="polite"
        >
          <strong>{label}</strong>
          <span>跟随节奏</span>
        </div>
        <Lines
          lines={[
            '4-4-6 呼吸法',
            '',
            '吸气 4秒 → 屏息 4秒 → 呼气 6秒',
            '',
            '当赌瘾来袭时，深呼吸可以帮助你',
            '平静下来，重新掌控自己。',
            '重复 5-10次，渴求就会消退。',
          ]}
        />
      </div>
    </div>
  );
}

/** The gaming program's calming centre: four modes, start, pause and stop. */
export function BreathingPage() {
  const clock = useClock();
  const navigator = useNavigator();
  // Passing the function uncalled lets React build the idle state on the first render only:
  // mode478 with 4 seconds left.
  const [state, setState] = useState<MedState>(medInitial);
  const timer = useRef<unknown>(null);
  // Called for its redraw every 100 ms, and the returned time is dropped. Without it the circle
  // would move only when the state changes, about once a second.
  useElapsed();

  // Clearing the handle to null makes a repeated call harmless, so start, stop, pick and unmount
  // can each call it without checking the others.
  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clock.clearInterval(timer.current);
    timer.current = null;
  }, [clock]);
  // The effect does nothing but return cancelTimer as its cleanup, which ends the countdown
  // however the page is closed.
  useEffect(() => cancelTimer, [cancelTimer]);

  const start = () => {
    // A countdown left over here would tick beside the new one, taking two off each second, and
    // its handle would be lost.
    cancelTimer();
    setState((s) => medStart(s, clock.now()));
    // The updater form gives each tick the newest state instead of the one captured at the click.
    // The interval keeps firing through a pause, when medTick returns the state unchanged.
    timer.current = clock.setInterval(() => setState((s) => medTick(s, clock.now())), 1000);
  };
  const stop = () => {
    cancelTimer();
    setState(medStop);
  };
  const pick = (mode: MedMode) => {
    // An idle page has no countdown to cancel. medPick then resets to the new mode's first phase,
    // so choosing 身体扫描 leaves the page idle at 5.
    if (state.running) cancelTimer();
    setState((s) => medPick(s, mode));
  };
  const back = () => {
    stop();
    navigator.pop();
  };

  const info = MED_MODES.find((m) => m.mode === state.mode) ?? MED_MODES[0];
  const label = phaseText(state.mode, state.index);
  // A pause sets animFrom to null, so the scale stands still though now moves on. Two seconds into
  // a cycle the eased value is 0.5, giving 1.075.
  const scale = medScale(state, clock.now());
  return (
    <div className="quit-page quit-page--dark breathe-page breathe-page--gaming">
      <QuitTitleBar title="🧘 冷静中心" dark onBack={back} />
      <div className="breathe-body">
        <div className="breathe-modes">
          {MED_MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              aria-pressed={m.mode === state.mode}
              className={m.mode === state.mode ? 'breathe-mode breathe-mode--on' : 'breathe-mode'}
              onClick={() => pick(m.mode)}
            >
              <span className="breathe-mode__emoji" aria-hidden>
                {m.emoji}
              </span>
              <strong>{m.name}</strong>
              <span>{m.subtitle}</span>
            </button>
          ))}
        </div>
        <div
          className="breathe-circle breathe-circle--ring"
          style={{
            width: 180,
            height: 180,
            transform: `scale(${scale})`,
            borderColor: ringColor(state.running, label),
          }}
          data-scale={scale.toFixed(3)}
        >
          <strong data-testid="breathe-phase">{state.running ? label : '准备'}</strong>
          <span className="breathe-seconds" data-testid="breathe-seconds">
            {state.left}
          </span>
        </div>
        <strong className="breathe-method">{info.title}</strong>
        <Lines lines={info.description} />
        <div className="breathe-controls">
          {!state.running && (
            <button type="button" className="breathe-button breathe-button--primary" onClick={start}>
              ▶ 开始
            </button>
          )}
          {state.running && (
            <button
              type="button"
              className="breathe-button"
              onClick={() => setState((s) => medPause(s, clock.now()))}
            >
              {state.paused ? '▶ 继续' : '⏸ 暂停'}
            </button>
          )}
          {state.running && (
            <button type="button" className="breathe-button breathe-button--stop" onClick={stop}>
              ■ 停止
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
