import { useRef, useState } from 'react';
import { useMountedRef } from '../../../common/mounted';
import { DiaryError, NO_FIGURE, useLoadFailure } from '../../pages/diary_states';
import type { HealthViewModel, LoadFailure, LoadField } from '../../view_model/health_view_model';
import './quit_failure.css';

export { NO_FIGURE };

/**
 * A program's load that failed with nothing of it held: the failure to show in place of the
 * list, board or figures it would have filled; null otherwise. Over what is already shown the
 * page keeps it and the snack bar says the refresh failed, with "重试".
 */
export function useQuitFailure(
  health: HealthViewModel,
  field: LoadField,
  held: boolean,
  retry: () => unknown,
): LoadFailure | null {
  const failure = health.loadFailure(field);
  const failed = useLoadFailure(failure, held, retry, { floating: true });
  return failed ? failure : null;
}

/** The failure view of the quit pages, sized to sit in a card or a tab, light or dark. */
export function QuitLoadError({
  failure,
  onRetry,
  colour,
}: {
  failure: LoadFailure;
  onRetry: () => unknown;
  colour?: string;
}) {
  return (
    <div className="quit-failure">
      <DiaryError error={failure.message} onRetry={onRetry} colour={colour} />
    </div>
  );
}

/** A figure that could be worked out, or "--" in its place. */
export function figureOr(known: boolean, text: string): string {
  return known ? text : NO_FIGURE;
}

/** Runs a page's loads again together; the promise ends with the last of them. */
export function retryAll(...loads: (() => Promise<unknown>)[]): () => Promise<unknown> {
  return () => Promise.all(loads.map((load) => load()));
}

/**
 * A board with periods: loads a period and remembers the period whose rows it holds, so rows
 * of another period are not passed off as the one chosen when its load fails.
 */
export function usePeriodBoard(
  health: HealthViewModel,
  field: LoadField,
  load: (period: string) => Promise<unknown>,
): { heldPeriod: string | null; loadPeriod: (period: string) => Promise<void> } {
  const mounted = useMountedRef();
  const latest = useRef(0);
  const [heldPeriod, setHeldPeriod] = useState<string | null>(null);
  const loadPeriod = async (period: string) => {
    const ticket = ++latest.current;
    await load(period);
    if (mounted.current && ticket === latest.current && health.loadFailure(field) === null) {
      setHeldPeriod(period);
    }
  };
  return { heldPeriod, loadPeriod };
}
