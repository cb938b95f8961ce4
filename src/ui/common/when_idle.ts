/**
 * Runs `run` the next time the phone is idle, once `afterMs` have passed (after a short wait
 * where the browser cannot tell idle time); the returned function calls it off.
 */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => run());
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 200);
      cancel = () => clearTimeout(id);
    }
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
