import { Popup } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './bottom_sheet.css';
import { useKeyboardInset } from './keyboard_inset';

export interface BottomSheetProps {
  visible: boolean;
  /** Tapping outside or the back gesture; the owner hides the sheet. */
  onClose: () => void;
  /** Runs once the sheet has left the screen. */
  afterClose?: () => void;
  /** Shown at the top and names the sheet for assistive technology. */
  title?: ReactNode;
  /** The name when the title is not plain text or there is none. */
  label?: string;
  /** A short bar at the top that shows the sheet can be pulled down. */
  handle?: boolean;
  /** Corner radius of the top corners; 16 unless said otherwise. */
  radius?: number;
  bodyStyle?: CSSProperties;
  /** Leaves the page behind the sheet undimmed. */
  clearMask?: boolean;
  children?: ReactNode;
}

/** The app's bottom sheet: antd-mobile's Popup from the bottom with rounded top corners. */
export function BottomSheet(props: BottomSheetProps) {
  const {
    visible,
    onClose,
    afterClose,
    title,
    label,
    handle = false,
    radius = 16,
    bodyStyle,
    clearMask,
    children,
  } = props;
  const titleId = useId();
  const keyboard = useKeyboardInset(visible);
  const named = label ?? (typeof title === 'string' ? title : undefined);
  // Focus goes into the sheet once it is up and back to what had it once it is gone.
  const content = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (visible) opener.current = document.activeElement;
  }, [visible]);
  const focusSheet = () => {
    const sheet = content.current;
    if (sheet && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
  };
  const giveFocusBack = () => {
    const before = opener.current;
    opener.current = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    afterClose?.();
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      afterShow={focusSheet}
      afterClose={giveFocusBack}
      bodyClassName="bottom-sheet"
      maskStyle={clearMask ? { background: 'transparent' } : undefined}
      bodyStyle={
        {
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          '--keyboard-inset': `${keyboard}px`,
          ...bodyStyle,
        } as CSSProperties
      }
    >
      <div
        ref={content}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={named}
        aria-labelledby={named === undefined && title ? titleId : undefined}
        className="bottom-sheet__content"
      >
        {handle && <div className="bottom-sheet__handle" aria-hidden="true" />}
        {title && (
          <div className="bottom-sheet__title" id={titleId}>
            {title}
          </div>
        )}
        {children}
      </div>
    </Popup>
  );
}

export type SheetContent<T> = (close: (value?: T) => void) => ReactNode;

type SheetOptions = Omit<BottomSheetProps, 'visible' | 'onClose' | 'afterClose' | 'children'>;

const openRoots = new Set<() => void>();

function ImperativeSheet<T>(props: {
  options: SheetOptions;
  content: SheetContent<T>;
  onResult: (value: T | undefined) => void;
  onGone: () => void;
}) {
  const { options, content, onResult, onGone } = props;
  const [visible, setVisible] = useState(true);
  const close = (value?: T) => {
    onResult(value);
    setVisible(false);
  };
  return (
    <BottomSheet {...options} visible={visible} onClose={() => close()} afterClose={onGone}>
      {content(close)}
    </BottomSheet>
  );
}

/**
 * Opens a sheet outside the page tree and resolves with the value its content closes with
 * (undefined when dismissed), as soon as the sheet starts closing. For small choice sheets;
 * a sheet that needs the app's view models is rendered in its page with `BottomSheet`.
 */
export function openSheet<T>(content: SheetContent<T>, options: SheetOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root: Root = createRoot(container);
    let settled = false;
    let gone = false;
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const unmount = () => {
      if (gone) return;
      gone = true;
      openRoots.delete(unmount);
      settle(undefined);
      root.unmount();
      container.remove();
    };
    openRoots.add(unmount);
    root.render(
      <ImperativeSheet<T>
        options={options}
        content={content}
        onResult={settle}
        // Unmounting inside the Popup's own callback would cut it short.
        onGone={() => setTimeout(unmount, 0)}
      />,
    );
  });
}

/** Removes every sheet opened with `openSheet` at once, as if dismissed (tests, teardown). */
export function closeAllSheets(): void {
  for (const unmount of [...openRoots]) unmount();
}
