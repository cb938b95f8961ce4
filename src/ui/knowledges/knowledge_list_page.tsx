/*
 * Draws the frame that both list pages share, with the differences between them passed in as a
 * config. The view model supplies types, articles, keyword and selected type; the articles are
 * narrowed to the page's category and handed to the config's own layout. Tab clicks and typing go
 * to the view model, whose keyword and type outlive the page, and then reset the cover warm-up.
 * Effects start that warm-up, first for the opening screen and later from scroll events, so it
 * must be told about each change of filter.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import IconCancel from '~icons/ic/baseline-cancel';
import IconSearch from '~icons/ic/baseline-search';
import IconSearchOff from '~icons/ic/baseline-search-off';
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { errorText } from '../../utils/exceptions';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { imageMemoryCache } from '../../utils/image_memory_cache';
import { log } from '../../utils/log';
import { useDisplayContext } from '../common/display_context';
import { LoadError } from '../common/load_failure';
import { SpinLoading } from '../common/spin_loading';
import { useWatch } from '../state/provider';
import { CoverWarmUp } from './cover_warm_up';
import { emptyListText, type KnowledgeCategory, pageList, tabTypes } from './knowledge_list';
import { useWidth } from './knowledge_parts';
import { RecipeKnowledgeViewModel } from './view_model/recipe_knowledge_view_model';
import './knowledge_list_page.css';

/**
 * 157,286,400 bytes is 150 × 1024 × 1024. The byte limit and the image count below apply together
 * to the one cache the whole app uses.
 */
const CACHE_BYTES = 157_286_400;
const CACHE_IMAGES = 1000;

/**
 * The warm-up object is rebuilt only when firstScreenCount or guardedWarmUp changes; the scroll
 * rule and the log texts are read through a ref at the time of use. A new config object with equal
 * values therefore keeps the warm-up's progress.
 */
export interface KnowledgeListConfig {
  category: KnowledgeCategory;
  /** Follows the quoted keyword when nothing matches. */
  emptyEnding: string;
  boldSelectedTab: boolean;
  firstScreenCount: number;
  /** One warm-up run at a time. */
  guardedWarmUp: boolean;
  globalCacheLog: string;
  /**
   * Each text is a prefix that the error text follows directly; without this field warm-up
   * failures are not logged.
   */
  failureLogs?: { first: string; scroll: string };
  /** Whether a scroll position calls for the next batch; null while the extent is unknown. */
  scrollTriggers: (offset: number, maxOffset: number) => boolean | null;
  /** The articles in the page's own layout; `width` is the article area's width. */
  renderList: (list: readonly KnowledgeContent[], width: number) => ReactNode;
}

/**
 * The frame of the encyclopedia and news lists: type tabs, the search field, and the
 * article area with its loading, error and empty states and the cover warm-up.
 */
export function KnowledgeListPage({ config }: { config: KnowledgeListConfig }) {
  const vm = useWatch(RecipeKnowledgeViewModel);
  const context = useDisplayContext();
  // The number itself is never read. Raising it forces a render after a change inside the warm-up,
  // a plain object that React does not watch.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((n) => n + 1), []);
  // Seeded once from the shared keyword, so a page opened during a search shows it in the field.
  // Later changes do not flow back by themselves, which is why the handlers below set both the
  // field and the view model.
  const [search, setSearch] = useState(() => vm.keyword);
  // Held in state and not in a ref, so that mounting the element causes a render and the width and
  // scroll effects then run with it.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const width = useWidth(area);
  const configRef = useRef(config);
  configRef.current = config;

  const warmUp = useMemo(
    () =>
      new CoverWarmUp({
        firstScreen: config.firstScreenCount,
        guarded: config.guardedWarmUp,
        // The opening screen's covers are warmed with these same flags, which the page tests
        // check.
        warm: (urls) =>
          GlobalImageCache.preloadImagesAndCache(context, urls, { laterBatch: true, firstScreen: false }),
        onError: (kind, error) => {
          const logs = configRef.current.failureLogs;
          if (logs) log(`${kind === 'first' ? logs.first : logs.scroll}${errorText(error)}`);
        },
      }),
    [context, config.firstScreenCount, config.guardedWarmUp],
  );

  // The same list between the model's changes, so the drawn rows are not built again.
  const list = useMemo(
    () => pageList(vm.displayedContents, vm.types, config.category),
    [vm.displayedContents, vm.types, config.category],
  );
  // Gives the scroll listener the current articles without attaching it anew for each filter
  // change.
  const listRef = useRef(list);
  listRef.current = list;

  // Opening: the app-wide cache limits, then, after the first frame and before any
  // warm-up, a look at the cache.
  useEffect(() => {
    // A failure to set the limits is only logged, and the page opens all the same.
    try {
      imageMemoryCache.maximumSizeBytes = CACHE_BYTES;
      imageMemoryCache.maximumSize = CACHE_IMAGES;
    } catch (error) {
      log(`图片缓存配置失败：${errorText(error)}`);
    }
    // Effects of one component run in the order they are written, so this look at the cache comes
    // before the first-screen effect below. Moving it under that effect would let a warm-up start
    // before the cache had been looked at.
    if (warmUp.checkGlobalCache(() => imageMemoryCache.currentSizeBytes)) {
      log(configRef.current.globalCacheLog);
      rebuild();
    }
    return () => warmUp.preloadedUrls.clear();
  }, [warmUp, rebuild]);

  // The first screen's covers, after the frame that shows the list.
  useEffect(() => {
    // This effect has no dependency list because wantsFirstScreen can change without React
    // knowing, so it is looked at after each render. Articles kept from before a reload or a
    // failure do not start a warm-up, since the area is not showing them then.
    if (list.length === 0 || !warmUp.wantsFirstScreen || vm.isLoading || vm.error !== null) return;
    void warmUp.firstScreen(list);
  });

  useEffect(() => {
    if (!area) return;
    const onScroll = () => {
      // The furthest scroll offset: content 3000 px high in an 800 px area gives 2200.
      const max = area.scrollHeight - area.clientHeight;
      const triggered = configRef.current.scrollTriggers(area.scrollTop, max);
      // Null ends the event here, while false is still passed on to the warm-up.
      if (triggered === null) return;
      void warmUp.onScroll(triggered, listRef.current);
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [area, warmUp]);

  const tabs = tabTypes(vm.types, config.category);

  // The keyword goes first, so the chosen tab shows its whole type and not the remains of a
  // search. The render requested at the end comes after the reset, so the first-screen effect
  // looks at the warm-up again.
  const selectType = (id: number) => {
    vm.clearSearchKeyword();
    setSearch('');
    vm.filterByTypeId(id);
    warmUp.reset();
    rebuild();
  };

  const onSearch = (text: string) => {
    // The field keeps the text exactly as typed, spaces included, whatever the search makes of
    // them.
    setSearch(text);
    vm.searchInLoadedContents(text);
    warmUp.reset();
  };

  const clearSearch = () => {
    setSearch('');
    vm.clearSearchKeyword();
    warmUp.reset();
  };

  let tabStrip: ReactNode;
  // The spinner needs an empty type list: during a reload the types already known keep their tabs
  // while the area below shows its own spinner.
  if (vm.isLoading && vm.types.length === 0) {
    tabStrip = (
      <div className="knowledge-tabs__center">
        <SpinLoading style={{ '--size': '18px' }} aria-label="加载中" />
      </div>
    );
  } else if (tabs === null && vm.error !== null && vm.types.length === 0) {
    // The area says the failure; no types known is no proof there are none.
    tabStrip = null;
  } else if (tabs === null) {
    tabStrip = <div className="knowledge-tabs__center knowledge-tabs__none">暂无相关数据</div>;
  } else {
    tabStrip = (
      <div className="knowledge-tabs__row" role="tablist" aria-label="分类">
        {tabs.map((t) => {
          // The selected type is shared by both pages, so one chosen on the other page can match
          // no tab here, and then none is marked.
          const selected = t.id === vm.selectedTypeId;
          return (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`knowledge-tab${selected ? ' knowledge-tab--selected' : ''}${
                selected && config.boldSelectedTab ? ' knowledge-tab--bold' : ''
              }`}
              onClick={() => selectType(t.id)}
            >
              <span className="knowledge-tab__name">{t.typeName}</span>
              {selected && <span className="knowledge-tab__bar" />}
            </button>
          );
        })}
      </div>
    );
  }

  let body: ReactNode;
  // Loading and failure are tested before the empty list, so that a list still on its way or
  // failed is not described as having no content.
  if (vm.isLoading) {
    body = (
      <div className="knowledge-area__center">
        <SpinLoading aria-label="加载中" />
      </div>
    );
  } else if (vm.error !== null) {
    body = (
      <LoadError
        error={vm.error}
        text={vm.error}
        onRetry={() => vm.refreshData()}
        colour="var(--adm-color-primary)"
        className="knowledge-area__failure"
      />
    );
  } else if (list.length === 0) {
    body = (
      <div className="knowledge-area__center">
        <IconSearchOff className="knowledge-area__empty-icon" aria-hidden="true" />
        <p className="knowledge-area__empty">{emptyListText(vm.keyword, config.emptyEnding)}</p>
      </div>
    );
  } else {
    // The width is 0 until the area has been measured; waiting avoids laying out rows for a width
    // of zero.
    body = width > 0 ? config.renderList(list, width) : null;
  }

  return (
    <div className="knowledge-list-page">
      <div className="knowledge-tabs">{tabStrip}</div>
      <div className="knowledge-search">
        <IconSearch className="knowledge-search__icon" aria-hidden="true" />
        <input
          type="search"
          className="knowledge-search__input"
          placeholder="请输入关键词搜索相关内容.."
          aria-label="搜索"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
        />
        {vm.keyword !== '' && (
          <button type="button" className="knowledge-search__clear" aria-label="清除" onClick={clearSearch}>
            <IconCancel />
          </button>
        )}
      </div>
      <div className="knowledge-divider" />
      <div ref={setArea} className="knowledge-area">
        {body}
      </div>
    </div>
  );
}
