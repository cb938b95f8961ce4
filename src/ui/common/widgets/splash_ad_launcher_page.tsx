import { useEffect, useRef, useState } from 'react';
import { type AdLoader, adSdk } from '../../../platform/ad_sdk';
import { log } from '../../../utils/log';
import { useNavigator, useRouteEntry } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { useClock } from '../clock';
import { AdViewModel } from '../view_model/ad_view_model';
import { executeAdFlow, plainAdLines } from './ad_flow';
import './ad_widgets.css';

export const SPLASH_AD_DELIVERY_CODE = 'ad_splash_screen_001';

/** How long the page waits for an ad to show before it gives up as a failed ad. */
export const SPLASH_AD_GIVE_UP_MS = 5000;

export interface SplashAdLauncherPageProps {
  deliveryCode: string;
  /** Told, before the page closes, that the lookup found the login expired. */
  onAuthExpired?: () => void;
}

const LINES = plainAdLines(null);

/**
 * Runs the splash ad and closes itself: with true when an ad was loaded and then closed by
 * the SDK, with false in every other case.
 */
export function SplashAdLauncherPage({ deliveryCode, onAuthExpired }: SplashAdLauncherPageProps) {
  const adViewModel = useRead(AdViewModel);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const clock = useClock();
  const alive = useRef(true);
  const closed = useRef(false);
  const adLoaded = useRef(false);
  const loader = useRef<AdLoader | null>(null);
  const expired = useRef(onAuthExpired);
  expired.current = onAuthExpired;

  // Closes at most once, and only this page: a late request after a close or after the user left does nothing.
  const [closePageSafely] = useState(() => (result: boolean) => {
    if (!alive.current || closed.current) return;
    closed.current = true;
    if (navigator.top?.key === entry.key) navigator.pop(result);
  });

  useEffect(() => {
    const onChange = () => {
      if (!adViewModel.authExpired) return;
      log('开屏广告接口 401，跳转到登录页');
      adViewModel.clearAuthExpiredState();
      if (!alive.current || closed.current) return;
      expired.current?.();
      closePageSafely(false);
    };
    adViewModel.addListener(onChange);
    return () => adViewModel.removeListener(onChange);
  }, [adViewModel, closePageSafely]);

  useEffect(() => {
    alive.current = true;
    const showSplashAd = (positionId: string) => {
      loader.current?.release();
      const created = adSdk.get().createLoader('splash');
      loader.current = created;
      created.setCallbacks({
        onLoaded: () => {
          log(`广告加载成功（ID：${positionId}）`);
          adLoaded.current = true;
        },
        onFailed: (error) => {
          log(`广告加载失败：${error}`);
          closePageSafely(false);
        },
        onExposed: (ad) => log(`广告展示成功：${ad.adId}`),
        onClicked: () => log('广告被点击'),
        onClosed: () => {
          log('广告被关闭');
          closePageSafely(adLoaded.current);
        },
      });
      created.load(positionId);
    };
    void executeAdFlow(adViewModel, {
      deliveryCode,
      lines: LINES,
      isAlive: () => alive.current && !closed.current,
      stop: () => closePageSafely(false),
      load: showSplashAd,
    });
    // A stalled lookup or SDK must not hold the launch on a blank page.
    const giveUp = clock.setTimeout(() => {
      if (adLoaded.current || closed.current) return;
      log('开屏广告5秒内未展示，跳过');
      closePageSafely(false);
    }, SPLASH_AD_GIVE_UP_MS);
    return () => {
      alive.current = false;
      clock.clearTimeout(giveUp);
      loader.current?.release();
      loader.current = null;
    };
  }, [adViewModel, clock, deliveryCode, closePageSafely]);

  return <div className="splash-ad-page" />;
}
