import { Button } from 'antd-mobile';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconDelete from '~icons/ic/baseline-delete-outline';
import IconRestaurant from '~icons/ic/baseline-restaurant';
import IconStar from '~icons/ic/baseline-star';
import type { Recipe } from '../../../domain/models/recipe';
import { RecipeDetailPage } from '../../../routes/pages';
import { errorText } from '../../../utils/exceptions';
import { NetworkImage } from '../../common/components/network_image';
import { useDisplayContext } from '../../common/display_context';
import { LatestRequestGuard } from '../../common/latest_request';
import { useNearEndPaging } from '../../common/near_end_paging';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { BrowsePageBar } from '../browse/browse_page_bar';
import { type IngredientMatchQuery, RecipeViewModel } from '../view_model/recipe_view_model';
import { checkNewIngredient, IngredientModel, loadIngredients, saveIngredients } from './ingredient_model';
import './food_match_page.css';

const ACCENT = '#ff9800';
const FAILURE_COLOR = '#f44336';
const PAGING_REMAINING_PX = 200;

interface MatchOption {
  label: string;
  hint: string;
  items: readonly string[];
  key: 'cookingTime' | 'difficulty' | 'taste';
}

const OPTIONS: readonly MatchOption[] = [
  { label: '烹饪时间', hint: '烹饪时间小于（分钟）', items: ['10', '30', '60', '120'], key: 'cookingTime' },
  { label: '烹饪难度', hint: '请选择烹饪难度', items: ['简单', '中等', '困难'], key: 'difficulty' },
  { label: '口味', hint: '请选择喜欢的口味', items: ['酸', '甜', '苦', '辣', '咸', '鲜'], key: 'taste' },
];

type Options = Pick<IngredientMatchQuery, 'cookingTime' | 'difficulty' | 'taste'>;

/** "食材匹配": the device's ingredient list, three options, and the server's matches. */
export function FoodMatchPage() {
  const model = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [ingredients, setIngredients] = useState<IngredientModel[] | null>(null);
  const [viewModelReady, setViewModelReady] = useState(false);
  const [typed, setTyped] = useState('');
  const [options, setOptions] = useState<Options>({});
  const [matching, setMatching] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMatched, setHasMatched] = useState(false);
  const [pageError, setPageError] = useState<string | null>(null);
  const lastMatch = useRef<IngredientMatchQuery>({ ingredients: [] });
  const [matches] = useState(() => new LatestRequestGuard());
  const loadingMoreFlag = useRef(false);
  const scrollArea = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, as the page starts
  useEffect(() => {
    void loadIngredients().then((list) => {
      if (context.mounted) setIngredients(list);
    });
    setViewModelReady(true);
    model.clearIngredientMatchData();
  }, []);

  const change = (next: IngredientModel[]) => {
    setIngredients(next);
    setPageError(null);
    saveIngredients(next);
  };

  const add = (event?: FormEvent) => {
    event?.preventDefault();
    const list = ingredients ?? [];
    const check = checkNewIngredient(list, typed);
    if (!check.ok) {
      showSnackBar(check.message);
      return;
    }
    setTyped('');
    change([...list, new IngredientModel(check.name)]);
  };

  const match = async () => {
    const names = (ingredients ?? []).filter((i) => i.isChecked).map((i) => i.name);
    if (names.length === 0) {
      showSnackBar('请至少选中一种食材！');
      return;
    }
    const ticket = matches.begin();
    const query: IngredientMatchQuery = { ingredients: names, ...options };
    lastMatch.current = query;
    setMatching(true);
    setPageError(null);
    setHasMatched(true);
    const latest = () => context.mounted && matches.isCurrent(ticket);
    try {
      await model.matchRecipesByIngredients(query);
      if (!latest()) return;
      // A failed match finds nothing, says so, and then its error view tells why.
      const n = model.matchedRecipes.length;
      showSnackBar(n > 0 ? `匹配成功！找到${n}个菜谱` : '未找到匹配的菜谱');
    } catch (error) {
      if (!latest()) return;
      const text = `匹配失败：${errorText(error)}`;
      setPageError(text);
      showSnackBar(text, { backgroundColor: FAILURE_COLOR });
    } finally {
      if (latest()) setMatching(false);
    }
  };

  const loadMore = async () => {
    if (loadingMoreFlag.current || lastMatch.current.ingredients.length === 0 || model.isLoadingMoreMatch)
      return;
    loadingMoreFlag.current = true;
    setLoadingMore(true);
    try {
      await model.loadMoreIngredientMatchedRecipes(lastMatch.current);
    } catch (error) {
      if (context.mounted)
        showSnackBar(`加载更多失败：${errorText(error)}`, { backgroundColor: FAILURE_COLOR });
    } finally {
      loadingMoreFlag.current = false;
      if (context.mounted) setLoadingMore(false);
    }
  };

  useNearEndPaging(scrollArea, {
    remainingPx: PAGING_REMAINING_PX + 1,
    scrolledFraction: Number.POSITIVE_INFINITY,
    enabled: () =>
      hasMatched &&
      !model.isMatching &&
      model.matchHasMore &&
      !loadingMoreFlag.current &&
      !model.isLoadingMoreMatch,
    onLoadMore: () => void loadMore(),
  });

  const open = (recipe: Recipe) => void navigator.push(<RecipeDetailPage recipe={recipe} />);

  if (ingredients === null || !viewModelReady || (model.isMatching && !matching)) {
    return (
      <div className="food-match food-match--center" role="status" aria-label="加载中">
        <SpinLoading color={ACCENT} />
      </div>
    );
  }
  if (model.errorMessage && pageError === null) {
    return (
      <div className="food-match food-match--center food-match-error">
        <p>{model.errorMessage}</p>
        <Button className="food-match-error__retry" onClick={() => void model.refreshData()}>
          重试
        </Button>
      </div>
    );
  }

  const { matchedRecipes } = model;
  return (
    <div className="food-match">
      <BrowsePageBar title="食材匹配" centered />
      <div ref={scrollArea} className="food-match__scroll">
        <form className="food-match__input" onSubmit={add}>
          <input
            aria-label="食材名称"
            placeholder="输入食材名称"
            enterKeyHint="done"
            value={typed}
            onChange={(e) => setTyped(e.target.value.replace(/^\s+/, ''))}
          />
          <button type="submit" className="food-match__add">
            添加
          </button>
        </form>
        <div className="food-match__line">
          <span>已选食材</span>
          <span className="food-match__count">{`${ingredients.length}种食材`}</span>
        </div>
        <ul className="food-match__ingredients" aria-label="已选食材">
          {ingredients.map((ingredient, index) => (
            <li key={ingredient.name} className="food-match__ingredient">
              <label>
                <input
                  type="checkbox"
                  checked={ingredient.isChecked}
                  onChange={() => change(ingredients.map((x, i) => (i === index ? x.toggled() : x)))}
                />
                <span>{ingredient.name}</span>
              </label>
              <button
                type="button"
                className="food-match__delete"
                aria-label={`删除${ingredient.name}`}
                onClick={() => change(ingredients.filter((_, i) => i !== index))}
              >
                <IconDelete />
              </button>
            </li>
          ))}
        </ul>
        <section className="food-match__card" aria-label="筛选条件">
          <h2>筛选条件</h2>
          {OPTIONS.map((option) => (
            <select
              key={option.key}
              aria-label={option.label}
              className="food-match__select"
              value={options[option.key] ?? ''}
              onChange={(e) => setOptions((o) => ({ ...o, [option.key]: e.target.value }))}
            >
              <option value="" disabled hidden>
                {option.hint}
              </option>
              {option.items.map((item) => (
                <option key={item} value={item}>
                  {item}
                </option>
              ))}
            </select>
          ))}
        </section>
        <button
          type="button"
          className="food-match__go"
          aria-label="一键匹配菜谱"
          onClick={() => void match()}
        >
          {matching ? (
            <SpinLoading color="#fff" style={{ '--size': '20px' }} />
          ) : (
            <>
              <IconRestaurant aria-hidden />
              一键匹配菜谱
            </>
          )}
        </button>
        {pageError && <p className="food-match__error">{pageError}</p>}
        <h2 className="food-match__results-title">匹配结果</h2>
        {matching ? (
          <div className="food-match__placeholder" role="status" aria-label="匹配中">
            <SpinLoading color={ACCENT} />
          </div>
        ) : !hasMatched ? (
          <p className="food-match__placeholder">点击一键匹配，查找合适的菜谱</p>
        ) : matchedRecipes.length === 0 ? (
          <p className="food-match__placeholder">未找到匹配的菜谱</p>
        ) : (
          <>
            <div className="food-match__grid">
              {matchedRecipes
                .map((recipe, index) => ({ recipe, index }))
                .map(({ recipe, index }) => (
                  <RecipeCard key={`${index}:${recipe.id}`} recipe={recipe} onOpen={open} />
                ))}
            </div>
            <div className="food-match__footer">
              {model.isLoadingMoreMatch || loadingMore ? (
                <SpinLoading color={ACCENT} style={{ '--size': '20px' }} />
              ) : model.matchHasMore ? (
                <span className="food-match__more">正在加载更多...</span>
              ) : (
                <span>已加载全部菜谱</span>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** A result cell: the cover cropped to the upper part, then the name, time and difficulty. */
export function RecipeCard({ recipe, onOpen }: { recipe: Recipe; onOpen: (recipe: Recipe) => void }) {
  const fallback = (
    <span className="food-match-card__fallback">
      <IconRestaurant aria-hidden />
    </span>
  );
  const decode = Math.trunc(180 * (window.devicePixelRatio > 0 ? window.devicePixelRatio : 1));
  return (
    <button type="button" className="food-match-card" onClick={() => onOpen(recipe)}>
      <span className="food-match-card__cover">
        {recipe.coverImageUrl.trim() === '' ? (
          fallback
        ) : (
          <NetworkImage
            url={recipe.coverImageUrl.trim()}
            width={decode}
            cover
            alt={recipe.name}
            placeholder={<span className="food-match-card__fallback" />}
            error={fallback}
          />
        )}
      </span>
      <span className="food-match-card__name">{recipe.name}</span>
      <span className="food-match-card__meta">
        <IconAccessTime aria-hidden />
        {`${recipe.cookingTime}分钟`}
        <span className="food-match-card__sep">|</span>
        <IconStar aria-hidden />
        {recipe.difficulty}
      </span>
    </button>
  );
}
