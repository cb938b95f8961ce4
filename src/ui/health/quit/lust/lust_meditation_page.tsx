/*
 * Shows the meditation timer and connects the pure step functions to the clock. While the state is
 * running, an effect schedules one second ahead; the resulting state renders and schedules the
 * next. Mode buttons and the start button only replace the state, and the effect's cleanup does
 * the cancelling. The clock comes from a hook, which lets tests supply one they move by hand.
 */
import { useEffect, useState } from 'react';
import { useClock } from '../../../common/clock';
import { QuitTitleBar } from '../common/quit_header';
import { MED_MODES, type MedState, started, stepped, stoppedAt } from './lust_meditation';
import '../common/quit_kit.css';
import './lust_pages.css';

/** Four timed breathing and meditation cycles in a pulsing circle; nothing is kept. */
export function LustMeditationPage() {
  const clock = useClock();
  const [state, setState] = useState<MedState>(() => stoppedAt(MED_MODES[0]));
  // One pending step at most: every change of the state replaces it, pausing or leaving drops it.
  useEffect(() => {
    if (!state.running) return;
    // The step is passed as an updater, so it works on the state current at that moment. Each
    // second yields a new state object and thereby runs this effect again, which is what keeps the
    // count going without an interval.
    const handle = clock.setTimeout(() => setState(stepped), 1000);
    return () => clock.clearTimeout(handle);
  }, [clock, state]);
  // The index stays valid because changing the mode replaces the whole state and puts the index
  // back to 0.
  const step = state.mode.steps[state.index];

  return (
    <div className="quit-page quit-page--dark lust-page lust-meditation">
      <QuitTitleBar title="🧘 冥想管理" dark />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body must be reachable by keyboard */}
      <section className="quit-scroll lust-meditation__body" aria-label="冥想" tabIndex={0}>
        <div className="lust-modes">
          {MED_MODES.map((m) => (
            <button
              key={m.key}
              type="button"
              className={m.key === state.mode.key ? 'lust-mode lust-mode--on' : 'lust-mode'}
              aria-pressed={m.key === state.mode.key}
              onClick={() => setState(stoppedAt(m))}
            >
              <span aria-hidden>{m.icon}</span>
              <span>{m.label}</span>
            </button>
          ))}
        </div>
        <div
          className={state.running ? 'lust-circle lust-circle--running' : 'lust-circle'}
          role="timer"
          aria-label="冥想计时"
        >
          <span className="lust-circle__label">{step.label}</span>
          <strong className="lust-circle__seconds">{state.secondsLeft}</strong>
        </div>
        <button
          type="button"
          className="lust-med-button"
          style={btnStyle(state.running ? '#3F3F46' : '#E85D5D')}
          onClick={() => setState((s) => (s.running ? { ...s, running: false } : started(s)))}
        >
          {state.running ? '⏸ 暂停' : '▶ 开始冥想'}
        </button>
        <p className="lust-med-description">{state.mode.description}</p>
      </section>
    </div>
  );
}

/**
 * The colour follows the running state and so cannot come from a fixed class rule alone.
 */
function btnStyle(background: string) {
  return { background, borderRadius: 24 };
}
