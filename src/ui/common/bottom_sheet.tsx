import { Popup } from 'antd-mobile';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useLayer, usePageCovered } from '../navigation/navigator_view';
import './bottom_sheet.css';
import { useKeyboardInset } from './keyboard_inset';

export interface BottomSheetProps {
  visible: boolean;
  /** Tapping outside, the drag handle or the system back; the owner hides the sheet. */
  onClose: () => void;
  /** Runs once the sheet has left the screen. */
  afterClose?: () => void;
  /** Shown at the top and names the sheet for assistive technology. */
  title?: ReactNode;
  /** The name when the title is not plain text or there is none. */
  label?: string;
  /** A short bar at the top; pulling it down far enough closes the sheet. */
  handle?: boolean;
  /** May grow to the full height of the screen rather than nine tenths of it. */
  fullHeight?: boolean;
  /** Corner radius of the top corners; 16 unless said otherwise. */
  radius?: number;
  bodyStyle?: CSSProperties;
  /** The page under the sheet has left; for a sheet opened from code, which then removes itself. */
  onPageLeft?: () => void;
  /** Leaves the page behind the sheet undimmed. */
  clearMask?: boolean;
  children?: ReactNode;
}

/**
 * The app's bottom sheet: antd-mobile's Popup from the bottom with rounded top corners.
 * While another page lies over its page (the login page after an expired login, say) it
 * steps aside, with what it holds kept as it was, and comes back once that page has gone.
 */
export function BottomSheet(props: BottomSheetProps) {
  const {
    visible,
    onClose,
    afterClose,
    title,
    label,
    handle = false,
    fullHeight = false,
    radius = 16,
    bodyStyle,
    clearMask,
    onPageLeft,
    children,
  } = props;
  const titleId = useId();
  // Drawn over the whole screen, so it must hide itself while its page is hidden.
  const covered = usePageCovered();
  const shown = visible && !covered;
  const keyboard = useKeyboardInset(shown);
  const named = label ?? (typeof title === 'string' ? title : undefined);
  // Focus goes into the sheet once it is up and back to what had it once it is gone.
  const content = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  // Opened and not yet closed by its owner: the one `afterClose` is still to come.
  const open = useRef(false);
  const wanted = useRef(visible);
  wanted.current = visible;
  useLayoutEffect(() => {
    if (!visible) return;
    opener.current = document.activeElement;
    open.current = true;
  }, [visible]);
  const focusSheet = () => {
    const sheet = content.current;
    if (sheet && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
  };
  const closed = () => {
    if (!open.current) return;
    open.current = false;
    const before = opener.current;
    opener.current = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    afterClose?.();
  };
  // Closed while stepped aside: there is no closing on screen to wait for.
  useEffect(() => {
    if (!visible && covered) closed();
  });
  // A layer while shown: the system back dismisses it as a tap outside would.
  useLayer(shown, onClose, { discard: onPageLeft });
  const drag = useHandleDrag(content, onClose);
  return (
    <Popup
      visible={shown}
      onMaskClick={onClose}
      onClose={onClose}
      afterClose={() => {
        // Stepping aside is no closing.
        if (!wanted.current) closed();
      }}
      bodyClassName={fullHeight ? 'bottom-sheet bottom-sheet--full' : 'bottom-sheet'}
      afterShow={() => {
        drag.reset();
        focusSheet();
      }}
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
        {handle && (
          <div
            className="bottom-sheet__grip"
            aria-hidden="true"
            onPointerDown={drag.down}
            onPointerMove={drag.move}
            onPointerUp={drag.up}
            onPointerCancel={drag.cancel}
          >
            <div className="bottom-sheet__handle" />
          </div>
        )}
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

/** How far the grip must be pulled down before letting go closes the sheet. */
const CLOSING_PULL = 80;

/** The grip drags the sheet's body down with the finger; far enough and it closes. */
function useHandleDrag(content: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const start = useRef<{ id: number; y: number } | null>(null);
  const pulled = useRef(0);
  const body = () => content.current?.closest<HTMLElement>('.adm-popup-body') ?? null;
  const place = (dy: number) => {
    pulled.current = dy;
    const el = body();
    // `translate` adds to the transform the sheet's own slide animation writes.
    if (el) el.style.translate = dy > 0 ? `0 ${dy}px` : '';
  };
  return {
    down(e: PointerEvent) {
      start.current = { id: e.pointerId, y: e.clientY };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    move(e: PointerEvent) {
      if (start.current?.id !== e.pointerId) return;
      place(Math.max(0, e.clientY - start.current.y));
    },
    up(e: PointerEvent) {
      if (start.current?.id !== e.pointerId) return;
      start.current = null;
      if (pulled.current >= CLOSING_PULL) onClose();
      else place(0);
    },
    cancel() {
      start.current = null;
      place(0);
    },
    reset() {
      start.current = null;
      place(0);
    },
  };
}

export type SheetContent<T> = (close: (value?: T) => void) => ReactNode;

type SheetOptions = Omit<BottomSheetProps, 'visible' | 'onClose' | 'afterClose' | 'onPageLeft' | 'children'>;

const openRoots = new Set<() => void>();

function ImperativeSheet<T>(props: {
  options: SheetOptions;
  content: SheetContent<T>;
  onResult: (value: T | undefined) => void;
  onGone: () => void;
  onPageLeft: () => void;
}) {
  const { options, content, onResult, onGone, onPageLeft } = props;
  const [visible, setVisible] = useState(true);
  const close = (value?: T) => {
    onResult(value);
    setVisible(false);
  };
  return (
    <BottomSheet
      {...options}
      visible={visible}
      onClose={() => close()}
      afterClose={onGone}
      onPageLeft={onPageLeft}
    >
      {content(close)}
    </BottomSheet>
  );
}

/**
 * Opens a sheet outside the page tree and resolves with the value its content closes with
 * (undefined when dismissed or when the page under it leaves), as soon as the sheet starts
 * closing. For small choice sheets; a sheet that needs the app's view models is rendered in
 * its page with `BottomSheet`.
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
        // The page that opened it has left: it answers nothing from now on, and goes.
        onPageLeft={() => {
          settle(undefined);
          setTimeout(unmount, 0);
        }}
      />,
    );
  });
}

/** Removes every sheet opened with `openSheet` at once, as if dismissed (tests, teardown). */
export function closeAllSheets(): void {
  for (const unmount of [...openRoots]) unmount();
}
