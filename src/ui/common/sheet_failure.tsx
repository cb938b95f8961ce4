import { useEffect, useRef } from 'react';
import './sheet_failure.css';

/** What a sheet says after a save that did not go through; `shown` counts the failures. */
export interface SheetFailureState {
  message: string;
  shown: number;
}

/**
 * A sheet's own failure line, in the sheet's flow beside its save button: it covers no
 * control, stays readable over the page whatever lies above the sheet, and scrolls into view.
 */
export function SheetFailure({
  failure,
  dark = false,
}: {
  failure: SheetFailureState | null;
  dark?: boolean;
}) {
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (failure) line.current?.scrollIntoView?.({ block: 'nearest' });
  }, [failure]);
  if (!failure) return null;
  return (
    <p
      key={failure.shown}
      ref={line}
      role="alert"
      className={dark ? 'sheet-failure sheet-failure--dark' : 'sheet-failure'}
    >
      {failure.message}
    </p>
  );
}

/** The next failure state: a repeated message counts again, so it is announced again. */
export function nextFailure(previous: SheetFailureState | null, message: string): SheetFailureState {
  return { message, shown: (previous?.shown ?? 0) + 1 };
}
