import { Activity, type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * A tab's page, built the moment its tab is chosen but shown just after. The tap then answers
 * in its own frame (the page left is gone, the bar marks the new tab), and the new page's
 * render, effects and first layout follow in the next tasks instead of holding that frame.
 * With `now`, it shows at once, as the first tab of a screen does.
 */
export function ShownAfterTap({ children, now = false }: { children: ReactNode; now?: boolean }) {
  const [shown, setShown] = useState(now);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
