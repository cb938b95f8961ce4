/**
 * Demo mode starts its fake server beside the first screen instead of before it: the consent
 * page and the splash's first frame need no server. Whatever asks a server host waits for
 * this one promise first; in a build for a real server it is settled from the start.
 * Anything the fake server needs before its first answer (its stored records, say) belongs
 * inside the start handed in here.
 */
let ready: Promise<void> = Promise.resolve();

export function fakeServerReady(): Promise<void> {
  return ready;
}

/** Called once, at start-up, with the fake server's start. A failed start lets requests go on (and fail). */
export function awaitFakeServer(start: Promise<void>): void {
  ready = start.then(
    () => {},
    () => {},
  );
}
