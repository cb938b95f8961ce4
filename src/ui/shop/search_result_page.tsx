/*
 * Searches goods by keyword as the page opens, then again on each submit from the bar or press of
 * retry. Typed text lives in state and is mirrored in a ref, from which the loader takes its
 * query. Each search takes a ticket from the guard and may write its outcome only while that
 * ticket is current and the page is mounted. The results area then shows one of loading, error,
 * empty or grid, tested in that order.
 */
import { useEffect, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import type { Goods } from '../../domain/models/goods';
import { errorText } from '../../utils/exceptions';
import { useDisplayContext } from '../common/display_context';
import { LatestRequestGuard } from '../common/latest_request';
import { useNavigator } from '../navigation/navigator_view';
import { useRead } from '../state/provider';
import { GoodsViewModel } from './view_model/goods_view_model';
import { EmptyWidget, ErrorWidget, GoodsGrid, LoadingPlaceholder } from './widgets/goods_widgets';
import { SearchBar, showEmptySearch } from './widgets/search_bar';
import './shop.css';

/** A keyword's goods on shelf; its own bar searches again on this page. */
export function SearchResultPage({ keyword }: { keyword: string }) {
  const navigator = useNavigator();
  const display = useDisplayContext();
  const goodsViewModel = useRead(GoodsViewModel);
  const [text, setText] = useState(keyword);
  const [goods, setGoods] = useState<readonly Goods[]>([]);
  // A non-blank keyword starts as loading, so the first paint is the skeleton, not the empty view.
  // A blank one must start false, because the loader returns early for it and would never clear
  // the flag.
  const [loading, setLoading] = useState(() => keyword.trim() !== '');
  const [error, setError] = useState<string | null>(null);
  const guard = useRef(new LatestRequestGuard());
  const current = useRef(text);
  current.current = text;

  // A blank query returns before taking a ticket, so earlier results stay and a search still under
  // way can finish.
  const loadSearchData = async () => {
    const query = current.current.trim();
    if (query === '') {
      showEmptySearch();
      return;
    }
    // A newer search or retry replaces this one's answer.
    const ticket = guard.current.begin();
    setLoading(true);
    setError(null);
    try {
      const found = await goodsViewModel.searchGoods(query);
      // A superseded answer leaves here, before the loading flag is cleared, so the newer search
      // keeps its skeleton.
      if (!display.mounted || !guard.current.isCurrent(ticket)) return;
      setGoods(found.filter((g) => g.isOnShelf === 1));
    } catch (e) {
      if (!display.mounted || !guard.current.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, as the page opens
  useEffect(() => {
    void loadSearchData();
  }, []);

  return (
    <div className="shop-search-page">
      <div className="shop-search-page__top">
        <button type="button" className="shop-back" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack />
        </button>
        <div className="shop-search-page__bar">
          <SearchBar
            value={text}
            onChange={setText}
            onSearch={() => void loadSearchData()}
            clearable={false}
          />
        </div>
      </div>
      <h2 className="shop-heading">
        <span className="shop-heading__mark" />
        搜索结果
      </h2>
      <div className="shop-search-page__results">
        {loading ? (
          <LoadingPlaceholder />
        ) : error !== null ? (
          <ErrorWidget error={error} onRetry={() => void loadSearchData()} />
        ) : goods.length === 0 ? (
          <EmptyWidget />
        ) : (
          // Named for its page: the shop tab beneath holds a goods list of its own.
          <GoodsGrid goods={goods} label="搜索结果" />
        )}
      </div>
    </div>
  );
}
