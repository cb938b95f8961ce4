import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';
import { PlatformException, toPlatformException } from './platform_exception';

/** The native analytics SDK's channel; the Android side registers its plugin under this name. */
export const ANALYTICS_CHANNEL = 'com.zelmor.app/umeng_analytics';

/** The analytics SDK's calls. Each resolves when the native side is done, or rejects with a PlatformException. */
export interface AnalyticsChannel {
  initUmeng(): Promise<void>;
  setPageCollectionModeAuto(): Promise<void>;
  setAuthorizationStatus(args: { status: boolean }): Promise<void>;
  setLogEnabled(args: { enabled: boolean }): Promise<void>;
  submitPrivacyGrant(args: { isGranted: boolean }): Promise<void>;
}

/** A browser has no analytics SDK: every call fails the way a device without it does. */
class WebAnalyticsChannel implements AnalyticsChannel {
  private _refuse(): Promise<void> {
    return Promise.reject(new PlatformException('UNAVAILABLE', '当前设备没有友盟统计SDK'));
  }
  initUmeng() {
    return this._refuse();
  }
  setPageCollectionModeAuto() {
    return this._refuse();
  }
  setAuthorizationStatus() {
    return this._refuse();
  }
  setLogEnabled() {
    return this._refuse();
  }
  submitPrivacyGrant() {
    return this._refuse();
  }
}

/** The Capacitor plugin; its answers are ignored, its rejections become PlatformExceptions. */
class PluginAnalyticsChannel implements AnalyticsChannel {
  private readonly _plugin = registerPlugin<
    Record<keyof AnalyticsChannel, (args?: object) => Promise<unknown>>
  >(ANALYTICS_CHANNEL, { web: () => new WebAnalyticsChannel() });

  private async _call(method: keyof AnalyticsChannel, args?: object): Promise<void> {
    try {
      await this._plugin[method](args);
    } catch (error) {
      throw toPlatformException(error);
    }
  }
  initUmeng() {
    return this._call('initUmeng');
  }
  setPageCollectionModeAuto() {
    return this._call('setPageCollectionModeAuto');
  }
  setAuthorizationStatus(args: { status: boolean }) {
    return this._call('setAuthorizationStatus', args);
  }
  setLogEnabled(args: { enabled: boolean }) {
    return this._call('setLogEnabled', args);
  }
  submitPrivacyGrant(args: { isGranted: boolean }) {
    return this._call('submitPrivacyGrant', args);
  }
}

export const analyticsChannel = facility<AnalyticsChannel>(() => new PluginAnalyticsChannel());
