/** How long a touch or a scroll keeps idle work away: a reader who stops mid-list reads on. */
const QUIET_MS = 1000;
/**
 * The idle time a piece of work waits for. A browser grants near 50 ms only when no frame is
 * due; between the frames of a scroll it grants a few, and a warm-up step of 80 ms run then
 * (a chart drawn, a page's code read) held the scroll for its whole length.
 */
const LONG_IDLE_MS = 40;
/** Past this the work runs in the next idle moment however short, so it is never starved. */
const STARVED_MS = 10_000;

let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

/** Notes the last touch, key or scroll anywhere in the page, from the first idle work on. */
function listenForInput(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const note = () => {
    lastInput = Date.now();
  };
  for (const type of ['scroll', 'wheel', 'pointerdown', 'touchstart', 'keydown'])
    window.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Runs `run` the next time the phone is idle, once `afterMs` have passed (after a short wait
 * where the browser cannot tell idle time); the returned function calls it off. Idle means
 * a long idle moment a second after the last touch or scroll: work that takes a while waits
 * until the user leaves the screen alone.
 */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(run, 200);
      cancel = () => clearTimeout(id);
      return;
    }
    listenForInput();
    const asked = Date.now();
    const ask = () => {
      const id = requestIdleCallback((deadline) => {
        const now = Date.now();
        const sinceInput = now - lastInput;
        if (sinceInput < QUIET_MS) {
          const timer = setTimeout(ask, QUIET_MS - sinceInput);
          cancel = () => clearTimeout(timer);
        } else if (deadline.timeRemaining() < LONG_IDLE_MS && now - asked < STARVED_MS) ask();
        else run();
      });
      cancel = () => cancelIdleCallback(id);
    };
    ask();
  };
  if (afterMs > 0) {
    const id = setTimeout(idle, afterMs);
    cancel = () => clearTimeout(id);
  } else idle();
  return () => cancel();
}

/** Runs each step in an idle moment of its own, in order; the returned function calls off the rest. */
export function eachWhenIdle(steps: readonly (() => void)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    const step = steps[i];
    if (!step || stopped) return;
    cancel = whenIdle(() => {
      step();
      next(i + 1);
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Starts each load in an idle moment of its own, the first once `afterMs` have passed and each
 * next one only after the one before has arrived, so no two pages' code is read at once; a
 * failed load costs nothing (the page loads again when shown). The returned function calls off
 * the rest.
 */
export function loadInTurnWhenIdle(loads: readonly (() => Promise<unknown>)[], afterMs = 0): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (i: number, wait: number) => {
    const load = loads[i];
    if (!load || stopped) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      load().then(
        () => next(i + 1, 0),
        () => next(i + 1, 0),
      );
    }, wait);
  };
  next(0, afterMs);
  return () => {
    stopped = true;
    cancel();
  };
}
