import { type ReactNode, useEffect, useState } from 'react';
import './fade_in_animation.css';

export interface FadeInAnimationProps {
  child: ReactNode;
  /** Seconds before the fade starts; lists pass index × 0.05. */
  delay: number;
}

/**
 * Shows a list item after its delay, rising 20 px into place while it fades in over
 * 300 ms. Until then it takes no room. The wait starts when the item is mounted.
 */
export function FadeInAnimation({ child, delay }: FadeInAnimationProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(false);
    const timer = setTimeout(() => setShown(true), Math.trunc(delay * 1000));
    return () => clearTimeout(timer);
  }, [delay]);
  if (!shown) return null;
  return <div className="fade-in-animation">{child}</div>;
}
