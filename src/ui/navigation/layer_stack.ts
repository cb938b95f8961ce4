/**
 * Sheets, dialogs, pickers and viewers over the pages. While one shows it is a layer: the
 * system back closes the topmost layer before any page, and a page that leaves the stack
 * takes the layers it opened with it.
 */
export interface Layer {
  /** The back action: the layer's own dismiss path, as a tap outside it or its "✕". */
  readonly dismiss: () => void;
  /** While true the back does nothing at all: the layer stays, and so does its page. */
  readonly busy?: () => boolean;
  /**
   * Its page has left: close at once, and let none of its buttons act afterwards. A layer
   * rendered inside its page goes with the page's tree and needs nothing here.
   */
  readonly discard?: () => void;
  /** The page entry it belongs to; when absent, the top page at the time it opens. */
  readonly owner?: object | null;
}

interface HeldLayer {
  readonly layer: Layer;
  readonly owner: object | null;
}

export class LayerStack {
  private _layers: HeldLayer[] = [];
  private _listeners = new Set<() => void>();
  private _topPage: () => object | null = () => null;

  get size(): number {
    return this._layers.length;
  }

  /** The open layers, the topmost last. */
  get layers(): readonly Layer[] {
    return this._layers.map((held) => held.layer);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Puts a layer on top of the others; returns its remover, to call once it has closed by
   * any means. Removing it twice does nothing.
   */
  open(layer: Layer): () => void {
    const held: HeldLayer = { layer, owner: layer.owner === undefined ? this._topPage() : layer.owner };
    this._layers.push(held);
    this._changed();
    return () => {
      const at = this._layers.indexOf(held);
      if (at < 0) return;
      this._layers.splice(at, 1);
      this._changed();
    };
  }

  /** The system back: true when a layer took it, whether it closed or kept itself. */
  back(): boolean {
    const top = this._layers.at(-1);
    if (!top) return false;
    if (!top.layer.busy?.()) top.layer.dismiss();
    return true;
  }

  /** The pages have left: each of their layers closes, the newest first. */
  closeOwnedBy(owners: readonly object[]): void {
    const leaving = this._layers.filter((held) => held.owner !== null && owners.includes(held.owner));
    if (leaving.length === 0) return;
    this._layers = this._layers.filter((held) => !leaving.includes(held));
    this._changed();
    for (const held of leaving.reverse()) held.layer.discard?.();
  }

  /** Every layer closes, as if its page had left (the app goes away, a test ends). */
  closeAll(): void {
    const leaving = this._layers.reverse();
    this._layers = [];
    if (leaving.length > 0) this._changed();
    for (const held of leaving) held.layer.discard?.();
  }

  /**
   * Where layers opened outside any page's tree (imperative dialogs) belong: the page on top
   * when they open. Returns the remover.
   */
  followTopPage(topPage: () => object | null): () => void {
    this._topPage = topPage;
    return () => {
      if (this._topPage === topPage) this._topPage = () => null;
    };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's layers: imperative dialogs have no React tree to find them through. */
export const appLayers = new LayerStack();
