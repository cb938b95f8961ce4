import { useEffect, useSyncExternalStore } from 'react';
import { appLayers } from '../navigation/layer_stack';
import './snack_bar.css';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long it stays, in ms; 4 s unless said otherwise. */
  duration?: number;
  action?: SnackBarAction;
  /** A failure is shown on red, say; the usual dark grey otherwise. */
  backgroundColor?: string;
  /** Corner radius in CSS pixels, where a page's messages have their own shape. */
  radius?: number;
  /** Floats above the page's bottom: black at 87 %, rounded, inset from the edges. */
  floating?: boolean;
}

interface ShownSnackBar {
  id: number;
  message: string;
  duration: number;
  action?: SnackBarAction;
  backgroundColor?: string;
  radius?: number;
  floating: boolean;
  /** How many sheets and dialogs showed when it came; one opened since lies over it. */
  layers: number;
}

let shown: ShownSnackBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Shows a message at the bottom of the current page; a new one replaces the shown one. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  shown = {
    id: nextId++,
    message,
    duration: options.duration ?? 4000,
    action: options.action,
    backgroundColor: options.backgroundColor,
    radius: options.radius,
    floating: options.floating ?? false,
    layers: appLayers.size,
  };
  emit();
}

export function hideSnackBar(): void {
  if (!shown) return;
  shown = null;
  emit();
}

/** The message shown now, for tests and the host. */
export function currentSnackBar(): string | null {
  return shown?.message ?? null;
}

/** Rendered once at the app's root. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => shown,
  );
  const layers = useSyncExternalStore(
    (cb) => appLayers.subscribe(cb),
    () => appLayers.size,
  );
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (shown?.id === current.id) hideSnackBar();
    }, current.duration);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  // A page's message stays on its page, under a sheet opened over it since; a sheet's own
  // message shows over the sheet and stays live while the page behind is inert.
  const beneath = layers > current.layers;
  return (
    <div
      className={[
        'snack-bar',
        current.floating ? 'snack-bar--floating' : '',
        beneath ? 'snack-bar--beneath' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      role="status"
      aria-live="polite"
      data-above-layers={beneath ? undefined : ''}
      style={{ background: current.backgroundColor, borderRadius: current.radius }}
    >
      <span className="snack-bar__message">{current.message}</span>
      {current.action && (
        <button
          type="button"
          className="snack-bar__action"
          onClick={() => {
            hideSnackBar();
            current.action?.onPress();
          }}
        >
          {current.action.label}
        </button>
      )}
    </div>
  );
}
