import { SpinLoading } from './spin_loading';

/** What a page shows while its code is still loading. */
export function PageLoading() {
  return (
    <div className="page-loading" role="status" aria-label="加载中">
      <SpinLoading color="#9e9e9e" />
    </div>
  );
}
