/*
 * Asks for the user's answer to the agreement and privacy policy, then replaces itself with the
 * splash. Both answers go through one runner that blocks double taps and, on an error, shows a
 * message and lets the user try again. Analytics errors end in the two helpers, so a failed
 * preference write does reach the runner and keeps the page open.
 */
import { useRef, useState } from 'react';
import { analyticsChannel } from '../../platform/analytics_channel';
import { preferenceStore } from '../../platform/preferences';
import { PRIVACY_AGREED_KEY } from '../../start_up';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { showSnackBar } from '../common/snack_bar';
import { useNavigator } from '../navigation/navigator_view';
import './privacy_auth_page.css';
import { SplashScreen } from './splash_screen';

/**
 * Removed on refusal only; agreeing leaves these answers as they are.
 */
const LOCATION_PERMISSION_KEYS = ['location_permission_handled', 'location_permission_denied'];

/** Channel failures (no native side, an SDK error) are logged and never hold the user here. */
async function submitPrivacyGrant(isGranted: boolean): Promise<void> {
  try {
    await analyticsChannel.get().submitPrivacyGrant({ isGranted });
    log(`隐私授权提交成功：${isGranted}`);
  } catch (error) {
    log(`隐私授权提交失败：${errorText(error)}`);
  }
}

/**
 * Runs only after a stored consent. It resolves on failure too, so the caller may await it without
 * a catch.
 */
async function initUmeng(): Promise<void> {
  try {
    await analyticsChannel.get().initUmeng();
    log('友盟初始化成功');
  } catch (error) {
    log(`友盟初始化失败：${errorText(error)}`);
  }
}

/** The first screen while no consent is stored: the user agreement and privacy policy card. */
export function PrivacyAuthPage() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state disables the buttons only after the next render; a
  // second tap in between stops here.
  const running = useRef(false);

  const run = async (steps: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await steps();
      // On success the lock is not released, since this page is being replaced.
      void navigator.pushReplacement(<SplashScreen />);
    } catch (error) {
      // The preference store failed: stay, so the user can answer again.
      log(`保存隐私选择失败：${errorText(error)}`);
      showSnackBar('保存失败，请重试');
      // Ref and state are released together; with the ref left true, the enabled buttons would do
      // nothing.
      running.current = false;
      setBusy(false);
    }
  };

  const agree = () =>
    run(async () => {
      // Must come first: if the write fails, neither channel call is made without a stored
      // consent.
      await preferenceStore.get().setBool(PRIVACY_AGREED_KEY, true);
      await submitPrivacyGrant(true);
      // The configuration calls follow at the next launch.
      await initUmeng();
    });

  const disagree = () =>
    run(async () => {
      // Sent before the removals, so if one of those fails, answering again reports the refusal a
      // second time.
      await submitPrivacyGrant(false);
      const prefs = preferenceStore.get();
      for (const key of LOCATION_PERMISSION_KEYS) await prefs.remove(key);
      log('用户拒绝隐私政策，不保存状态，下次启动仍会弹窗，且位置权限会重新请求');
    });

  return (
    <div className="privacy-auth-page">
      <section className="privacy-auth-card" aria-labelledby="privacy-auth-title">
        <h1 id="privacy-auth-title">用户协议和隐私政策说明</h1>
        <p>
          为了更好的保护您的个人信息，我们根据最新法律法规及相关政策要求，请您仔细阅读并确认
          <button
            type="button"
            className="privacy-auth-link"
            onClick={() => void navigator.pushNamed('/apppermission')}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className="privacy-auth-link"
            onClick={() => void navigator.pushNamed('/privacypolicy')}
          >
            《隐私政策》
          </button>
          。我们会严格按照约定收集、存储和使用您在使用本软件过程中的涉及的个人信息，以便为您提供更优质的服务，感谢您的信任与理解。
        </p>
        <div className="privacy-auth-actions">
          <button
            type="button"
            className="privacy-auth-disagree"
            disabled={busy}
            onClick={() => void disagree()}
          >
            不同意
          </button>
          <button type="button" className="privacy-auth-agree" disabled={busy} onClick={() => void agree()}>
            同意
          </button>
        </div>
      </section>
    </div>
  );
}
