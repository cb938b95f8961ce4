import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '../utils/log';
import { facility } from './facility';
import { toPlatformException } from './platform_exception';

/**
 * The ad network's SDK. It lives on the native side; the app initialises it with a slot's
 * application id, creates one loader per ad view, loads by position id and hears back
 * through the loader's callbacks.
 */

export type AdKind = 'splash' | 'banner' | 'native';

/** The view a loaded banner or native ad carries; the app places it in a box of its layout. */
export interface AdView {
  /** The height of the ad's content in CSS pixels (banners are always 50). */
  readonly height: number;
  /** Shows the ad over `host` and follows it while it moves or resizes; returns the remover. */
  attach(host: HTMLElement): () => void;
}

export interface LoadedAd {
  readonly adId: string;
  /** Banner and native ads carry a view; the SDK shows a splash ad by itself. */
  readonly view: AdView | null;
}

/** Each is called when its event happens; one that is not set is skipped. */
export interface AdLoaderCallbacks {
  onLoaded?: (ad: LoadedAd) => void;
  /** The SDK's error text, empty when it gives none. */
  onFailed?: (error: string) => void;
  onExposed?: (ad: LoadedAd) => void;
  /** Native ads only. */
  onRenderSuccess?: (ad: LoadedAd) => void;
  onClicked?: (ad: LoadedAd) => void;
  onClosed?: (ad: LoadedAd) => void;
}

export interface AdSize {
  width: number;
  /** Banners pass 50; native ads take the height of their content. */
  height?: number;
}

export interface AdLoader {
  /** Unique among every loader of the run. */
  readonly id: string;
  readonly kind: AdKind;
  setCallbacks(callbacks: AdLoaderCallbacks): void;
  /** Starts a load; the outcome arrives through the callbacks. */
  load(positionId: string, size?: AdSize): void;
  /** Releases the loader's ads; nothing is heard from it afterwards. */
  release(): void;
}

export interface AdSdk {
  /** Calling it again after a success answers success. */
  initialize(appId: string): Promise<{ success: boolean }>;
  createLoader(kind: AdKind): AdLoader;
}

// ---- the plugin: what passes between the app and the native side -------------------------

export const AD_SDK_PLUGIN = 'AdNetworkSdk';

export type AdEventName = 'loaded' | 'failed' | 'exposed' | 'renderSuccess' | 'clicked' | 'closed';

export interface AdEvent {
  loaderId: string;
  event: AdEventName;
  adId?: string;
  error?: string;
  /** Content height of a loaded view, in CSS pixels. */
  height?: number;
}

interface AdRect {
  loaderId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface AdSdkPlugin {
  initialize(options: { appId: string }): Promise<{ success: boolean }>;
  load(options: {
    loaderId: string;
    kind: AdKind;
    positionId: string;
    width?: number;
    height?: number;
  }): Promise<void>;
  release(options: { loaderId: string }): Promise<void>;
  placeView(options: AdRect): Promise<void>;
  removeView(options: { loaderId: string }): Promise<void>;
  addListener(eventName: 'adEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}

export const NO_AD_SDK_ERROR = '当前设备没有广告SDK';

/** A browser has no ad SDK: it takes the key, and every load fails as on a device without the SDK. */
export class WebAdSdkPlugin extends WebPlugin {
  async initialize(): Promise<{ success: boolean }> {
    return { success: true };
  }
  async load(options: { loaderId: string }): Promise<void> {
    log(`广告SDK不可用：${NO_AD_SDK_ERROR}`);
    // Told after the call returns, the way the native side reports.
    queueMicrotask(() =>
      this.notifyListeners('adEvent', {
        loaderId: options.loaderId,
        event: 'failed',
        error: NO_AD_SDK_ERROR,
      }),
    );
  }
  async release(): Promise<void> {}
  async placeView(): Promise<void> {}
  async removeView(): Promise<void> {}
}

const plugin = registerPlugin<AdSdkPlugin>(AD_SDK_PLUGIN, { web: () => new WebAdSdkPlugin() });

function ignoreFailure(what: string) {
  return (error: unknown) => log(`广告SDK${what}失败：${toPlatformException(error).message}`);
}

/** A native view drawn over its host box; it follows the box as the page scrolls or resizes. */
class PluginAdView implements AdView {
  constructor(
    private readonly _loaderId: string,
    readonly height: number,
  ) {}

  attach(host: HTMLElement): () => void {
    let frame = 0;
    const place = () => {
      frame = 0;
      const r = host.getBoundingClientRect();
      void plugin
        .placeView({ loaderId: this._loaderId, x: r.left, y: r.top, width: r.width, height: r.height })
        .catch(ignoreFailure('放置广告视图'));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resize?.observe(host);
    window.addEventListener('scroll', schedule, true);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      resize?.disconnect();
      window.removeEventListener('scroll', schedule, true);
      window.removeEventListener('resize', schedule);
      void plugin.removeView({ loaderId: this._loaderId }).catch(ignoreFailure('移除广告视图'));
    };
  }
}

class PluginAdLoader implements AdLoader {
  private _callbacks: AdLoaderCallbacks = {};

  constructor(
    readonly id: string,
    readonly kind: AdKind,
    private readonly _listening: Promise<unknown>,
    private readonly _forget: (id: string) => void,
  ) {}

  setCallbacks(callbacks: AdLoaderCallbacks): void {
    this._callbacks = callbacks;
  }

  load(positionId: string, size?: AdSize): void {
    // Events are only heard once the listener stands.
    this._listening
      .then(() =>
        plugin.load({
          loaderId: this.id,
          kind: this.kind,
          positionId,
          width: size?.width,
          height: size?.height,
        }),
      )
      .catch((error: unknown) => this._callbacks.onFailed?.(toPlatformException(error).message));
  }

  release(): void {
    this._forget(this.id);
    this._callbacks = {};
    void plugin.release({ loaderId: this.id }).catch(ignoreFailure('释放广告'));
  }

  deliver(event: AdEvent): void {
    const c = this._callbacks;
    const ad: LoadedAd = {
      adId: event.adId ?? '',
      view: this.kind === 'splash' ? null : new PluginAdView(this.id, event.height ?? 50),
    };
    if (event.event === 'failed') {
      c.onFailed?.(event.error ?? '');
      return;
    }
    const handler = {
      loaded: c.onLoaded,
      exposed: c.onExposed,
      renderSuccess: c.onRenderSuccess,
      clicked: c.onClicked,
      closed: c.onClosed,
    }[event.event];
    handler?.(ad);
  }
}

class PluginAdSdk implements AdSdk {
  private readonly _loaders = new Map<string, PluginAdLoader>();
  private _listening: Promise<unknown> | null = null;
  private _next = 1;

  async initialize(appId: string): Promise<{ success: boolean }> {
    try {
      return await plugin.initialize({ appId });
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  createLoader(kind: AdKind): AdLoader {
    this._listening ??= plugin.addListener('adEvent', (event) =>
      this._loaders.get(event.loaderId)?.deliver(event),
    );
    const id = `${kind}-${this._next++}`;
    const loader = new PluginAdLoader(id, kind, this._listening, (gone) => this._loaders.delete(gone));
    this._loaders.set(id, loader);
    return loader;
  }
}

export const adSdk = facility<AdSdk>(() => new PluginAdSdk());
