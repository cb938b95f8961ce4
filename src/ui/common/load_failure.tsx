import { useEffect, useRef, useState } from 'react';
import IconError from '~icons/ic/baseline-error-outline';
import { useIsTopPage } from '../navigation/navigator_view';
import { useMountedRef } from './mounted';
import { showSnackBar } from './snack_bar';
import { SpinLoading } from './spin_loading';
import './load_failure.css';

// The one way a failed load is said, on every page: light enough for the home shell's own
// pages, which must not pull in a diary's code to say that a load failed.

/** A load's failure as a page reads it. */
export interface LoadFailure {
  /** The error's text, as the page shows it after "加载失败: ". */
  readonly message: string;
}

const MESSAGE_MS = 4000;

/**
 * A load that failed, in place of the list or figures it would have filled: "加载失败: " and
 * the error, and "重试". While the load `onRetry` starts is running, a spinner stands in for
 * the button.
 */
export function LoadError(props: {
  error: string;
  onRetry: () => unknown;
  colour?: string;
  /** In a card among the page's other sections, instead of filling the page. */
  compact?: boolean;
  /** On a dark page: light words on a card of the page's own darkness. */
  dark?: boolean;
  /** A page's own words for the failure, in place of "加载失败: " and the error. */
  text?: string;
  /** The page's own class on the view, for its colours and room. */
  className?: string;
}) {
  const mounted = useMountedRef();
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    const running = props.onRetry();
    if (!(running instanceof Promise)) return;
    setRetrying(true);
    void running.finally(() => {
      if (mounted.current) setRetrying(false);
    });
  };
  return (
    <div
      className={`diary-state${props.compact ? ' diary-state--compact' : ''}${props.dark ? ' diary-state--dark' : ''}${props.className ? ` ${props.className}` : ''}`}
    >
      <span className="diary-state__badge diary-state__badge--red">
        <IconError aria-hidden />
      </span>
      <p>{props.text ?? `加载失败: ${props.error}`}</p>
      {retrying ? (
        <span role="status" aria-label="加载中">
          <SpinLoading style={{ '--color': props.colour ?? '#4caf50', '--size': '28px' }} />
        </span>
      ) : (
        <button type="button" className="diary-state__button" onClick={retry}>
          重试
        </button>
      )}
    </div>
  );
}

/**
 * What a page does with a failed load: true when nothing of it is held, so the page shows
 * `LoadError` in place of the list or figures. Over records already shown the page keeps
 * them, and this says so once per failure, with "重试" on the message, while the page is on top.
 */
export function useLoadFailure(
  failure: LoadFailure | null,
  held: boolean,
  retry: () => unknown,
  options: { floating?: boolean } = {},
): boolean {
  const onTop = useIsTopPage();
  const latest = useRef({ held, onTop, retry, floating: options.floating ?? false });
  latest.current = { held, onTop, retry, floating: options.floating ?? false };
  // A failure from before the page opened was said then; the page's own load follows.
  const before = useRef(failure);
  useEffect(() => {
    const now = latest.current;
    if (failure === null || failure === before.current || !now.held || !now.onTop) return;
    showSnackBar('刷新失败，仍显示之前的记录', {
      duration: MESSAGE_MS,
      floating: now.floating,
      action: { label: '重试', onPress: () => void latest.current.retry() },
    });
  }, [failure]);
  return failure !== null && !held;
}
