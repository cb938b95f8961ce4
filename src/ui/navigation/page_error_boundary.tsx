import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import './page_error_boundary.css';

/**
 * A page whose code could not be fetched (no connection, or a build replaced meanwhile). It
 * says so in the user's words; the loader's own error is kept for the log.
 */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('页面加载失败，请检查网络后重试');
    this.name = 'PageLoadError';
  }

  override toString(): string {
    return `${this.message} (原因: ${errorText(this.reason)})`;
  }
}

export interface PageErrorViewProps {
  error: unknown;
  /** Absent where there is nothing to go back to. */
  onBack?: () => void;
  onRetry: () => void;
  /** Inside the home shell's body, above its tab bar, rather than over the whole screen. */
  inTab?: boolean;
}

/** What stands in for a page that failed: what happened, and a way back or a fresh try. */
export function PageErrorView({ error, onBack, onRetry, inTab = false }: PageErrorViewProps) {
  const className = inTab ? 'page-error page-error--in-tab' : 'page-error';
  return (
    <div className={className} role="alert">
      {error instanceof PageLoadError ? (
        <h1 className="page-error-title">{error.message}</h1>
      ) : (
        <>
          <h1 className="page-error-title">页面出错了</h1>
          <p className="page-error-text">{errorText(error)}</p>
        </>
      )}
      <div className="page-error-actions">
        {onBack && (
          <button type="button" className="page-error-back" onClick={onBack}>
            返回
          </button>
        )}
        <button type="button" className="page-error-retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}

export interface ErrorBoundaryProps {
  /** What stands in for the children once they failed; `retry` makes them anew. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Hears each caught error once. */
  onError: (error: unknown) => void;
  children: ReactNode;
}

interface BoundaryState {
  failed: { error: unknown } | null;
  /** Bumped by a retry, so the children are made anew rather than re-rendered with their broken state. */
  attempt: number;
}

/** The app's one error boundary: keeps render and effect errors of its children inside it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly _retry = () => {
    this.setState((state) => ({ failed: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, attempt } = this.state;
    if (failed) return this.props.fallback(failed.error, this._retry);
    return <Attempt key={attempt}>{this.props.children}</Attempt>;
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return children;
}

export interface PageErrorBoundaryProps {
  /** The page's name for the log line. */
  pageName: string;
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Keeps a page's render and effect errors on that page: it shows the error view there and
 * the rest of the app goes on.
 */
export function PageErrorBoundary({ pageName, onBack, children }: PageErrorBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => log(`页面出错了（${pageName}）：${errorText(error)}`)}
      fallback={(error, retry) => <PageErrorView error={error} onBack={onBack} onRetry={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}
