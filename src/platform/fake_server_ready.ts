/**
 * Demo mode starts its fake server after the first screen instead of before it: the consent
 * page and the splash's first frame need no server, and the fake server's code would compete
 * with the first screen's for the network. Whatever asks a server host waits for this one
 * promise first; in a build for a real server it is settled from the start. Anything the fake
 * server needs before its first answer (its stored records, say) belongs inside its start.
 */
let ready: Promise<void> = Promise.resolve();
let deferred: (() => void) | null = null;

export function fakeServerReady(): Promise<void> {
  // A request before the first paint starts the fake server at once rather than wait for it.
  startFakeServerNow();
  return ready;
}

/** Called once, at start-up, with the fake server's start. A failed start lets requests go on (and fail). */
export function awaitFakeServer(start: Promise<void>): void {
  deferred = null;
  ready = start.then(
    () => {},
    () => {},
  );
}

/** Like awaitFakeServer, but the start runs only at startFakeServerNow or the first request. */
export function deferFakeServer(start: () => Promise<void>): void {
  let go = () => {};
  const begun = new Promise<void>((resolve) => {
    go = resolve;
  });
  awaitFakeServer(begun.then(start));
  deferred = () => {
    deferred = null;
    go();
  };
}

export function startFakeServerNow(): void {
  deferred?.();
}
