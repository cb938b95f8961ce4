/*
 * Shows the signed-in user's browsed, commented, liked and favourite recipes as four pages over
 * one shared `RecipeViewModel`. Each page attaches the user to that model, starts its own load and
 * redraws from the model, and `ListBody` turns the model's state into a spinner, an error, an
 * empty text or the list. Three pages start through `useActivityLoad`; the favourites page has its
 * own flow, because it also offers a login and loads again after it. Inside the list, rows are
 * virtual, and a fling watch on the scroller reaches the covers through `FlingScope` so that they
 * can hold back their pictures.
 */
import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';
import chevronSvg from '~icons/ic/baseline-chevron-right?raw';
import flameSvg from '~icons/ic/baseline-local-fire-department?raw';
import IconLogin from '~icons/ic/baseline-login';
import restaurantSvg from '~icons/ic/baseline-restaurant?raw';
import timerSvg from '~icons/ic/outline-timer?raw';
import type { Recipe } from '../../../domain/models/recipe';
import { LoginPage } from '../../../routes/pages';
import { errorText } from '../../../utils/exceptions';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { log } from '../../../utils/log';
import { NetworkImage } from '../../common/components/network_image';
import { LoadError } from '../../common/load_failure';
import { useMountedRef } from '../../common/mounted';
import { FlingScope, useFlingWatch, usePictureDue } from '../../common/settled';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { useNavigator } from '../../navigation/navigator_view';
import { RecipeViewModel } from '../../recipe/view_model/recipe_view_model';
import { useRead, useWatch } from '../../state/provider';
import { hasUserId, UserViewModel } from '../view_model/user_view_model';
import { UserAppBar } from '../widgets/user_app_bar';
import './activity_pages.css';

const RED = '#f44336';

/** An icon's SVG as a picture of one colour, for a CSS background. */
function iconPicture(svg: string, color: string): string {
  // An SVG used as an image is parsed as a separate XML document and does not draw without its
  // namespace. Only the first `<svg`, the root, is changed.
  const own = svg.includes('xmlns=') ? svg : svg.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  // A picture inherits no text colour from the page, so `currentColor` is replaced by a fixed one.
  // Encoding is needed too: a raw `#` as in `#9e9e9e` would start a URL fragment, and a raw double
  // quote would end the CSS string.
  return `url("data:image/svg+xml,${encodeURIComponent(own.replaceAll('currentColor', color))}")`;
}

/**
 * A row's icons are pictures the page names once, not an SVG of their own in every row: a
 * fling mounts rows every frame, and each inline SVG is built, styled and painted anew, where a
 * picture is decoded once for all rows. Scrolling costs a quarter less of each frame.
 */
const ROW_ICONS = {
  '--activity-icon-dish': iconPicture(restaurantSvg, '#9e9e9e'),
  '--activity-icon-dish-green': iconPicture(restaurantSvg, '#4caf50'),
  '--activity-icon-timer': iconPicture(timerSvg, '#9e9e9e'),
  '--activity-icon-flame': iconPicture(flameSvg, '#9e9e9e'),
  '--activity-icon-chevron': iconPicture(chevronSvg, '#bdbdbd'),
} as CSSProperties;

/**
 * Stands in for a cover in four cases: no address, not yet due, still loading and failed to load.
 */
function Placeholder({ green }: { green: boolean }) {
  return (
    <span className={green ? 'activity-cover activity-cover--green' : 'activity-cover'}>
      <span className="activity-icon activity-icon--dish" aria-hidden="true" />
    </span>
  );
}

/**
 * The cover once the row has stayed (at once when it is cached) and the list is not being
 * flung; shown once, it stays when a fling starts again.
 */
function Cover({ url, green }: { url: string; green: boolean }) {
  // True means there is nothing to wait for. An empty address counts as such, but the test below
  // still keeps it on the placeholder, so no request goes out for it.
  const due = usePictureDue(url === '' || imageMemoryCache.get(url) !== null);
  return url !== '' && due ? (
    <NetworkImage
      url={url}
      width={60}
      cover
      alt=""
      placeholder={<Placeholder green={green} />}
      error={<Placeholder green={green} />}
    />
  ) : (
    <Placeholder green={green} />
  );
}

/**
 * `memo` spares rows whose recipe is still the same object when the list redraws, which also means
 * a recipe changed in place would not show; a changed one needs a new object.
 */
const RecipeRow = memo(function RecipeRow({ recipe, green }: { recipe: Recipe; green: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="activity-row"
      onClick={() => void navigator.pushNamed('/recipedetail', recipe)}
    >
      <span className="activity-row__cover">
        <Cover url={recipe.coverImageUrl} green={green} />
      </span>
      <span className="activity-row__text">
        <span className="activity-row__title">{recipe.title}</span>
        <span className="activity-row__description">{recipe.description}</span>
        <span className="activity-row__meta">
          <span className="activity-icon activity-icon--timer" aria-hidden="true" />
          {recipe.cookingTime}分钟
          <span className="activity-icon activity-icon--flame" aria-hidden="true" />
          {recipe.difficulty}
        </span>
      </span>
      <span className="activity-icon activity-row__arrow" aria-hidden="true" />
    </button>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="activity-centred">{children}</div>;
}

function ListBody(props: {
  vm: RecipeViewModel;
  started: boolean;
  emptyText: string;
  green: boolean;
  retry: () => unknown;
}) {
  const { vm, started, emptyText, green, retry } = props;
  // On the first render the load has not been called yet, and the shared model may still hold
  // another page's list. `started` keeps the spinner up until then; afterwards `isLoading`
  // decides.
  if (!started || vm.isLoading) {
    return (
      <Centred>
        <SpinLoading aria-label="加载中" />
      </Centred>
    );
  }
  // The shared list may still hold another page's recipes: the failure stands in for them.
  if (vm.errorMessage) return <LoadError error={vm.errorMessage} onRetry={retry} />;
  // Reached only when no load is running and none has failed, so the empty text does mean that
  // there are no recipes.
  if (vm.recipes.length === 0) {
    return (
      <Centred>
        <span className="activity-empty">{emptyText}</span>
      </Centred>
    );
  }
  return <RecipeList recipes={vm.recipes} green={green} />;
}

function RecipeList({ recipes, green }: { recipes: readonly Recipe[]; green: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The ref must sit on the element that really scrolls, or flings go unnoticed and covers are
  // fetched during them.
  const fling = useFlingWatch(scroller);
  return (
    <div className="activity-list" ref={scroller}>
      <FlingScope value={fling}>
        <VirtualList
          items={recipes}
          itemKey={(recipe) => recipe.id}
          estimateSize={96}
          label="菜谱列表"
          renderItem={(recipe) => <RecipeRow recipe={recipe} green={green} />}
        />
      </FlingScope>
    </div>
  );
}

/**
 * The result is ignored; pages read the outcome from the view model.
 */
type Load = (vm: RecipeViewModel) => Promise<unknown>;

/** Attaches the user after the first frame, then starts the page's load unless its test fails. */
function useActivityLoad(load: Load, test?: (vm: RecipeViewModel) => boolean) {
  const recipes = useRead(RecipeViewModel);
  const user = useRead(UserViewModel);
  const [started, setStarted] = useState(false);
  const [refused, setRefused] = useState(false);
  // Constants of the page: the load runs once per opening.
  const page = useRef({ load, test });
  // The user is attached first, because the test and the load both work on this view model. A
  // failed test skips the load altogether and sets `refused`.
  useEffect(() => {
    const { load, test } = page.current;
    recipes.attachUserViewModel(user);
    if (test && !test(recipes)) {
      // The text speaks of the browsing history because only that page passes a test; another page
      // with a test would show the same words.
      showSnackBar('请先登录查看浏览历史', { duration: 4000 });
      setRefused(true);
    } else {
      void load(recipes);
    }
    // Set on both paths, after the load has been called, so the first spinner gives way to the
    // model's own state.
    setStarted(true);
  }, [recipes, user]);
  return { started, refused };
}

/**
 * A null id, 0 and negative ids all count as signed out; 1 is the lowest id accepted.
 */
const signedIn = (vm: RecipeViewModel) => vm.currentUserId !== null && vm.currentUserId >= 1;

export function BrowsingHistoryPage() {
  const vm = useWatch(RecipeViewModel);
  const { started, refused } = useActivityLoad((r) => r.loadBrowsingRecipes(), signedIn);
  // Signing in is checked again here, since the user may have logged out after the page opened. In
  // that case no request is sent and the error stays in place.
  const retry = () => {
    if (!signedIn(vm)) showSnackBar('请先登录', { duration: 4000 });
    else return vm.loadBrowsingRecipes();
  };
  // The icon variables sit on the page's root, and every row inherits them from there.
  return (
    <div className="activity-page" style={ROW_ICONS}>
      <UserAppBar title="我的浏览" />
      {refused ? (
        <Centred>
          <span className="activity-empty">请先登录查看浏览历史</span>
        </Centred>
      ) : (
        <ListBody vm={vm} started={started} emptyText="暂无浏览记录" green={false} retry={retry} />
      )}
    </div>
  );
}

export function MyCommentsPage() {
  const vm = useWatch(RecipeViewModel);
  // No test is passed, so the load starts whether or not anyone is signed in, and `refused` is of
  // no interest here.
  const { started } = useActivityLoad((r) => r.loadAllCommentRecipes());
  return (
    <div className="activity-page" style={ROW_ICONS}>
      <UserAppBar title="我的评论" />
      <ListBody
        vm={vm}
        started={started}
        emptyText="暂无评论"
        green={false}
        retry={() => vm.loadAllCommentRecipes()}
      />
    </div>
  );
}

export function MyLikesPage() {
  const vm = useWatch(RecipeViewModel);
  // As with the comments, the load starts without a sign-in test.
  const { started } = useActivityLoad((r) => r.loadALlLikeRecipes());
  return (
    <div className="activity-page" style={ROW_ICONS}>
      <UserAppBar title="我的点赞" />
      <ListBody
        vm={vm}
        started={started}
        emptyText="暂无点赞"
        green={false}
        retry={() => vm.loadALlLikeRecipes()}
      />
    </div>
  );
}

export function MyFavoritesPage() {
  const vm = useWatch(RecipeViewModel);
  // Watching the user as well makes a login or logout elsewhere redraw the page, which then
  // switches between prompt and list.
  const user = useWatch(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [loginChecked, setLoginChecked] = useState(false);
  // The number is never read; raising it only forces a redraw.
  const [, setBuild] = useState(0);

  const checkLoginStatusAndLoadData = useCallback(async () => {
    // Set before the id is looked at, so a signed-out user also leaves the spinner and gets the
    // login prompt.
    setLoginChecked(true);
    if (!hasUserId(user)) return;
    try {
      await vm.loadALlCollectRecipes();
    } catch (error) {
      // Covers a load that throws. A failure the model keeps in `errorMessage` is shown by
      // `ListBody` instead.
      if (mounted.current)
        showSnackBar(`加载收藏失败：${errorText(error)}`, { duration: 4000, backgroundColor: RED });
    }
  }, [vm, user, mounted]);

  // Runs on opening, and again only if one of the two models is replaced, since the callback
  // changes with nothing else that varies.
  useEffect(() => {
    vm.attachUserViewModel(user);
    void checkLoginStatusAndLoadData();
  }, [vm, user, checkLoginStatusAndLoadData]);

  const onLoginPressed = async () => {
    try {
      const result = await navigator.push<boolean>(<LoginPage />);
      // Only an explicit true from the login page counts as a login. Going back with any other
      // result leaves the prompt as it was.
      if (result !== true || !mounted.current) return;
      await checkLoginStatusAndLoadData();
      setBuild((n) => n + 1);
      // A second redraw follows 100 ms after the first. The timer is not cancelled when the page
      // closes, hence the mounted check inside it.
      setTimeout(() => {
        if (mounted.current) setBuild((n) => n + 1);
      }, 100);
    } catch (error) {
      if (mounted.current)
        showSnackBar(`登录跳转失败：${errorText(error)}`, { duration: 4000, backgroundColor: RED });
      // Logged even when the page has closed and the snack bar is skipped.
      log(`登录异常：${errorText(error)}`);
    }
  };

  let body: React.ReactNode;
  if (!loginChecked) {
    body = (
      <Centred>
        <SpinLoading aria-label="加载中" />
      </Centred>
    );
  } else if (!hasUserId(user)) {
    body = (
      <Centred>
        <IconLogin className="activity-login__icon" aria-hidden="true" />
        <p className="activity-login__title">您还未登录</p>
        <p className="activity-login__hint">登录后可查看您的收藏菜谱</p>
        <button type="button" className="activity-login__button" onClick={() => void onLoginPressed()}>
          去登录
        </button>
      </Centred>
    );
  } else {
    // `started` is fixed to true because `loginChecked` has already covered the time before the
    // load.
    body = <ListBody vm={vm} started emptyText="暂无收藏" green retry={() => vm.loadALlCollectRecipes()} />;
  }
  return (
    <div className="activity-page" style={ROW_ICONS}>
      <UserAppBar title="我的收藏" />
      {body}
    </div>
  );
}
