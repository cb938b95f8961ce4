import type { MyAppProps } from './app';
import { buildRepositories, tokenRestored } from './app_repositories';
import { ApiService } from './data/services/api_service_mobile';
import { preferenceStore } from './platform/preferences';
import { errorText } from './utils/exceptions';
import { log } from './utils/log';
import { ThirdPartySdkManager } from './utils/third_party_sdk_manager';

export const PRIVACY_AGREED_KEY = 'privacy_agreed';

// Only a stored true is consent; an unreadable store asks again rather than keep the app from starting.
async function readConsent(): Promise<boolean> {
  try {
    return (await preferenceStore.get().getBool(PRIVACY_AGREED_KEY)) === true;
  } catch (error) {
    log(`读取隐私同意状态失败：${errorText(error)}`);
    return false;
  }
}

/** Everything before the first screen: consent, the shared client and repositories, analytics. */
export async function startUp(): Promise<MyAppProps> {
  const agreed = await readConsent();
  const repositories = buildRepositories(new ApiService());
  if (agreed) {
    await ThirdPartySdkManager.initUmeng();
  } else {
    log('用户未同意隐私政策（或明确拒绝），不初始化友盟SDK');
  }
  // The restore began with the account repository; the first screen's requests need its token.
  await tokenRestored(repositories);
  return { repositories, analyticsEnabled: agreed, showConsent: !agreed };
}
