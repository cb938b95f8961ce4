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
