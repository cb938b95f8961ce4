/*
 * Renders two timed exercises that take their time from the shared clock or countdown hook, which
 * is what lets tests step through them. The cool-down page leaves counting to
 * `useSecondsCountdown` and adds a progress ring and a closing dialog, whose dismissal resets the
 * countdown. The breathing page runs its own chain of one-second timeouts: a mutable ref holds the
 * true position and React state mirrors it for drawing. Starting, pausing and unmounting all go
 * through `stopTicking`, so no more than one step is ever scheduled.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useClock } from '../../../common/clock';
import { dialogFocus } from '../../../common/dialog_focus';
import { showAlert } from '../../../common/layer_dialogs';
import { formatMinutesSeconds, useSecondsCountdown } from '../../../common/timer_hooks';
import { QuitTitleBar } from '../common/quit_header';
import { ANGER_ACCENT } from './anger_scale';
import '../common/quit_kit.css';
import './anger_pages.css';

const COOL_DOWN = 300;
const GREY = '#A39D96';
const RING = 240;
const STROKE = 10;

/** Five minutes to let the peak pass; completion always brings the page back to 300 s, stopped. */
export function AngerTimerPage() {
  // `showComplete` is declared further down. The arrow function delays reading it until the
  // countdown ends; passing the bare name here would read a `const` before its initialisation and
  // throw.
  const countdown = useSecondsCountdown(COOL_DOWN, 'stopAtZero', () => showComplete());
  const reset = useRef(countdown.reset);
  // Refreshed on every render, so a dialog that closes much later calls the current `reset` and
  // not the one from the render that opened it.
  reset.current = countdown.reset;
  const showComplete = () => {
    const title = '🧘 冷静期结束';
    const focus = dialogFocus(title);
    void showAlert({
      ...focus,
      title,
      closeOnMaskClick: true,
      confirmText: '好的',
      content: (
        <p className="anger-centred">
          你已经度过了最危险的5分钟愤怒高峰。
          <br />
          现在你的判断力恢复了，可以做出更好的决定。
        </p>
      ),
      // This property replaces the `afterClose` that came in with the spread above, so the focus
      // handling has to be called by hand. It must stay after `...focus` for the same reason.
      afterClose: () => {
        focus.afterClose();
        reset.current();
      },
    });
  };
  const { remaining, running } = countdown;
  const colour = running ? ANGER_ACCENT : GREY;
  // A stroke lies half inside and half outside its path. With (240 − 10) / 2 = 115, the outer edge
  // reaches exactly 120, the edge of the drawing, and isn't cut off.
  const radius = (RING - STROKE) / 2;
  // The circumference, about 722.6, serves as the length of a single dash. Shifting that dash
  // hides the elapsed share: with 150 of 300 s left the offset is half the length, so half the
  // ring shows. The rotation by −90 degrees moves the start of the arc from three o'clock to the
  // top.
  const length = 2 * Math.PI * radius;
  // Reset is offered only while the countdown runs. When paused, the single button resumes from
  // `remaining`.
  return (
    <div className="quit-page anger-page anger-calm">
      <QuitTitleBar title="⏳ 冷静计时" />
      <div className="anger-calm__body">
        <section className="quit-card anger-calm__info">
          <strong>5 分钟冷静期</strong>
          <p className="anger-centred">
            愤怒的高峰期通常只持续90秒到5分钟。
            <br />
            给自己一个冷静的时间，你会做出更好的决定。
          </p>
          {running && <span className="anger-calm__hint">🫁 保持深呼吸，让身体放松...</span>}
        </section>
        <div className="anger-calm__stage">
          <div
            className={running ? 'anger-ring anger-ring--pulse' : 'anger-ring'}
            role="timer"
            aria-label={`剩余 ${Math.floor(remaining / 60)} 分 ${remaining % 60} 秒`}
          >
            <svg width={RING} height={RING} aria-hidden>
              <circle
                cx={RING / 2}
                cy={RING / 2}
                r={radius}
                fill="none"
                stroke="#EEE9E2"
                strokeWidth={STROKE}
              />
              <circle
                cx={RING / 2}
                cy={RING / 2}
                r={radius}
                fill="none"
                stroke={colour}
                strokeWidth={STROKE}
                strokeLinecap="round"
                strokeDasharray={length}
                strokeDashoffset={length * (1 - remaining / COOL_DOWN)}
                transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
              />
            </svg>
            <div className="anger-ring__digits" style={{ color: colour }}>
              <strong>{Math.floor(remaining / 60)}</strong>
              <span>分</span>
              <span>
                {String(remaining % 60).padStart(2, '0')}
                <small>秒</small>
              </span>
            </div>
          </div>
          {running && <p className="anger-calm__left">{`还剩下 ${formatMinutesSeconds(remaining)}`}</p>}
        </div>
        <div className="anger-calm__buttons">
          {running && (
            <button type="button" className="anger-button anger-button--outline" onClick={countdown.reset}>
              重置
            </button>
          )}
          <button
            type="button"
            className="anger-button"
            style={{ background: ANGER_ACCENT }}
            onClick={running ? countdown.pause : countdown.start}
          >
            {running ? '⏸ 暂停' : '▶ 开始冷静'}
          </button>
        </div>
        <p className="anger-calm__tip">
          <span aria-hidden>💡</span> 在这段时间里，试着做几次深呼吸，观察你的身体感受而不是行动
        </p>
      </div>
    </div>
  );
}

/**
 * The order is the breathing cycle, and the seconds add up to 19. The labels do more than show
 * text: the page searches them for 屏息 and 吸气 to choose the circle's style, and uses them as React
 * keys, so they must stay distinct and keep those words.
 */
export const BREATH_PHASES: readonly { label: string; hint: string; seconds: number }[] = [
  { label: '🧘 吸气', hint: '用鼻子缓缓吸入', seconds: 4 },
  { label: '🫁 屏息', hint: '轻轻屏住呼吸', seconds: 7 },
  { label: '💨 呼气', hint: '用嘴巴慢慢呼出', seconds: 8 },
];

/** 4-7-8 breathing, one step a second, without end; a start always begins anew. */
export function AngerBreathePage() {
  const clock = useClock();
  const [running, setRunning] = useState(false);
  const [phase, setPhase] = useState(0);
  const [left, setLeft] = useState(BREATH_PHASES[0].seconds);
  const [cycles, setCycles] = useState(0);
  // Handle of the one scheduled step, or null when none is waiting.
  const pending = useRef<unknown>(null);
  // The position the timeout callback reads and changes. Values from `useState` would be frozen at
  // the render that created the callback.
  const state = useRef({ phase: 0, left: BREATH_PHASES[0].seconds, cycles: 0 });

  const stopTicking = useCallback(() => {
    if (pending.current !== null) clock.clearTimeout(pending.current);
    pending.current = null;
  }, [clock]);

  // Each step schedules the next from inside its own callback, so the chain continues until
  // `stopTicking` clears the waiting handle.
  const tick = useCallback(() => {
    pending.current = clock.setTimeout(() => {
      pending.current = null;
      const s = state.current;
      s.left -= 1;
      // Zero is never shown: the step that uses up a phase moves straight to the next one's full
      // length. After the last phase (2 + 1) % 3 gives 0, and that wrap is what counts a cycle.
      if (s.left <= 0) {
        s.phase = (s.phase + 1) % BREATH_PHASES.length;
        s.left = BREATH_PHASES[s.phase].seconds;
        if (s.phase === 0) s.cycles += 1;
      }
      setPhase(s.phase);
      setLeft(s.left);
      setCycles(s.cycles);
      tick();
    }, 1000);
  }, [clock]);

  // The effect only supplies its cleanup, which cancels the waiting step when the page goes away.
  useEffect(() => stopTicking, [stopTicking]);

  const start = () => {
    // Any waiting step is dropped before a new chain begins; two chains would count twice as fast.
    stopTicking();
    state.current = { phase: 0, left: BREATH_PHASES[0].seconds, cycles: 0 };
    setPhase(0);
    setLeft(BREATH_PHASES[0].seconds);
    setCycles(0);
    setRunning(true);
    tick();
  };
  // Phase and seconds stay on screen as they were, but they aren't resumed, because `start` resets
  // them.
  const pause = () => {
    stopTicking();
    setRunning(false);
  };
  const current = BREATH_PHASES[phase];
  const circleClass = [
    'anger-breath',
    running ? 'anger-breath--on' : '',
    running && current.label.includes('屏息') ? 'anger-breath--hold' : '',
    running && current.label.includes('吸气') ? 'anger-breath--inhale' : '',
  ].join(' ');
  return (
    <div className="quit-page anger-page anger-calm">
      <QuitTitleBar title="🌬️ 呼吸引导" />
      <div className="anger-calm__body">
        <section className="quit-card anger-calm__info anger-centred">
          <strong>4-7-8 呼吸法</strong>
          <p>吸气4秒 · 屏息7秒 · 呼气8秒</p>
          <p>重复5-10次，焦虑感会明显降低。这是哈佛医学博士推荐的快速放松法。</p>
        </section>
        <div className="anger-calm__stage">
          <div className={circleClass} role="timer" aria-label={`${current.label} ${left} 秒`}>
            <span className="anger-breath__label">{current.label}</span>
            <strong>{left}</strong>
            <small>{current.hint}</small>
          </div>
          {running && <p className="anger-calm__left">{`已完成 ${cycles} 次循环`}</p>}
        </div>
        <div className="anger-calm__buttons">
          <button
            type="button"
            className="anger-button"
            style={{ background: ANGER_ACCENT }}
            onClick={running ? pause : start}
          >
            {running ? '⏸ 暂停' : '▶ 开始呼吸练习'}
          </button>
        </div>
        {running && (
          <div className="anger-marks" aria-hidden>
            {BREATH_PHASES.map((p, i) => (
              <span key={p.label} className={i === phase ? 'anger-mark anger-mark--on' : 'anger-mark'} />
            ))}
          </div>
        )}
        <p className="anger-calm__tip">
          <span aria-hidden>💡</span> 坚持每天练习2-3次，两周后你的情绪控制力会显著提升
        </p>
      </div>
    </div>
  );
}
