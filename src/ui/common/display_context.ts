import { useEffect, useMemo, useRef } from 'react';

/** What shared helpers need to know about the screen that calls them. */
export interface DisplayContext {
  /** Device pixels per CSS pixel. */
  readonly devicePixelRatio: number;
  /** False once the calling page has closed. */
  readonly mounted: boolean;
}

function windowRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** The calling component's context: stable across renders, `mounted` false after unmount. */
export function useDisplayContext(): DisplayContext {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get devicePixelRatio() {
        return windowRatio();
      },
      get mounted() {
        return shown.current;
      },
    }),
    [],
  );
}

/** A context for callers outside a component, such as start-up code. */
export function windowDisplayContext(): DisplayContext {
  return { devicePixelRatio: windowRatio(), mounted: true };
}

// Read while the page is still empty and again after each resize: reading `innerWidth`
// during a render makes the browser lay out the whole page first.
let windowWidth = typeof window !== 'undefined' ? window.innerWidth : 0;
if (typeof window !== 'undefined')
  window.addEventListener(
    'resize',
    () => {
      windowWidth = window.innerWidth;
    },
    { passive: true },
  );

/** The window's width in CSS pixels, without a layout; 390 where there is no window. */
export function viewportWidth(): number {
  return windowWidth > 0 ? windowWidth : 390;
}
