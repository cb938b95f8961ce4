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
  return {
    'aria-label': label,
    afterShow: () => focusDialog(label),
    afterClose: () => {
      // Not when another dialog took over meanwhile, or the opener's page went away.
      const inDialog = document.activeElement?.closest('[role="dialog"]');
      if (opener instanceof HTMLElement && opener.isConnected && !inDialog)
        opener.focus({ preventScroll: true });
    },
  };
}

function focusDialog(label: string): void {
  const named = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
    (d) => d.getAttribute('aria-label') === label,
  );
  const dialog = named.at(-1);
  if (!dialog || dialog.contains(document.activeElement)) return;
  // The dialog itself, so its name and text are read first and no action is one key away.
  dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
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
