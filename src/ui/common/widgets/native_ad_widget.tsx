/*
 * Fills one in-feed ad slot. On mount, or when a parent calls the exposed handle, the ad flow
 * looks up a position id for the delivery code and hands it to the SDK loader. The loader's
 * callbacks then put the ad's view into state or take it out, and rendering follows that state
 * alone. Refs carry the status flags, because callbacks arriving between renders must see current
 * values.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type AdLoader, type AdView, adSdk } from '../../../platform/ad_sdk';
import { log } from '../../../utils/log';
import { useRead } from '../../state/provider';
import { AdViewModel } from '../view_model/ad_view_model';
import { executeAdFlow, nativeAdLines } from './ad_flow';
import type { AdWidgetHandle } from './banner_ad_widget';
import { PlacedAdView } from './placed_ad_view';

export interface NativeAdWidgetProps {
  deliveryCode: string;
  /** The screen width minus 32. */
  width: number;
  /** The start of every log line of this view. */
  logTag: string;
  ref?: Ref<AdWidgetHandle>;
}

/** A position id left at its template value was never configured. */
function isConfiguredPositionId(positionId: string): boolean {
  return positionId !== '' && !positionId.includes('YOUR_AD_ID');
}

/** An in-feed ad slot: nothing until an ad has loaded, then the ad at the given width, as high as its content. */
export function NativeAdWidget({ deliveryCode, width, logTag, ref }: NativeAdWidgetProps) {
  const adViewModel = useRead(AdViewModel);
  // False after unmount; late SDK callbacks then still log but leave the state untouched.
  const alive = useRef(true);
  // Covers both the lookup and the SDK load, so a second request in that time does nothing.
  const isLoading = useRef(false);
  const loadFailed = useRef(false);
  const [adView, setAdView] = useState<AdView | null>(null);

  // The initialiser runs once per mount, so one loader serves every reload of this slot.
  const [loader] = useState<AdLoader>(() => {
    const created = adSdk.get().createLoader('native');
    created.setCallbacks({
      onLoaded: (ad) => {
        if (alive.current) {
          setAdView(ad.view);
          isLoading.current = false;
          loadFailed.current = false;
        }
        log(`${logTag} 信息流广告加载成功...`);
      },
      onFailed: (error) => {
        if (alive.current) {
          isLoading.current = false;
          loadFailed.current = true;
          // Removes an ad left from an earlier load, so a failed reload collapses the slot.
          setAdView(null);
        }
        log(`${logTag} 信息流广告加载失败: ${error}`);
      },
      onRenderSuccess: () => log(`${logTag} 信息流广告渲染成功...`),
      onExposed: () => log(`${logTag} 信息流广告展示成功...`),
      onClicked: () => log(`${logTag} 信息流广告被点击...`),
      // A closed ad leaves no space, and is not a failure.
      onClosed: () => {
        if (alive.current) setAdView(null);
        log(`${logTag} 信息流广告被关闭...`);
      },
    });
    return created;
  });

  const stop = () => {
    isLoading.current = false;
    loadFailed.current = true;
  };

  // Returns at once; the outcome arrives through the loader's callbacks or through stop.
  const loadAd = () => {
    loadFailed.current = false;
    if (isLoading.current || loadFailed.current || !alive.current) return;
    isLoading.current = true;
    void executeAdFlow(adViewModel, {
      deliveryCode,
      lines: nativeAdLines(logTag),
      isAlive: () => alive.current,
      stop,
      load: (positionId) => {
        if (isConfiguredPositionId(positionId)) {
          loader.load(positionId, { width });
        } else {
          stop();
          log(`${logTag} 信息流广告：广告ID未配置`);
        }
      },
    });
  };
  // Lets the mount effect and the handle, both created once, call the newest closure with the
  // current delivery code and width.
  const loadRef = useRef(loadAd);
  loadRef.current = loadAd;
  useImperativeHandle(ref, () => ({ loadAd: () => loadRef.current() }), []);

  useEffect(() => () => loader.release(), [loader]);
  useEffect(() => {
    const onAuthExpired = () => {
      // The listener hears every change of the view model, so the flag picks out the expired
      // login.
      if (!adViewModel.authExpired) return;
      log(`${logTag} 信息流广告接口401，停止加载`);
      isLoading.current = false;
      loadFailed.current = true;
      // Resets the shared flag, so that a later change is not taken for another expiry.
      adViewModel.clearAuthExpiredState();
    };
    adViewModel.addListener(onAuthExpired);
    return () => adViewModel.removeListener(onAuthExpired);
  }, [adViewModel, logTag]);
  useEffect(() => {
    alive.current = true;
    loadRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  if (adView === null) return null;
  return <PlacedAdView view={adView} width={width} />;
}
