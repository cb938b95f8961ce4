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

/**
 * One of a screen's pages by its tab, built anew on every switch: the page the screen opens on
 * shows at once, and one a switch brings shows just after the tap.
 */
export function TabPage({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const [first] = useState(index);
  const [switched, setSwitched] = useState(false);
  if (!switched && index !== first) setSwitched(true);
  return (
    <ShownAfterTap key={index} now={!switched}>
      {pages[index]}
    </ShownAfterTap>
  );
}
