import { useEffect, useState } from 'react';
import { useClock } from '../../../common/clock';

/** How often a breathing circle is redrawn; its CSS transition smooths the steps. */
export const FRAME_MS = 100;

/** Milliseconds since the page opened, redrawn every frame on the injectable clock. */
export function useElapsed(): number {
  const clock = useClock();
  const [start] = useState(() => clock.now());
  const [now, setNow] = useState(start);
  useEffect(() => {
    const handle = clock.setInterval(() => setNow(clock.now()), FRAME_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);
  return now - start;
}
