import type { AdKind, AdLoader, AdLoaderCallbacks, AdSdk, AdSize, AdView, LoadedAd } from './ad_sdk';

/** A view that marks its host, so a test sees where the ad was placed. */
export class FakeAdView implements AdView {
  hosts = 0;
  constructor(readonly height: number) {}
  attach(host: HTMLElement): () => void {
    const mark = document.createElement('div');
    mark.dataset.testid = 'fake-ad';
    mark.textContent = '广告';
    host.appendChild(mark);
    this.hosts++;
    return () => {
      mark.remove();
      this.hosts--;
    };
  }
}

/** A loader the test drives: it records loads and fires each callback on request. */
export class FakeAdLoader implements AdLoader {
  callbacks: AdLoaderCallbacks = {};
  readonly loads: { positionId: string; size?: AdSize }[] = [];
  released = false;
  private _ad: LoadedAd;

  constructor(
    readonly id: string,
    readonly kind: AdKind,
  ) {
    this._ad = {
      adId: `${id}-ad`,
      view: kind === 'splash' ? null : new FakeAdView(kind === 'banner' ? 50 : 120),
    };
  }

  get ad(): LoadedAd {
    return this._ad;
  }

  setCallbacks(callbacks: AdLoaderCallbacks): void {
    this.callbacks = callbacks;
  }
  load(positionId: string, size?: AdSize): void {
    this.loads.push(size ? { positionId, size } : { positionId });
  }
  release(): void {
    this.released = true;
  }

  /** A released loader hears nothing, like the real SDK. */
  loaded(height?: number): void {
    if (height !== undefined && this.kind !== 'splash')
      this._ad = { ...this._ad, view: new FakeAdView(height) };
    if (!this.released) this.callbacks.onLoaded?.(this._ad);
  }
  failed(error = ''): void {
    if (!this.released) this.callbacks.onFailed?.(error);
  }
  exposed(): void {
    if (!this.released) this.callbacks.onExposed?.(this._ad);
  }
  rendered(): void {
    if (!this.released) this.callbacks.onRenderSuccess?.(this._ad);
  }
  clicked(): void {
    if (!this.released) this.callbacks.onClicked?.(this._ad);
  }
  closed(): void {
    if (!this.released) this.callbacks.onClosed?.(this._ad);
  }
}

/** A scripted ad SDK for tests: set how initialise answers, then drive the loaders it made. */
export class FakeAdSdk implements AdSdk {
  readonly initCalls: string[] = [];
  readonly loaders: FakeAdLoader[] = [];
  /** The answer of initialise: a result, or an error to reject (or throw, when `throwNow`) with. */
  initAnswer: { success: boolean } | { error: unknown; throwNow?: boolean } = { success: true };
  private _next = 1;

  initialize(appId: string): Promise<{ success: boolean }> {
    this.initCalls.push(appId);
    const answer = this.initAnswer;
    if ('error' in answer) {
      if (answer.throwNow) throw answer.error;
      return Promise.reject(answer.error);
    }
    return Promise.resolve(answer);
  }

  createLoader(kind: AdKind): FakeAdLoader {
    const loader = new FakeAdLoader(`fake-${kind}-${this._next++}`, kind);
    this.loaders.push(loader);
    return loader;
  }

  /** The latest loader of a kind. */
  last(kind: AdKind): FakeAdLoader {
    const loader = this.loaders.filter((l) => l.kind === kind).at(-1);
    if (!loader) throw new Error(`没有 ${kind} 广告加载器`);
    return loader;
  }
}
