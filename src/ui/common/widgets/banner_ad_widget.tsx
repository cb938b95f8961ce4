/*
 * Shows one banner ad slot and runs its load from the shared gate to the SDK's callbacks. Mounting
 * the view starts a load, and a parent can ask for another through the ref handle. The gate
 * decides whether the loader is called; the loader's callbacks then set or clear the ad that is
 * drawn. Two refs, alive and isLoading, are shared by these paths to drop late answers and
 * overlapping loads.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type AdLoader, type AdView, adSdk } from '../../../platform/ad_sdk';
import { log } from '../../../utils/log';
import { useRead } from '../../state/provider';
import { AdViewModel } from '../view_model/ad_view_model';
import { executeAdFlow, plainAdLines } from './ad_flow';
import { PlacedAdView } from './placed_ad_view';

/** Every banner is this high, whatever the caller passes. */
export const BANNER_HEIGHT = 50;

export interface AdWidgetHandle {
  /** Starts a load unless one is running. */
  loadAd(): void;
}

export interface BannerAdWidgetProps {
  deliveryCode: string;
  /** The screen width minus 32. */
  width: number;
  height?: number;
  ref?: Ref<AdWidgetHandle>;
}

const LINES = plainAdLines('用户未同意隐私政策，跳过广告加载');

/** A banner ad slot: nothing until an ad has loaded, then the ad at width × 50. */
export function BannerAdWidget({ deliveryCode, width, ref }: BannerAdWidgetProps) {
  const adViewModel = useRead(AdViewModel);
  const alive = useRef(true);
  // A ref, not state, so a second loadAd call in the same tick already sees it. It goes back to
  // false on load, failure, a stop by the gate or an expired login.
  const isLoading = useRef(false);
  const [adView, setAdView] = useState<AdView | null>(null);

  // The loader and its callbacks come with the view, before its first frame.
  const [loader] = useState<AdLoader>(() => {
    const created = adSdk.get().createLoader('banner');
    created.setCallbacks({
      onLoaded: (ad) => {
        if (alive.current) {
          setAdView(ad.view);
          isLoading.current = false;
        }
        log('Banner广告加载成功');
      },
      // A failed reload also takes away the ad shown before it, whereas a stop by the gate leaves
      // that ad in place.
      onFailed: (error) => {
        if (alive.current) {
          isLoading.current = false;
          setAdView(null);
        }
        log(`Banner广告加载失败: ${error}`);
      },
      onExposed: () => log('Banner广告展示成功'),
      onClicked: () => log('Banner广告被点击'),
      // A closed banner keeps its place.
      onClosed: () => log('Banner广告被关闭'),
    });
    return created;
  });

  const loadAd = () => {
    if (isLoading.current || !alive.current) return;
    isLoading.current = true;
    void executeAdFlow(adViewModel, {
      deliveryCode,
      lines: LINES,
      isAlive: () => alive.current,
      stop: () => {
        isLoading.current = false;
      },
      load: (positionId) => loader.load(positionId, { width, height: BANNER_HEIGHT }),
    });
  };
  const loadRef = useRef(loadAd);
  // Renewed on every render, so the fixed handle below loads with the current width and delivery
  // code.
  loadRef.current = loadAd;
  useImperativeHandle(ref, () => ({ loadAd: () => loadRef.current() }), []);

  useEffect(() => () => loader.release(), [loader]);
  useEffect(() => {
    const onAuthExpired = () => {
      // With several ad views on one view model, the first listener to see the flag clears it and
      // the others return here.
      if (!adViewModel.authExpired) return;
      log('Banner广告接口 401，停止加载');
      isLoading.current = false;
      adViewModel.clearAuthExpiredState();
    };
    adViewModel.addListener(onAuthExpired);
    return () => adViewModel.removeListener(onAuthExpired);
  }, [adViewModel]);
  // Comes after the listener's effect, so the listener is on before the first lookup starts. After
  // the cleanup, a gate still waiting returns at its next isAlive check.
  useEffect(() => {
    alive.current = true;
    loadRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  if (adView === null) return null;
  return <PlacedAdView view={adView} width={width} height={BANNER_HEIGHT} />;
}
