/*
 * Runs the real startUp against in-memory stores and a fake analytics channel, then builds the app
 * root from its result to see which screen comes first. Every test follows the same order:
 * override the platform services, await startUp, and pass its props to buildAppRoot. The launch
 * helper does this in one go and captures the log; the consent test does it by hand because it
 * must look at the state while start-up is still blocked.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { buildAppRoot } from './app';
import { analyticsChannel } from './platform/analytics_channel';
import { FakeAnalyticsChannel } from './platform/fake_analytics_channel';
import { PlatformException } from './platform/platform_exception';
import { MemoryPreferenceStore, preferenceStore } from './platform/preferences';
import { MemorySecureStore, secureStore } from './platform/secure_store';
import type { Page } from './routes/pages';
import { startUp } from './start_up';
import { captureLog } from './utils/log';

// The override is shared module state, so it is undone after each test to keep one test's fake
// channel out of the next.
afterEach(() => analyticsChannel.reset());

async function launch(prefs: MemoryPreferenceStore, channel = new FakeAnalyticsChannel()) {
  // Both overrides have to be in place before startUp runs, as it reads consent and starts
  // analytics through them.
  preferenceStore.override(prefs);
  analyticsChannel.override(channel);
  const captured = captureLog();
  try {
    const props = await startUp();
    const root = buildAppRoot(props);
    // The bottom entry of the navigator is the first screen. Its element is inspected and not
    // rendered.
    const first = root.navigator.entries[0].element as ReactElement;
    return { props, root, channel, lines: captured.lines, firstScreen: (first.type as Page).pageName };
  } finally {
    // In a finally block so that a rejected start-up cannot leave the log captured for later
    // tests.
    captured.restore();
  }
}

describe('start-up', () => {
  // Only the boolean true counts as consent: the text 'true' is treated like a missing value.
  test.each([
    ['nothing stored', {}],
    ['consent stored as false', { privacy_agreed: false }],
    ['consent stored as text', { privacy_agreed: 'true' }],
  ])('%s: the consent page first, analytics off, no page observer', async (_, stored) => {
    const { props, root, channel, lines, firstScreen } = await launch(new MemoryPreferenceStore(stored));
    expect(props).toMatchObject({ analyticsEnabled: false, showConsent: true });
    expect(firstScreen).toBe('PrivacyAuthPage');
    expect(root.pageObservers).toHaveLength(0);
    expect(channel.calls).toEqual([]);
    expect(lines).toContain('用户未同意隐私政策（或明确拒绝），不初始化友盟SDK');
  });

  test('with consent, analytics has started before the first screen is built', async () => {
    const channel = new FakeAnalyticsChannel();
    let release!: () => void;
    // Holds the fake's initialisation open until release is called, which makes the moment between
    // start and finish observable.
    channel.initGate = new Promise((resolve) => {
      release = resolve;
    });
    preferenceStore.override(new MemoryPreferenceStore({ privacy_agreed: true }));
    analyticsChannel.override(channel);
    let done = false;
    const starting = startUp().then((props) => {
      done = true;
      return props;
    });
    // Gives startUp time to run as far as it can; it must then be waiting on the gate with one
    // call made and its promise unsettled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(channel.calls).toEqual(['initUmeng']);
    expect(done).toBe(false);
    release();
    const props = await starting;
    // The three further calls may come only after the first has completed.
    expect(channel.calls).toHaveLength(4);
    expect(props).toMatchObject({ analyticsEnabled: true, showConsent: false });
    const root = buildAppRoot(props);
    expect(((root.navigator.entries[0].element as ReactElement).type as Page).pageName).toBe('SplashScreen');
    expect(root.pageObservers).toHaveLength(1);
  });

  test('a platform error on "initUmeng" is logged, the rest is skipped, and start-up goes on', async () => {
    const channel = new FakeAnalyticsChannel().failWith('initUmeng', new PlatformException('E', 'SDK 缺失'));
    const { props, lines, firstScreen } = await launch(
      new MemoryPreferenceStore({ privacy_agreed: true }),
      channel,
    );
    expect(channel.calls).toEqual(['initUmeng']);
    expect(lines).toContain('友盟初始化失败：SDK 缺失');
    // The flag follows the consent, not the outcome of the initialisation, so it stays true after
    // the failure.
    expect(props.analyticsEnabled).toBe(true);
    expect(firstScreen).toBe('SplashScreen');
  });

  test('the saved token is back on the shared client before the first screen', async () => {
    // A slow store, so that only waiting for the restore can see the token.
    const store = new MemorySecureStore({ auth_token: 'saved-token' });
    // Bound before the method is replaced; calling store.read inside the replacement would make it
    // call itself forever.
    const read = store.read.bind(store);
    store.read = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return read(key);
    };
    secureStore.override(store);
    const { props } = await launch(new MemoryPreferenceStore());
    expect(props.repositories.apiService.hasToken).toBe(true);
  });

  test('an unreadable preference store counts as no consent instead of stopping the app', async () => {
    const prefs = new MemoryPreferenceStore({ privacy_agreed: true });
    // Consent is stored as true, so the consent page can only result from the failed read.
    prefs.failing = true;
    const { props, lines } = await launch(prefs);
    expect(props.showConsent).toBe(true);
    expect(lines[0]).toBe('读取隐私同意状态失败：Error: 偏好存储不可用');
  });
});
