/*
 * Runs the banner, in-feed and splash ad views through the real gate, view model and repository,
 * with the server answered by msw and the ad SDK replaced by a fake. A test sets the slot, mounts
 * a view on top of a navigator, and then plays the SDK's events by hand through the loader the
 * view created. What it checks is the log, the lookups sent, the loads asked for and, for the
 * splash page, the result and depth of the navigator. The fake SDK, log capture and request
 * listener are set up anew for each test and taken down after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonInput } from '../../../data/model/json';
import { ApiAdRepository } from '../../../data/repositories/api_ad_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { Advertis } from '../../../domain/models/advertis';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, statusResponse } from '../../../mocks/support';
import { adSdk } from '../../../platform/ad_sdk';
import { FakeAdSdk } from '../../../platform/fake_ad_sdk';
import { PlatformException } from '../../../platform/platform_exception';
import { preferenceStore } from '../../../platform/preferences';
import { captureLog } from '../../../utils/log';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';
import { type Clock, ClockContext, systemClock } from '../clock';
import { ManualClock } from '../manual_clock';
import { AdViewModel } from '../view_model/ad_view_model';
import { BannerAdWidget } from './banner_ad_widget';
import { NativeAdWidget } from './native_ad_widget';
import { SplashAdLauncherPage } from './splash_ad_launcher_page';

const PATH = apiUrl('/addelivery/getAdvertisByDeliveryCode');
const APP_ID = 'app-77';

let sdk: FakeAdSdk;
let logged: ReturnType<typeof captureLog>;
let lookups: string[];

beforeEach(async () => {
  sdk = new FakeAdSdk();
  adSdk.override(sdk);
  logged = captureLog();
  lookups = [];
  // Notes the delivery code of each request as it starts, whatever answers it, so an empty list
  // proves that a view stopped before its lookup.
  server.events.on('request:start', ({ request }) => {
    lookups.push(new URL(request.url).searchParams.get('deliveryCode') ?? '');
  });
  // Consent is given by default; tests of the consent step set it back to false before they mount.
  await preferenceStore.get().setBool('privacy_agreed', true);
});
afterEach(() => {
  // Without this the listeners would pile up and a later test would count each lookup more than
  // once.
  server.events.removeAllListeners();
  logged.restore();
  adSdk.reset();
  vi.useRealTimers();
});

/** The server's slot for every code: switched on with both ids unless told otherwise. */
function slot(data: Record<string, JsonInput> = {}) {
  // The overrides are spread last: slot({ isEnable: 0 }) still sends both ids, so only the switch
  // can be what stops the view.
  server.use(
    http.get(PATH, ({ request }) =>
      envelope({
        code: new URL(request.url).searchParams.get('deliveryCode'),
        isEnable: 1,
        appId: APP_ID,
        deliveryAdPositionId: 'pos-1',
        ...data,
      }),
    ),
  );
}

/**
 * Puts the view on the navigator as a third page and returns the promise of its result. Pass a
 * view model to share it between views or to change its answers, and a clock to move the splash
 * page's time limit by hand.
 */
function mount(node: ReactNode, adViewModel?: AdViewModel, clock: Clock = systemClock) {
  const registry = new ModelRegistry().register(
    AdViewModel,
    () => adViewModel ?? new AdViewModel(new ApiAdRepository(new ApiService())),
  );
  // Two pages beneath, so a second close would show.
  const navigator = new AppNavigator(() => null);
  void navigator.push(<div>底页</div>);
  void navigator.push(<div>首页</div>);
  const view = render(
    <ClockContext.Provider value={clock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </ModelProvider>
    </ClockContext.Provider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  // Pushed after the first render and inside act, so the view's first render and effects are done
  // when mount returns and its loader can be looked up at once.
  act(() => {
    result = navigator.push(node);
  });
  // The result stays wrapped in an object on purpose: an async helper that returned the bare
  // promise would wait for the page to close.
  return { view, navigator, registry, result };
}

/** The page's result, with the close it brings rendered. */
async function outcome(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

/**
 * Leaves out lines with these two prefixes so that whole sequences can be compared; checks for a
 * single line read logged.lines instead.
 */
const lines = () => logged.lines.filter((l) => !l.startsWith('🚨') && !l.startsWith('移动'));
const until = (line: string) => waitFor(() => expect(logged.lines).toContain(line));

const banner = () => <BannerAdWidget deliveryCode="ad_recipe_detail_banner_001" width={358} height={50} />;
const native = () => <NativeAdWidget deliveryCode="ad_recipe_detail_infoflow_001" width={358} logTag="T" />;

describe('banner and native views', () => {
  test.each([
    ['banner', banner, '用户未同意隐私政策，跳过广告加载'],
    ['native', native, 'T 用户未同意隐私政策，跳过广告加载'],
  ])('%s without consent stays empty and sends no lookup', async (_kind, make, line) => {
    await preferenceStore.get().setBool('privacy_agreed', false);
    slot();
    mount(make());
    await until(line);
    // Consent is the gate's first step, so a refusal must leave both the server and the SDK
    // untouched.
    expect(lookups).toEqual([]);
    expect(sdk.initCalls).toEqual([]);
    expect(screen.queryByTestId('fake-ad')).toBeNull();
  });

  test('a banner loads at the width and 50 high, shows the ad, and keeps its place when closed', async () => {
    slot();
    const { view } = mount(banner());
    // The banner creates its loader during its first render, before the lookup is answered; only
    // the load itself has to be waited for.
    const loader = sdk.last('banner');
    await waitFor(() =>
      expect(loader.loads).toEqual([{ positionId: 'pos-1', size: { width: 358, height: 50 } }]),
    );
    expect(sdk.initCalls).toEqual([APP_ID]);
    act(() => loader.loaded());
    const box = screen.getByTestId('fake-ad').parentElement as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['358px', '50px']);
    act(() => {
      loader.exposed();
      loader.clicked();
      loader.closed();
    });
    // A banner's close event is only logged, so the ad is still drawn. The in-feed view below does
    // the opposite.
    expect(screen.getByTestId('fake-ad')).toBeTruthy();
    expect(lines()).toEqual([
      '初始化广告SDK（APPID：app-77）...',
      '广告SDK初始化成功',
      'Banner广告加载成功',
      'Banner广告展示成功',
      'Banner广告被点击',
      'Banner广告被关闭',
    ]);
    view.unmount();
    expect(loader.released).toBe(true);
  });

  test('a native ad takes the height of its content, logs each event, and leaves no space when closed', async () => {
    slot();
    mount(native());
    const loader = sdk.last('native');
    await waitFor(() => expect(loader.loads).toEqual([{ positionId: 'pos-1', size: { width: 358 } }]));
    // The height comes with the load report: 233 here becomes a box 233px high, where the load
    // request gave only a width.
    act(() => loader.loaded(233));
    const box = screen.getByTestId('fake-ad').parentElement as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['358px', '233px']);
    act(() => {
      loader.rendered();
      loader.exposed();
      loader.clicked();
      loader.closed();
    });
    expect(screen.queryByTestId('fake-ad')).toBeNull();
    expect(lines()).toEqual([
      'T 初始化广告SDK（APPID：app-77）...',
      'T 广告SDK初始化成功',
      'T 信息流广告加载成功...',
      'T 信息流广告渲染成功...',
      'T 信息流广告展示成功...',
      'T 信息流广告被点击...',
      'T 信息流广告被关闭...',
    ]);
  });

  test.each([
    ['banner', banner, 'Banner广告加载失败: 无填充'],
    ['native', native, 'T 信息流广告加载失败: 无填充'],
  ])('a %s that fails to load stays empty', async (kind, make, line) => {
    slot();
    mount(make());
    const loader = sdk.last(kind as 'banner' | 'native');
    await waitFor(() => expect(loader.loads).toHaveLength(1));
    // Wrapped in act because the callback sets React state from outside React.
    act(() => loader.failed('无填充'));
    expect(logged.lines).toContain(line);
    expect(screen.queryByTestId('fake-ad')).toBeNull();
  });

  test.each<[string, () => ReactNode, Record<string, JsonInput>, string]>([
    ['banner, slot off', banner, { isEnable: 0 }, '广告未启用或数据为空，跳过展示'],
    ['native, isEnable missing', native, { isEnable: null }, 'T 信息流广告未启用或数据为空，跳过展示'],
    [
      'banner, no position id',
      banner,
      { deliveryAdPositionId: '' },
      '广告参数不全（APPID：app-77，广告ID：），跳过展示',
    ],
    ['native, no app id', native, { appId: null }, 'T 信息流广告参数不全（APPID：，广告ID：pos-1）'],
    ['native, template id', native, { deliveryAdPositionId: 'x_YOUR_AD_ID_1' }, 'T 信息流广告：广告ID未配置'],
  ])('%s: nothing is loaded', async (_name, make, data, line) => {
    slot(data);
    mount(make());
    await until(line);
    // The loads are counted, not the loaders, since a banner has its loader from the first render
    // even when the gate stops it.
    expect(sdk.loaders.flatMap((l) => l.loads)).toEqual([]);
  });

  // A rejected initialize is turned into null inside initAdSdk and logs the plain failure line,
  // the same as an answer of failure. Only an error thrown by the call itself reaches the outer
  // catch, which logs the code and message of a PlatformException and the error text of anything
  // else.
  test.each<[string, FakeAdSdk['initAnswer'], string]>([
    ['answers failure', { success: false }, '广告SDK初始化失败'],
    ['rejects', { error: new PlatformException('NO_SDK', '没有SDK') }, '广告SDK初始化失败'],
    [
      'throws a platform error',
      { error: new PlatformException('NO_SDK', '没有SDK'), throwNow: true },
      '广告SDK初始化失败：code=NO_SDK, msg=没有SDK',
    ],
    ['throws something else', { error: new Error('坏了'), throwNow: true }, '广告SDK初始化异常：Error: 坏了'],
  ])('an SDK that %s stops the banner', async (_name, answer, initLine) => {
    sdk.initAnswer = answer;
    slot();
    mount(banner());
    // The gate logs this after initAdSdk has returned, so once it is there the initialisation line
    // is there too.
    await until('广告SDK初始化失败，跳过展示');
    expect(logged.lines).toContain(initLine);
    expect(sdk.last('banner').loads).toEqual([]);
  });

  test('a view left while its lookup runs changes nothing afterwards, and its loader is released', async () => {
    let answer: () => void = () => {};
    server.use(
      http.get(PATH, async () => {
        // Holds the response open until the test calls answer, so that the view can be unmounted
        // in the middle of its lookup.
        await new Promise<void>((r) => {
          answer = r;
        });
        return envelope({ code: 'c', isEnable: 1, appId: APP_ID, deliveryAdPositionId: 'p' });
      }),
    );
    const { view } = mount(banner());
    await waitFor(() => expect(lookups).toHaveLength(1));
    view.unmount();
    expect(sdk.last('banner').released).toBe(true);
    answer();
    // Gives the late response real time to come through; checking at once would pass even if the
    // gate went on. The gate should return at its isAlive check, before it logs anything or starts
    // the SDK.
    await new Promise((r) => setTimeout(r, 50));
    expect(sdk.initCalls).toEqual([]);
    expect(lines()).toEqual([]);
  });

  test('an expired login stops both views of a page; the first one to see it clears the flag', async () => {
    server.use(http.get(PATH, () => statusResponse(401)));
    // One view model for both views, because the expired flag lives on it and the two have to
    // share it.
    const vm = new AdViewModel(new ApiAdRepository(new ApiService()));
    mount(
      <>
        {native()}
        {banner()}
      </>,
      vm,
    );
    await waitFor(() => expect(lookups).toHaveLength(2));
    await until('T 信息流广告接口401，停止加载');
    // Both gates still finish on the disabled line: after a 401 the lookup yields a slot that is
    // not switched on. Had it thrown, the flow error line would be logged instead.
    await until('广告未启用或数据为空，跳过展示');
    await until('T 信息流广告未启用或数据为空，跳过展示');
    expect(vm.authExpired).toBe(false);
    expect(sdk.initCalls).toEqual([]);
  });
});

describe('SplashAdLauncherPage', () => {
  const page = (onAuthExpired?: () => void) => (
    <SplashAdLauncherPage deliveryCode="ad_splash_screen_001" onAuthExpired={onAuthExpired} />
  );

  // Brings the splash page to the point where its load has been asked for. The wait is needed
  // before sdk.last, as this page has no loader until the gate has passed. The load carries no
  // size, unlike those of the other two views.
  async function loaded(clock?: ManualClock) {
    slot();
    const mounted = mount(page(), undefined, clock);
    await waitFor(() => expect(sdk.loaders[0]?.loads).toEqual([{ positionId: 'pos-1' }]));
    return { ...mounted, loader: sdk.last('splash') };
  }

  // The boolean is the page's result: true only for an ad that reported a load before it closed.
  test.each<[string, (l: ReturnType<FakeAdSdk['last']>) => void, boolean]>([
    [
      'loaded, shown and closed',
      (l) => {
        l.loaded();
        l.exposed();
        l.closed();
      },
      true,
    ],
    ['failed', (l) => l.failed('超时'), false],
    ['closed without a load report', (l) => l.closed(), false],
    [
      'failed and then closed',
      (l) => {
        // The failure already closes the page, so the close event after it must do nothing. A
        // second pop would take 首页 away and leave a depth of 1 instead of 2.
        l.failed('超时');
        l.closed();
      },
      false,
    ],
  ])('an ad %s closes the page once', async (_name, events, expected) => {
    const { result, navigator, loader } = await loaded();
    act(() => events(loader));
    expect(await outcome(result)).toBe(expected);
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('首页')).toBeTruthy();
  });

  test('logs each event of a shown ad', async () => {
    const { loader, result } = await loaded();
    act(() => {
      loader.loaded();
      loader.exposed();
      loader.clicked();
      loader.closed();
    });
    await outcome(result);
    // The first two lines are the SDK's start and its success, checked in the banner test;
    // slice(2) leaves the ad's own events.
    expect(lines().slice(2)).toEqual([
      '广告加载成功（ID：pos-1）',
      `广告展示成功：${loader.ad.adId}`,
      '广告被点击',
      '广告被关闭',
    ]);
    expect(loader.released).toBe(true);
  });

  test.each<[string, Record<string, JsonInput>, string]>([
    ['slot off', { isEnable: 0 }, '广告未启用或数据为空，跳过展示'],
    ['isEnable missing', { isEnable: null }, '广告未启用或数据为空，跳过展示'],
    ['no position id', { deliveryAdPositionId: '' }, '广告参数不全（APPID：app-77，广告ID：），跳过展示'],
  ])('%s closes with false right after the lookup', async (_name, data, line) => {
    slot(data);
    const { result } = mount(page());
    expect(await outcome(result)).toBe(false);
    expect(lines()).toEqual([line]);
    // No loader at all here, where a banner stopped at the same step would already have one.
    expect(sdk.loaders).toEqual([]);
  });

  test('the splash page runs no consent step', async () => {
    await preferenceStore.get().setBool('privacy_agreed', false);
    // Reaching the load is the proof: loaded waits for it, and with consent refused a gate that
    // checked would never get there.
    const { result, loader } = await loaded();
    act(() => loader.failed());
    expect(await outcome(result)).toBe(false);
  });

  // The login can expire in two ways, as a code inside a normal response or as the HTTP status,
  // and both have to end the same.
  test.each([
    ['an envelope code 401', () => envelope(null, { code: 401, success: false })],
    ['an HTTP 401', () => statusResponse(401)],
  ])('%s tells the splash that the login expired and closes with false', async (_name, respond) => {
    server.use(http.get(PATH, respond));
    const expired = vi.fn();
    const vm = new AdViewModel(new ApiAdRepository(new ApiService()));
    const { result } = mount(page(expired), vm);
    expect(await outcome(result)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(vm.authExpired).toBe(false);
    expect(logged.lines).toContain('开屏广告接口 401，跳转到登录页');
  });

  test('gives up 5 s after it opened when no ad has shown, and closes once', async () => {
    const clock = new ManualClock();
    // The lookup never settles, so the gate waits for good and only the time limit can close the
    // page. Object.assign puts this method on the instance, where it hides the one from the class.
    const stalled = { getAdvertisByDeliveryCode: () => new Promise<Advertis>(() => {}) };
    const vm = Object.assign(new AdViewModel(new ApiAdRepository(new ApiService())), stalled);
    const { result, navigator } = mount(page(), vm, clock);
    let closed: unknown = 'open';
    void result.then((r) => {
      closed = r;
    });
    act(() => clock.advance(4999));
    // Lets promise callbacks run, so that a close made too early would have a chance to show in
    // closed.
    await Promise.resolve();
    expect(closed).toBe('open');
    act(() => clock.advance(1));
    await waitFor(() => expect(closed).toBe(false));
    expect(navigator.depth).toBe(2);
    expect(logged.lines).toContain('开屏广告5秒内未展示，跳过');
  });

  test('a loaded ad is not given up on; a page the user left is not closed again', async () => {
    const clock = new ManualClock();
    const { loader, navigator } = await loaded(clock);
    act(() => loader.loaded());
    // Past the 5 s limit with the ad loaded but not yet exposed: the load alone is enough to keep
    // the page open, at depth 3.
    act(() => clock.advance(6000));
    expect(navigator.depth).toBe(3);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.depth).toBe(2);
    // The SDK may report the close after the user has gone back; popping again would remove the
    // page beneath.
    act(() => loader.closed());
    expect(navigator.depth).toBe(2);
    expect(loader.released).toBe(true);
  });
});
