/*
 * Runs the splash on a hand-moved clock and checks when it leaves, by which route, and what it
 * loaded and logged on the way. A launch helper builds fake user and recipe models with set delays
 * and records each navigation with its clock time; a run helper then moves time on in small steps.
 * The ad view model and the ad page are real, over a fake ad SDK and mocked HTTP. Most expected
 * times are the end of the preload plus a 2 s wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiAdRepository } from '../../data/repositories/api_ad_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import type { Recipe } from '../../domain/models/recipe';
import { server } from '../../mocks/node';
import { apiUrl, statusResponse } from '../../mocks/support';
import { adSdk } from '../../platform/ad_sdk';
import { FakeAdSdk } from '../../platform/fake_ad_sdk';
import { preferenceStore } from '../../platform/preferences';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { captureLog } from '../../utils/log';
import { ClockContext } from '../common/clock';
import { ManualClock } from '../common/manual_clock';
import { AdViewModel } from '../common/view_model/ad_view_model';
// Loaded up front, as it would be by the time a splash leaves.
import '../common/widgets/splash_ad_launcher_page';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { RecipeViewModel } from '../recipe/view_model/recipe_view_model';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { SplashScreen } from './splash_screen';

let clock: ManualClock;
let logged: ReturnType<typeof captureLog>;
let sdk: FakeAdSdk;
/**
 * One entry for each pre-warm call, holding the whole URL list it was given.
 */
let prewarmed: (readonly string[])[];

beforeEach(() => {
  clock = new ManualClock();
  logged = captureLog();
  sdk = new FakeAdSdk();
  adSdk.override(sdk);
  prewarmed = [];
  // Only the picture loading is replaced; the cache setup the splash calls before it still runs.
  vi.spyOn(GlobalImageCache, 'preloadImages').mockImplementation(async (_context, urls) => {
    prewarmed.push(urls);
    return true;
  });
});
afterEach(() => {
  logged.restore();
  adSdk.reset();
  vi.restoreAllMocks();
});

/** Resolves `ms` after it was asked for, on the test clock; never when ms is null. */
const after = (ms: number | null) =>
  new Promise<void>((resolve) => {
    if (ms !== null) clock.setTimeout(resolve, ms);
  });

// The splash reads nothing of a recipe but its cover.
function recipe(id: number, cover: string): Recipe {
  return { id, coverImageUrl: cover } as Recipe;
}

/**
 * Left empty, the restore takes 200 ms and the recipes 300 ms; they run side by side, so the
 * preload ends at 300 ms. A null delay never ends.
 */
interface Launch {
  userMs?: number | null;
  recipeMs?: number | null;
  recipes?: Recipe[];
  loading?: boolean;
}

/**
 * Mounts the splash as the only entry. The two fakes carry just the members the splash uses, hence
 * the casts at registration.
 */
function launch(
  { userMs = 200, recipeMs = 300, recipes = [], loading = false }: Launch = {},
  warmUp?: (withAd: boolean) => void,
) {
  const user = {
    initUser: vi.fn(() => after(userMs)),
    handlePendingPromotionAccess: vi.fn(async () => {}),
  };
  const recipeVm = {
    recipes,
    isDataLoading: loading,
    loadAndFilterRecipes: vi.fn(async () => {
      // The list is filled only after the delay, because the splash reads it again once its loads
      // end; with a null delay it stays empty.
      await after(recipeMs);
      recipeVm.recipes = [recipe(1, 'https://img.example/1.jpg')];
      return recipeVm.recipes;
    }),
  };
  const registry = new ModelRegistry()
    .register(UserViewModel, () => user as unknown as UserViewModel)
    .register(RecipeViewModel, () => recipeVm as unknown as RecipeViewModel)
    .register(AdViewModel, () => new AdViewModel(new ApiAdRepository(new ApiService())));
  const navigator = new AppNavigator((name) => <div>{name === '/' ? '首页' : `页面 ${name}`}</div>);
  void navigator.push(<SplashScreen warmUp={warmUp} />);
  const arrivals: [string | null, number][] = [];
  // Subscribed after the splash was pushed, so its own arrival is not recorded. Pages pushed
  // without a route name are noted as null.
  navigator.subscribe(() => arrivals.push([navigator.top?.name ?? null, clock.now()]));
  render(
    <ClockContext.Provider value={clock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </ModelProvider>
    </ClockContext.Provider>,
  );
  return { user, recipeVm, navigator, arrivals };
}

/** Moves the test clock on in small steps, letting promise chains run between them. */
async function run(ms: number, step = 50) {
  // Small steps matter: the splash sets its next timer only when a promise chain has run, so one
  // jump of 3000 ms would start the 2 s wait far too late.
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      // The last step is cut to fit: run(130) moves 50, 50 and 30.
      clock.advance(Math.min(step, ms - t));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Lets a dynamic import of a loaded module resolve.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The time of the first arrival at the home page, or undefined while it has not come.
 */
const homeAt = (arrivals: [string | null, number][]) => arrivals.find(([name]) => name === '/')?.[1];

describe('SplashScreen timing, without consent', () => {
  // Columns: name, delays, leaving time, lines that must be logged and lines that must not. A
  // preload ending at 1000 or 5500 adds 2000, giving 3000 and 7500. Recipes that never come are
  // given up at 4000, which also gives 6000, but as a normal end without the fallback line.
  test.each<[string, Launch, number, string[], string[]]>([
    [
      'a preload that ends at 1 s leaves at 3 s',
      { userMs: 1000, recipeMs: 400 },
      3000,
      [],
      ['启动页预加载超时，触发兜底跳转'],
    ],
    ['a 10 s restore leaves at 6 s', { userMs: 10_000 }, 6000, ['启动页预加载超时，触发兜底跳转'], []],
    [
      'a preload that ends at 5.5 s leaves at 7.5 s',
      { userMs: 5500 },
      7500,
      [],
      ['启动页预加载超时，触发兜底跳转'],
    ],
    [
      'a recipe load is waited for 4 s at most',
      { userMs: 100, recipeMs: null },
      6000,
      ['启动页数据加载超时', '启动页无食谱数据，跳过图片预加载'],
      ['启动页预加载超时，触发兜底跳转'],
    ],
  ])('%s', async (_name, setup, leaveAt, present, absent) => {
    const { arrivals } = launch(setup);
    // Runs past the 10 s restore, so its late end is covered too and must not cause a second
    // arrival at home.
    await run(12_000);
    expect(homeAt(arrivals)).toBe(leaveAt);
    expect(arrivals.filter(([name]) => name === '/')).toHaveLength(1);
    for (const line of present) expect(logged.lines).toContain(line);
    for (const line of absent) expect(logged.lines).not.toContain(line);
  });

  test('restores the user and loads the first page of recipes at once, then pre-warms every cover', async () => {
    const { user, recipeVm } = launch({ userMs: 500, recipeMs: 500 });
    // At 100 ms both loads have begun and neither has ended, so the promotion step, which waits
    // for both, must not have run.
    await run(100);
    expect(user.initUser).toHaveBeenCalledTimes(1);
    expect(recipeVm.loadAndFilterRecipes).toHaveBeenCalledWith(false, { resetFilters: false });
    expect(user.handlePendingPromotionAccess).not.toHaveBeenCalled();
    await run(500);
    expect(user.handlePendingPromotionAccess).toHaveBeenCalledTimes(1);
    expect(prewarmed).toEqual([['https://img.example/1.jpg']]);
    expect(logged.lines).toContain('启动页图片预加载完成，共加载1张');
  });

  // The filled list has ten recipes, with empty covers at 0, 4 and 8. Either case makes the recipe
  // step return at once.
  test.each<[string, Launch]>([
    [
      'a filled list',
      { recipes: Array.from({ length: 10 }, (_, i) => recipe(i, i % 4 === 0 ? '' : `https://img/${i}`)) },
    ],
    ['a running load', { loading: true }],
  ])('with %s the splash starts no recipe load', async (_name, setup) => {
    const { recipeVm } = launch(setup);
    await run(3000);
    expect(recipeVm.loadAndFilterRecipes).not.toHaveBeenCalled();
    if (setup.recipes) {
      // Empty covers are passed on unfiltered, so the list and the logged count both stay at 10.
      expect(prewarmed[0]).toHaveLength(10);
      expect(prewarmed[0]).toContain('');
      expect(logged.lines).toContain('启动页图片预加载完成，共加载10张');
    }
  });

  test('a failed pre-warm and a failing step are logged and the splash still leaves on time', async () => {
    vi.mocked(GlobalImageCache.preloadImages).mockRejectedValue(new Error('解码失败'));
    const { user, arrivals } = launch({ userMs: 100, recipeMs: 100 });
    await run(3000);
    expect(logged.lines).toContain('启动页图片预加载失败：Error: 解码失败');
    // The failed pre-warm is caught inside the preload, so the normal wait applies: 100 + 2000.
    expect(homeAt(arrivals)).toBe(2100);
    expect(user.handlePendingPromotionAccess).toHaveBeenCalled();
  });

  test('an error inside the preload ends it early, as a normal end', async () => {
    const { user, arrivals } = launch({ userMs: 100 });
    user.handlePendingPromotionAccess.mockRejectedValue(new Error('坏了'));
    await run(3000);
    expect(logged.lines).toContain('启动页预加载图片容错：Error: 坏了');
    // The promotion step fails at 300, when both loads are done. The preload catches that itself,
    // so the wait is 2000 and not the longer one for a rejected preload.
    expect(homeAt(arrivals)).toBe(2300);
  });

  test('without consent no ad page opens and no slot is looked up', async () => {
    const lookups: string[] = [];
    // Notes every request the mock server sees from here on; the listener is removed below so that
    // it does not outlive the test.
    server.events.on('request:start', ({ request }) => lookups.push(request.url));
    const { navigator } = launch();
    await run(3000);
    server.events.removeAllListeners();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    expect(lookups).toEqual([]);
    expect(sdk.loaders).toEqual([]);
  });

  test('shows the slogan when the picture cannot be loaded', async () => {
    // The restore never ends, so the splash is still in its preload when the picture fails.
    launch({ userMs: null });
    fireEvent.error(document.querySelector('.splash-image') as Element);
    expect(screen.getByText('澜禾 · 健康饮食，从这里开始').tagName).toBe('P');
  });
});

describe('SplashScreen with consent', () => {
  beforeEach(async () => {
    await preferenceStore.get().setBool('privacy_agreed', true);
  });

  test('the splash ad comes first, and the home page follows its closing; the preload ran once', async () => {
    const { navigator, arrivals, user, recipeVm } = launch();
    await run(2400);
    // The splash leaves at 2300, so at 2400 the ad page lies above it; neither has a route name.
    expect(navigator.entries.map((e) => e.name)).toEqual([null, null]);
    const loader = sdk.last('splash');
    expect(loader.loads).toEqual([{ positionId: '8800110001' }]);
    await act(async () => {
      loader.loaded();
      loader.exposed();
    });
    // An ad that is showing holds the home page back until it is closed.
    await run(3000);
    expect(homeAt(arrivals)).toBeUndefined();
    await act(async () => loader.closed());
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    // The splash stays beneath the ad page, and nothing of its preload may run again when the ad
    // goes.
    expect(user.initUser).toHaveBeenCalledTimes(1);
    expect(recipeVm.loadAndFilterRecipes).toHaveBeenCalledTimes(1);
    expect(prewarmed).toHaveLength(1);
    expect(logged.lines.filter((line) => line.startsWith('启动页图片预加载完成'))).toHaveLength(1);
  });

  test('consent is read when the splash leaves, so one given meanwhile counts', async () => {
    // Undoes this group's setup, so the launch begins without consent.
    await preferenceStore.get().remove('privacy_agreed');
    const { navigator } = launch();
    await run(1000);
    await preferenceStore.get().setBool('privacy_agreed', true);
    // Reaches 2500, just past the leaving time of 2300; the consent stored at 1000 is found then
    // and the ad page opens.
    await run(1500);
    expect(navigator.depth).toBe(2);
    await act(async () => sdk.last('splash').failed('无广告'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  test('an expired login during the splash ad ends on the login page above the home page', async () => {
    // The slot lookup answers 401, which the ad page reports to the splash as an expired login.
    server.use(http.get(apiUrl('/addelivery/getAdvertisByDeliveryCode'), () => statusResponse(401)));
    const { navigator } = launch();
    await run(3000);
    // The home page takes the splash's place first and the login page goes on top, so going back
    // from login lands on home.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/login']);
    act(() => {
      navigator.pop();
    });
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  test('a stalled ad gives up at 5 s, so the home page still comes', async () => {
    const { arrivals } = launch({ userMs: 100, recipeMs: 100 });
    await run(9000);
    // The splash leaves at 100 + 2000 and the fake SDK never answers, so the ad page's 5000 ms
    // limit ends the wait at 7100.
    expect(homeAt(arrivals)).toBe(2100 + 5000);
  });
});

describe('SplashScreen warm-up', () => {
  test.each([
    [false, 'without consent the ad page is not loaded'],
    [true, 'with consent the ad page is loaded too'],
  ])('the next pages start loading as the wait begins, once per launch (%s: %s)', async (consent) => {
    if (consent) await preferenceStore.get().setBool('privacy_agreed', true);
    else await preferenceStore.get().remove('privacy_agreed');
    const warmUp = vi.fn();
    // The preload ends at 300 ms: until then its work has the main thread to itself.
    launch({}, warmUp);
    // 250 is just before the preload's end at 300, and the next 100 ms pass it.
    await run(250);
    expect(warmUp).not.toHaveBeenCalled();
    await run(100);
    expect(warmUp.mock.calls).toEqual([[consent]]);
    // Long enough to leave the splash in both cases, with or without the ad, and none of it may
    // start the warm-up again.
    await run(9000);
    expect(warmUp).toHaveBeenCalledTimes(1);
  });
});
