import { useEffect, useState } from 'react';

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers. A web view that
 * resizes for the keyboard reports 0; a browser that only shrinks the visual viewport reports the
 * keyboard's height, so a sheet pinned to the bottom can lift its content above it.
 */
export function keyboardInset(
  view: Pick<VisualViewport, 'height' | 'offsetTop'> | null,
  layoutHeight: number,
): number {
  if (!view) return 0;
  return Math.max(0, Math.round(layoutHeight - view.height - view.offsetTop));
}

export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const view = window.visualViewport;
    if (!active || !view) {
      setInset(0);
      return;
    }
    const update = () => setInset(keyboardInset(view, window.innerHeight));
    update();
    view.addEventListener('resize', update);
    view.addEventListener('scroll', update);
    return () => {
      view.removeEventListener('resize', update);
      view.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}
