/**
 * Demo mode starts its fake server after the first screen instead of before it: the consent
 * page and the splash's first frame need no server, and the fake server's code would compete
 * with the first screen's for the network. Whatever asks a server host waits for this one
 * promise first; in a build for a real server it is settled from the start. Anything the fake
 * server needs before its first answer (its stored records, say) belongs inside its start.
 */
let ready: Promise<void> = Promise.resolve();
let settled = true;
let deferred: (() => void) | null = null;

export function fakeServerReady(): Promise<void> {
  // A request before the first paint starts the fake server at once rather than wait for it.
  startFakeServerNow();
  return ready;
}

/** Called once, at start-up, with the fake server's start. A failed start lets requests go on (and fail). */
export function awaitFakeServer(start: Promise<void>): void {
  deferred = null;
  settled = false;
  const done = () => {
    settled = true;
  };
  ready = start.then(done, done);
}

/**
 * Whether there is nothing to wait for (a build for a real server, or the fake server up):
 * a request may then leave at once, in the same turn, instead of after the rest of the work
 * under way (a tab's first render, say).
 */
export function fakeServerSettled(): boolean {
  return settled;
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
