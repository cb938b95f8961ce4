import IconArrowBack from '~icons/ic/baseline-arrow-back';
import { useNavigator, useRouteEntry } from '../navigation/navigator_view';

export interface PlaceholderPageProps {
  /** The class name of the page that will stand here. */
  page: string;
  /** The value the page was opened with, when it takes one. */
  detail?: string;
}

/** Stands in for a page that is not built yet, so every route already opens something. */
export function PlaceholderPage({ page, detail }: PlaceholderPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Like any page, it offers back only when its own entry is not the bottom of the stack.
  const canPop = navigator.entries.findIndex((e) => e.key === entry.key) > 0;
  return (
    <div className="placeholder-page">
      <header className="placeholder-page-bar">
        {canPop && (
          <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
            <IconArrowBack />
          </button>
        )}
      </header>
      <div className="placeholder-page-body">
        <h1>{page}</h1>
        {detail !== undefined && <p>{detail}</p>}
        <p className="placeholder-page-note">此页面即将上线</p>
      </div>
    </div>
  );
}
