import type { AnalyticsChannel } from './analytics_channel';
import { PlatformException } from './platform_exception';

type Method = keyof AnalyticsChannel;

/** A scripted analytics channel for tests: records each call and fails the methods it is told to. */
export class FakeAnalyticsChannel implements AnalyticsChannel {
  readonly calls: string[] = [];
  readonly failures = new Map<Method, unknown>();
  /** When set, initUmeng waits for this before it answers. */
  initGate: Promise<void> | null = null;

  failWith(method: Method, error: unknown = new PlatformException('ERROR', `${method} 不可用`)): this {
    this.failures.set(method, error);
    return this;
  }

  private async _answer(method: Method, args?: object): Promise<void> {
    this.calls.push(args ? `${method} ${JSON.stringify(args)}` : method);
    if (method === 'initUmeng' && this.initGate) await this.initGate;
    if (this.failures.has(method)) throw this.failures.get(method);
  }
  initUmeng() {
    return this._answer('initUmeng');
  }
  setPageCollectionModeAuto() {
    return this._answer('setPageCollectionModeAuto');
  }
  setAuthorizationStatus(args: { status: boolean }) {
    return this._answer('setAuthorizationStatus', args);
  }
  setLogEnabled(args: { enabled: boolean }) {
    return this._answer('setLogEnabled', args);
  }
  submitPrivacyGrant(args: { isGranted: boolean }) {
    return this._answer('submitPrivacyGrant', args);
  }
}
