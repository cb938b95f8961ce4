/*
 * Clicks through the consent page and checks what each answer stores, sends to analytics, logs and
 * shows next. Each test starts with a fresh in-memory preference store and a fake analytics
 * channel, both installed before the page opens. The channel is wrapped so that the stored consent
 * is noted at each call, which lets a test prove that storing comes before reporting. The splash
 * is reduced to one line of text, so arriving there starts no preload.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { analyticsChannel } from '../../platform/analytics_channel';
import { FakeAnalyticsChannel } from '../../platform/fake_analytics_channel';
import { PlatformException } from '../../platform/platform_exception';
import { MemoryPreferenceStore, preferenceStore } from '../../platform/preferences';
import { startUp } from '../../start_up';
import { captureLog } from '../../utils/log';
import { SnackBarHost } from '../common/snack_bar';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { PrivacyAuthPage } from './privacy_auth_page';

vi.mock('./splash_screen', () => ({ SplashScreen: () => <p>启动页</p> }));

/**
 * Seeds both keys that a refusal removes, so an empty store afterwards proves the removal.
 */
const LOCATION = { location_permission_handled: true, location_permission_denied: true };

let logged: ReturnType<typeof captureLog>;
let channel: FakeAnalyticsChannel;
let prefs: MemoryPreferenceStore;
/** The stored consent at the moment of each channel call. */
let consentAtCall: (boolean | null)[];

beforeEach(() => {
  logged = captureLog();
  prefs = new MemoryPreferenceStore(LOCATION);
  preferenceStore.override(prefs);
  channel = new FakeAnalyticsChannel();
  consentAtCall = [];
  for (const method of ['submitPrivacyGrant', 'initUmeng'] as const) {
    // The bound original is taken before the method is replaced; otherwise the wrapper would call
    // itself without end.
    const call = channel[method].bind(channel) as (args?: never) => Promise<void>;
    channel[method] = (async (args?: never) => {
      // A read that fails counts as null, so a failing store cannot turn the channel call itself
      // into a failure.
      consentAtCall.push(await prefs.getBool('privacy_agreed').catch(() => null));
      return call(args);
    }) as never;
  }
  analyticsChannel.override(channel);
});
afterEach(() => {
  logged.restore();
  analyticsChannel.reset();
});

/**
 * The page is the only entry, so the depth starts at 1. The snack bar host is mounted because the
 * save failure message is looked up on screen.
 */
function open() {
  const navigator = new AppNavigator((name) => <p>文档 {name}</p>);
  void navigator.push(<PrivacyAuthPage />);
  render(
    <ModelProvider registry={new ModelRegistry()}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>,
  );
  return navigator;
}

/**
 * A string name must match in full, so "同意" does not also find the "不同意" button.
 */
async function tap(label: string) {
  await act(async () => screen.getByRole('button', { name: label }).click());
}

describe('PrivacyAuthPage', () => {
  test('shows the card with its title, its text and both links', async () => {
    const navigator = open();
    expect(screen.getByRole('heading', { name: '用户协议和隐私政策说明' })).toBeTruthy();
    // textContent joins the text with the two link labels, and JSX drops the line breaks around
    // them, so the expected string has no gaps.
    expect(document.querySelector('.privacy-auth-card p')?.textContent).toBe(
      '为了更好的保护您的个人信息，我们根据最新法律法规及相关政策要求，请您仔细阅读并确认《用户协议》和《隐私政策》。我们会严格按照约定收集、存储和使用您在使用本软件过程中的涉及的个人信息，以便为您提供更优质的服务，感谢您的信任与理解。',
    );
    await tap('《用户协议》');
    expect(navigator.top?.name).toBe('/apppermission');
    act(() => {
      navigator.pop();
    });
    await tap('《隐私政策》');
    expect(navigator.top?.name).toBe('/privacypolicy');
  });

  test('"同意" stores consent, reports the grant, starts analytics alone and goes on to the splash', async () => {
    const navigator = open();
    await tap('同意');
    await screen.findByText('启动页');
    expect(channel.calls).toEqual(['submitPrivacyGrant {"isGranted":true}', 'initUmeng']);
    // Two entries of true: the consent was already stored when the grant was sent and when
    // analytics started.
    expect(consentAtCall).toEqual([true, true]);
    expect(await prefs.getBool('location_permission_handled')).toBe(true);
    expect(logged.lines).toEqual(['隐私授权提交成功：true', '友盟初始化成功']);
    // Still 1, because the splash replaces the consent page and back cannot return to it.
    expect(navigator.depth).toBe(1);
    expect((await startUp()).showConsent).toBe(false);
  });

  test('"不同意" reports the refusal, stores nothing, forgets the location answers and goes on', async () => {
    open();
    await tap('不同意');
    await screen.findByText('启动页');
    expect(channel.calls).toEqual(['submitPrivacyGrant {"isGranted":false}']);
    // Only the two location keys were there before, so an empty list means both are gone and no
    // refusal was written.
    expect([...prefs.values.keys()]).toEqual([]);
    expect(logged.lines).toEqual([
      '隐私授权提交成功：false',
      '用户拒绝隐私政策，不保存状态，下次启动仍会弹窗，且位置权限会重新请求',
    ]);
    expect((await startUp()).showConsent).toBe(true);
  });

  // Agreeing gives two failure lines because a failed grant does not stop the analytics start;
  // refusing makes just the one call.
  test.each([
    [
      '同意',
      ['隐私授权提交失败：PlatformException(NO_SDK, 无)', '友盟初始化失败：PlatformException(NO_SDK, 无)'],
    ],
    ['不同意', ['隐私授权提交失败：PlatformException(NO_SDK, 无)']],
  ])('with no analytics side, "%s" still goes on, with the failure lines', async (label, failures) => {
    const none = new PlatformException('NO_SDK', '无');
    channel.failWith('submitPrivacyGrant', none).failWith('initUmeng', none);
    open();
    await tap(label);
    await screen.findByText('启动页');
    for (const line of failures) expect(logged.lines).toContain(line);
  });

  test.each(['同意', '不同意'])(
    'a failing preference store keeps the page shown after "%s"',
    async (label) => {
      prefs.failing = true;
      const navigator = open();
      await tap(label);
      await waitFor(() => expect(screen.getByText('保存失败，请重试')).toBeTruthy());
      expect(screen.getByRole('heading', { name: '用户协议和隐私政策说明' })).toBeTruthy();
      // A replacement would keep the depth at 1 too, so the heading and the absent splash text are
      // what prove the page stayed.
      expect(navigator.depth).toBe(1);
      expect(screen.queryByText('启动页')).toBeNull();
      // Agreeing stores first and fails before any channel call; refusing reports first and fails
      // afterwards, at the removal.
      expect(channel.calls).toEqual(label === '同意' ? [] : ['submitPrivacyGrant {"isGranted":false}']);
      // The second tap works only if the failure released the page's lock and enabled the buttons
      // again.
      prefs.failing = false;
      await tap(label);
      await screen.findByText('启动页');
    },
  );
});
