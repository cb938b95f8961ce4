import { type RefObject, useEffect } from 'react';

/**
 * Props that give an antd-mobile dialog its name for screen readers, and move focus into it
 * once it is shown and back to what had it once it has closed, as a native modal dialog does.
 * Spread them into the dialog's props at the moment it opens.
 */
export function dialogFocus(label: string): {
  'aria-label': string;
  afterShow: () => void;
  afterClose: () => void;
} {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  let shown: HTMLElement | null = null;
  return {
    'aria-label': label,
    afterShow: () => {
      shown = focusDialog(label);
    },
    afterClose: () => {
      // Not when another dialog took over meanwhile, or the opener's page went away.
      const other = document.activeElement?.closest('[role="dialog"]');
      const takenOver = other != null && other !== shown && other.isConnected;
      if (opener instanceof HTMLElement && opener.isConnected && !takenOver)
        opener.focus({ preventScroll: true });
    },
  };
}

function focusDialog(label: string): HTMLElement | null {
  const named = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
    (d) => d.getAttribute('aria-label') === label,
  );
  const dialog = named.at(-1) ?? null;
  if (!dialog || dialog.contains(document.activeElement)) return dialog;
  // The dialog itself, so its name and text are read first and no action is one key away.
  dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
  return dialog;
}

/** The same for a dialog of our own: focus moves into it on mount and back on unmount. */
export function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = document.activeElement;
    const dialog = ref.current;
    if (dialog && !dialog.contains(opener)) {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
