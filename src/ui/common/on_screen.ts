import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the element is on the screen, watched only while `watch` holds: on the screen until
 * the browser says otherwise. A motion scrolled out of sight still repaints the page under it
 * on every frame, so what moves by itself pauses while this is false.
 */
export function useOnScreen(el: RefObject<HTMLElement | null>, watch = true): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const node = el.current;
    if (!watch || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [el, watch]);
  return onScreen;
}
