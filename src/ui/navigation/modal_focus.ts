import type { Layer, LayerStack } from './layer_stack';

/**
 * What a layer is drawn as: antd-mobile's popups (sheets, dialogs, pickers) and overlays of
 * our own marked `aria-modal`. A marked element inside a popup is that popup's content.
 */
const MODAL = '.adm-popup, .adm-center-popup, [aria-modal="true"]';
const POPUP = '.adm-popup, .adm-center-popup';

/** Set on what stays live over the layers while it shows: a sheet's own message, say. */
export const ABOVE_LAYERS = 'data-above-layers';

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

const NOT_DRAWN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  if ('checkVisibility' in el && typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true });
  }
  // Without a layout engine: what the app hides, it hides inline.
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.hidden || e.style.display === 'none')) return false;
  }
  return true;
}

function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      el.closest('[inert]') === null &&
      isShown(el),
  );
}

/** The dialog itself, so its name is read first and no action is one key away. */
function focusInto(modal: Element): void {
  const box = modal.matches('[role="dialog"]') ? modal : (modal.querySelector('[role="dialog"]') ?? modal);
  if (!(box instanceof HTMLElement)) return;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

/**
 * While a layer shows, Tab and Shift+Tab go round its controls (and those of a message shown
 * over it) and everything else on the page is inert, as behind a native modal dialog. Each
 * layer is matched to the popup that appeared for it; a layer drawn as nothing we know keeps
 * the page as it is. Returns the stopper.
 */
export function keepFocusInLayers(stack: LayerStack, doc: Document = document): () => void {
  const keeper = new ModalKeeper(stack, doc);
  return () => keeper.stop();
}

class ModalKeeper {
  private readonly _drawn = new Map<Layer, Element>();
  /** Drawn for a layer that has closed: still on screen while it animates away. */
  private readonly _leaving = new Set<Element>();
  private readonly _inert = new Set<Element>();
  private _modal: Element | null = null;
  private _observer: MutationObserver | null = null;
  private _queued = false;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _stack: LayerStack,
    private readonly _doc: Document,
  ) {
    this._unsubscribe = _stack.subscribe(() => this._update());
    this._update();
  }

  stop(): void {
    this._unsubscribe();
    this._watch(false);
    this._apply(null);
    this._drawn.clear();
    this._leaving.clear();
  }

  private _update(): void {
    const open = this._stack.layers;
    for (const [layer, el] of this._drawn) {
      if (!open.includes(layer)) {
        this._drawn.delete(layer);
        this._leaving.add(el);
      } else if (!isShown(el)) this._drawn.delete(layer);
    }
    for (const el of this._leaving) if (!isShown(el)) this._leaving.delete(el);
    const top = open.at(-1);
    if (top && !this._drawn.has(top)) {
      const el = this._newest();
      if (el) this._drawn.set(top, el);
    }
    this._watch(open.length > 0);
    this._apply(top ? (this._drawn.get(top) ?? null) : null);
  }

  /** The newest popup on screen that no open or closing layer is drawn as. */
  private _newest(): Element | null {
    const taken = new Set([...this._drawn.values(), ...this._leaving]);
    const found = [...this._doc.querySelectorAll(MODAL)].filter(
      (el) =>
        !taken.has(el) && (el.matches(POPUP) || el.parentElement?.closest(POPUP) == null) && isShown(el),
    );
    return found.at(-1) ?? null;
  }

  private _watch(on: boolean): void {
    if (on === (this._observer !== null)) return;
    if (on) {
      // Popups appear, animate in and hide after their layer opened or closed.
      this._observer = new MutationObserver(() => this._queue());
      this._observer.observe(this._doc.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'hidden', 'aria-modal', ABOVE_LAYERS],
      });
      this._doc.addEventListener('keydown', this._onKey, true);
    } else {
      this._observer?.disconnect();
      this._observer = null;
      this._doc.removeEventListener('keydown', this._onKey, true);
    }
  }

  private _queue(): void {
    if (this._queued) return;
    this._queued = true;
    queueMicrotask(() => {
      this._queued = false;
      if (this._observer) this._update();
    });
  }

  /** What stays live: the top layer and what is shown over the layers. */
  private _live(): Element[] {
    if (!this._modal) return [];
    const over = [...this._doc.querySelectorAll(`[${ABOVE_LAYERS}]`)].filter(
      (el) => !this._modal?.contains(el),
    );
    return [this._modal, ...over];
  }

  private _apply(modal: Element | null): void {
    const before = this._modal;
    this._modal = modal;
    const live = this._live();
    const wanted = new Set<Element>();
    if (live.length > 0) {
      const onTheWay = new Set<Element>();
      for (const el of live) for (let e = el.parentElement; e; e = e.parentElement) onTheWay.add(e);
      const visit = (parent: Element) => {
        for (const child of parent.children) {
          if (live.includes(child) || NOT_DRAWN.has(child.tagName)) continue;
          if (onTheWay.has(child)) visit(child);
          else if (this._inert.has(child) || !child.hasAttribute('inert')) wanted.add(child);
        }
      };
      visit(this._doc.body);
    }
    for (const el of this._inert) {
      if (!wanted.has(el)) {
        el.removeAttribute('inert');
        this._inert.delete(el);
      }
    }
    for (const el of wanted) {
      if (!this._inert.has(el)) {
        el.setAttribute('inert', '');
        this._inert.add(el);
      }
    }
    // A layer that shows with the focus left behind (now inert) takes it, as a native modal does.
    const at = this._doc.activeElement;
    if (modal && modal !== before && !live.some((el) => at && el.contains(at))) focusInto(modal);
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const [modal, ...over] = this._live();
    if (!modal) return;
    const inModal = tabbablesIn(modal);
    const order = [...inModal, ...over.flatMap(tabbablesIn)];
    const active = this._doc.activeElement;
    event.preventDefault();
    if (order.length === 0) return;
    const back = event.shiftKey;
    const at = active instanceof HTMLElement ? order.indexOf(active) : -1;
    let next: number;
    if (at >= 0) next = at + (back ? -1 : 1);
    else if (active && modal.contains(active)) {
      // On the dialog itself or its title: the controls after it come next, those before it last.
      const before = inModal.filter(
        (el) => el.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).length;
      next = back ? before - 1 : before;
    } else next = back ? -1 : 0;
    order[(next + order.length) % order.length]?.focus();
  };
}
