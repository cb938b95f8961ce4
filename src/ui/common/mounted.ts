import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is mounted: asynchronous steps check it before they touch a
 * page that may have closed meanwhile.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
