/*
 * Takes a search keyword and opens the result page for it, while keeping a list of past searches
 * that can be run again or removed. The form and the history chips both end in startSearch, which
 * trims the text, resets the filters of the shared RecipeViewModel, pushes the result page and
 * then records the keyword. History changes go through changeHistory, which updates the ref, the
 * saved copy and the rendered state together. The result page works on the same view model, so the
 * filters are reset before it opens.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconCancel from '~icons/ic/baseline-cancel';
import IconClose from '~icons/ic/baseline-close';
import IconHistory from '~icons/ic/baseline-history';
import IconSearch from '~icons/ic/baseline-search';
import { SearchRecipeResultPage } from '../../routes/pages';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { useDisplayContext } from '../common/display_context';
import { useNavigator, usePageLeave } from '../navigation/navigator_view';
import { useRead } from '../state/provider';
import { addToHistory, loadSearchHistory, removeFromHistory, saveSearchHistory } from './search_history';
import { RecipeViewModel } from './view_model/recipe_view_model';
import './search_pages.css';

// A stored list may repeat a text; each copy gets a key of its own.
function chipKeys(history: readonly string[]): [string, string][] {
  const seen = new Map<string, number>();
  return history.map((entry) => {
    const n = seen.get(entry) ?? 0;
    seen.set(entry, n + 1);
    // Numbers the copies by how often the text has come up so far: a, b, a gives a#0, b#0, a#1, so
    // React never meets the same key twice.
    return [`${entry}#${n}`, entry];
  });
}

/** Takes the keyword and keeps the last ten searches on the device. */
export function SearchRecipePage() {
  const recipeViewModel = useRead(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [query, setQuery] = useState('');
  const [history, setHistory] = useState<readonly string[]>([]);
  // Mirrors the history state. Handlers read the list from here, so two changes made before the
  // next render build on each other instead of on the same old list.
  const historyRef = useRef<readonly string[]>([]);
  // A ref rather than state, so a second tap in the same tick already sees it set and cannot push
  // a second page.
  const navigating = useRef(false);

  // Leaving by any back action brings the unfiltered catalogue back into the shared list.
  usePageLeave(() => {
    // The zero timeout lets the leave callback return first; the reload then starts in a later
    // task.
    setTimeout(() => void recipeViewModel.clearAllFiltersAndLoadAllRecipes(), 0);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    recipeViewModel.resetAllFilters();
    void loadSearchHistory().then((stored) => {
      // Storage may answer after the page has closed; the list is then dropped.
      if (!context.mounted) return;
      historyRef.current = stored;
      setHistory(stored);
    });
  }, []);

  const changeHistory = (next: readonly string[]) => {
    historyRef.current = next;
    saveSearchHistory(next);
    setHistory(next);
  };

  const startSearch = (text: string) => {
    // Blank text and a push still under way are both ignored without a message.
    if (navigating.current || text.trim() === '') return;
    try {
      navigating.current = true;
      const keyword = text.trim();
      setQuery(keyword);
      recipeViewModel.resetAllFilters();
      // The push is not awaited, so the history is updated straight away. The flag stays set until
      // the push promise settles, whether it resolves or rejects.
      void navigator.push(<SearchRecipeResultPage keyword={keyword} />).finally(() => {
        navigating.current = false;
      });
      // Stores the trimmed keyword, so " egg " is kept as "egg". A push that throws at once skips
      // this step and leaves the history alone.
      changeHistory(addToHistory(historyRef.current, keyword));
    } catch (error) {
      // A synchronous throw never reaches the finally above, so the flag has to be released here
      // or no later search could start.
      navigating.current = false;
      log(`跳转异常：${errorText(error)}`);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    startSearch(query);
  };

  // The empty-history notice also shows until the stored list has been read, as the state starts
  // as an empty array.
  return (
    <div className="search-page">
      <header className="search-page__bar">
        <button type="button" className="search-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack />
        </button>
        <h1 className="search-page__title">搜索菜谱</h1>
      </header>
      <form className="search-box" onSubmit={submit}>
        <label className="search-box__field">
          <IconSearch className="search-box__icon" />
          <input
            // biome-ignore lint/a11y/noAutofocus: the page exists to type a keyword
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label="搜索关键词"
            placeholder="输入菜谱名称、食材或口味..."
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="search-box__clear"
              aria-label="清除"
              onClick={() => setQuery('')}
            >
              <IconCancel />
            </button>
          )}
        </label>
        <button type="submit" className="search-box__submit">
          搜索
        </button>
      </form>
      {history.length === 0 ? (
        <div className="search-history-empty">
          <IconHistory className="search-history-empty__icon" />
          <p>暂无搜索历史</p>
          <p className="search-history-empty__hint">开始搜索你喜欢的菜谱吧</p>
        </div>
      ) : (
        <section className="search-history" aria-label="历史搜索">
          <div className="search-history__heading">
            <h2>历史搜索</h2>
            <button type="button" onClick={() => changeHistory([])}>
              清空历史
            </button>
          </div>
          <ul className="search-history__chips">
            {chipKeys(history).map(([key, entry]) => (
              <li key={key} className="search-chip">
                <button type="button" className="search-chip__text" onClick={() => startSearch(entry)}>
                  {entry}
                </button>
                <button
                  type="button"
                  className="search-chip__remove"
                  aria-label={`删除 ${entry}`}
                  // On the touch-down, like the chip's own delete mark; a keyboard press clicks.
                  onPointerDown={() => changeHistory(removeFromHistory(historyRef.current, entry))}
                  onClick={(e) => {
                    // A pointer click has a detail of 1 or more, and its removal already ran on
                    // pointer down; without this test one press would remove twice.
                    if (e.detail === 0) changeHistory(removeFromHistory(historyRef.current, entry));
                  }}
                >
                  <IconClose />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
