import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import './page_error_boundary.css';

export interface PageErrorViewProps {
  error: unknown;
  /** Absent where there is nothing to go back to. */
  onBack?: () => void;
  onRetry: () => void;
}

/** What stands in for a page that failed: what happened, and a way back or a fresh try. */
export function PageErrorView({ error, onBack, onRetry }: PageErrorViewProps) {
  return (
    <div className="page-error" role="alert">
      <h1 className="page-error-title">页面出错了</h1>
      <p className="page-error-text">{errorText(error)}</p>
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

export interface PageErrorBoundaryProps {
  /** The page's name for the log line. */
  pageName: string;
  onBack?: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failed: { error: unknown } | null;
  /** Bumped by 重试, so the page is made anew rather than re-rendered with its broken state. */
  attempt: number;
}

/**
 * Keeps a page's render and effect errors on that page: it shows the error view there and
 * the rest of the app goes on.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`页面出错了（${this.props.pageName}）：${errorText(error)}`);
  }

  private readonly _retry = () => {
    this.setState((state) => ({ failed: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, attempt } = this.state;
    if (failed)
      return <PageErrorView error={failed.error} onBack={this.props.onBack} onRetry={this._retry} />;
    return <PageAttempt key={attempt}>{this.props.children}</PageAttempt>;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}
