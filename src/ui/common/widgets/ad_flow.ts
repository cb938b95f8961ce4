import { adSdk } from '../../../platform/ad_sdk';
import { PlatformException } from '../../../platform/platform_exception';
import { preferenceStore } from '../../../platform/preferences';
import { PRIVACY_AGREED_KEY } from '../../../start_up';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import type { AdViewModel } from '../view_model/ad_view_model';

/** The log lines of one kind of ad view. */
export interface AdFlowLines {
  /** Null when the view runs no consent step (the splash page). */
  consent: string | null;
  disabled: string;
  missingIds(appId: string, positionId: string): string;
  init: string;
  flowError(error: unknown): string;
  /** Put in front of the SDK initialisation lines. */
  initPrefix: string;
}

export interface AdFlow {
  deliveryCode: string;
  lines: AdFlowLines;
  /** False once the view is gone; a step back from a wait then changes nothing. */
  isAlive(): boolean;
  stop(): void;
  load(positionId: string): void;
}

/** Starts the SDK with a slot's application id; true only when it says it started. */
export async function initAdSdk(appId: string, prefix = ''): Promise<boolean> {
  try {
    log(`${prefix}初始化广告SDK（APPID：${appId}）...`);
    const result = await adSdk
      .get()
      .initialize(appId)
      .catch(() => null);
    const ok = result?.success === true;
    log(`${prefix}广告SDK初始化${ok ? '成功' : '失败'}`);
    return ok;
  } catch (error) {
    if (error instanceof PlatformException) {
      log(`${prefix}广告SDK初始化失败：code=${error.code}, msg=${error.message}`);
    } else {
      log(`${prefix}广告SDK初始化异常：${errorText(error)}`);
    }
    return false;
  }
}

/** The gate every ad view runs before it loads: consent, slot on, both ids, SDK started. */
export async function executeAdFlow(adViewModel: AdViewModel, flow: AdFlow): Promise<void> {
  const { lines } = flow;
  try {
    if (lines.consent !== null) {
      const agreed = await preferenceStore.get().getBool(PRIVACY_AGREED_KEY);
      if (!flow.isAlive()) return;
      if (agreed !== true) {
        log(lines.consent);
        return flow.stop();
      }
    }
    const advertis = await adViewModel.getAdvertisByDeliveryCode(flow.deliveryCode);
    if (!flow.isAlive()) return;
    if (advertis.isEnabled !== 1) {
      log(lines.disabled);
      return flow.stop();
    }
    const appId = advertis.appId ?? '';
    const positionId = advertis.deliveryAdPositionId ?? '';
    if (appId === '' || positionId === '') {
      log(lines.missingIds(appId, positionId));
      return flow.stop();
    }
    const started = await initAdSdk(appId, lines.initPrefix);
    if (!flow.isAlive()) return;
    if (!started) {
      log(lines.init);
      return flow.stop();
    }
    flow.load(positionId);
  } catch (error) {
    if (!flow.isAlive()) return;
    log(lines.flowError(error));
    flow.stop();
  }
}

/** The lines of the splash page and the banner; the banner adds the consent line. */
export function plainAdLines(consent: string | null): AdFlowLines {
  return {
    consent,
    disabled: '广告未启用或数据为空，跳过展示',
    missingIds: (appId, id) => `广告参数不全（APPID：${appId}，广告ID：${id}），跳过展示`,
    init: '广告SDK初始化失败，跳过展示',
    flowError: (error) => `广告流程异常：${errorText(error)}`,
    initPrefix: '',
  };
}

/** The in-feed view's lines, each after its log tag. */
export function nativeAdLines(logTag: string): AdFlowLines {
  return {
    consent: `${logTag} 用户未同意隐私政策，跳过广告加载`,
    disabled: `${logTag} 信息流广告未启用或数据为空，跳过展示`,
    missingIds: (appId, id) => `${logTag} 信息流广告参数不全（APPID：${appId}，广告ID：${id}）`,
    init: `${logTag} 信息流广告SDK初始化失败`,
    flowError: (error) => `${logTag} 信息流广告流程异常：${errorText(error)}`,
    initPrefix: `${logTag} `,
  };
}
