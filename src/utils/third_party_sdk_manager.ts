import { analyticsChannel } from '../platform/analytics_channel';
import { PlatformException } from '../platform/platform_exception';
import { errorText } from './exceptions';
import { log } from './log';

async function step(prefix: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log(`${prefix}${errorText(error)}`);
  }
}

/** Starts the native analytics SDK. */
export const ThirdPartySdkManager = {
  /** Never fails, whatever the native side answers. */
  async initUmeng(): Promise<void> {
    const channel = analyticsChannel.get();
    try {
      await channel.initUmeng();
    } catch (error) {
      // Without a started SDK the configuration calls have nothing to configure.
      log(`友盟初始化失败：${error instanceof PlatformException ? error.message : errorText(error)}`);
      return;
    }
    await step('设置页面统计模式失败：', () => channel.setPageCollectionModeAuto());
    await step('设置授权状态失败：', () => channel.setAuthorizationStatus({ status: true }));
    await step('设置日志开关失败：', () => channel.setLogEnabled({ enabled: true }));
    log('友盟初始化成功（ThirdPartySdkManager）');
  },
};

/**
 * The page observer installed when analytics was agreed to at launch. It does nothing of
 * its own: the SDK collects page statistics itself once automatic page collection is on.
 */
export class UmengPageObserver {
  readonly kind = 'umeng';
}
