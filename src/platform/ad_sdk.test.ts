/*
 * Exercises the ad SDK through its browser plugin, where initialising succeeds and each load is
 * answered by a failed event. Those events arrive asynchronously, so the tests wait on promises
 * resolved from the callbacks. Both use the shared adSdk, which is reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { captureLog } from '../utils/log';
import { adSdk, NO_AD_SDK_ERROR } from './ad_sdk';

afterEach(() => adSdk.reset());

test('in the browser the SDK takes the key, and every load fails as on a device without the SDK', async () => {
  const logged = captureLog();
  const sdk = adSdk.get();
  expect(await sdk.initialize('app-1')).toEqual({ success: true });
  const banner = sdk.createLoader('banner');
  const native = sdk.createLoader('native');
  expect(banner.id).not.toBe(native.id);
  const failures = await new Promise<string[]>((resolve) => {
    const seen: string[] = [];
    const onFailed = (kind: string) => (error: string) => {
      seen.push(`${kind} ${error}`);
      if (seen.length === 2) resolve(seen);
    };
    // An unexpected loaded event would land in the same list and break the comparison below.
    banner.setCallbacks({ onFailed: onFailed('banner'), onLoaded: () => seen.push('loaded') });
    native.setCallbacks({ onFailed: onFailed('native') });
    banner.load('p-1', { width: 358, height: 50 });
    native.load('p-2', { width: 358 });
  });
  // Sorted so that the check does not depend on which loader fails first.
  expect(failures.sort()).toEqual([`banner ${NO_AD_SDK_ERROR}`, `native ${NO_AD_SDK_ERROR}`]);
  logged.restore();
});

test('a released loader hears nothing more', async () => {
  const loader = adSdk.get().createLoader('splash');
  const heard: string[] = [];
  loader.setCallbacks({ onFailed: (e) => heard.push(e) });
  loader.load('p-1');
  // Runs before the failure can arrive, because load first waits for the event listener.
  loader.release();
  // A second loader's answer shows the first one's would have arrived by now.
  const other = adSdk.get().createLoader('splash');
  await new Promise<void>((resolve) => {
    other.setCallbacks({ onFailed: () => resolve() });
    other.load('p-2');
  });
  expect(heard).toEqual([]);
});
