import { useEffect, useState } from 'react';
import { useClock } from './clock';

/**
 * How long a row stays drawn before its pictures are fetched: a fling passes each row in a
 * few frames, and a picture fetched, decoded and waited for (with its spinner turning) for
 * every one of them costs the scroll its frames while nobody could see it.
 */
export const PICTURE_SETTLE_MS = 150;

/**
 * True once the component has stayed mounted for `ms` on the app's clock, or from the start
 * when `already` holds (its pictures fetched before, so showing them costs no fetch).
 */
export function useSettled(already: boolean, ms = PICTURE_SETTLE_MS): boolean {
  const clock = useClock();
  const [settled, setSettled] = useState(already);
  useEffect(() => {
    if (settled) return;
    const handle = clock.setTimeout(() => setSettled(true), ms);
    return () => clock.clearTimeout(handle);
  }, [clock, settled, ms]);
  return settled || already;
}
