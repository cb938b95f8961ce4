import {
  CenterPopup,
  type CenterPopupProps,
  Dialog,
  type DialogProps,
  type DialogShowProps,
  Modal,
  type ModalShowProps,
} from 'antd-mobile';
import { isValidElement, type ReactNode } from 'react';
import { appLayers } from '../navigation/layer_stack';
import { useLayer } from '../navigation/navigator_view';
import { dialogFocus } from './dialog_focus';

// Every dialog of the app is a layer while it shows: the system back closes it as its own
// dismissal would, and it closes with the page that opened it, its buttons dead from then on.

type DialogShowHandler = ReturnType<typeof Dialog.show>;
type ModalShowHandler = ReturnType<typeof Modal.show>;
type Action = Extract<NonNullable<DialogShowProps['actions']>[number], { key: unknown }>;
type ShowProps = Pick<DialogShowProps, 'actions' | 'onAction' | 'onClose' | 'afterClose'>;

function showLayered<P extends ShowProps, H extends { close: () => void }>(
  show: (props: P) => H,
  props: P,
): H {
  let handler: H | null = null;
  // Closing or closed: nothing it shows acts any more.
  let over = false;
  let running = 0;
  const layer = {
    dismiss: () => handler?.close(),
    busy: () => running > 0,
    discard: () => {
      over = true;
      handler?.close();
    },
  };
  const remove = appLayers.open(layer);
  // A button whose work is under way (a logout, a send) holds the back until it is done.
  const guarded =
    <A extends unknown[]>(run: ((...args: A) => void | Promise<void>) | undefined) =>
    (...args: A): void | Promise<void> => {
      if (over || !run) return;
      const out = run(...args);
      if (!(out instanceof Promise)) return;
      running++;
      return out.finally(() => {
        running--;
      });
    };
  const guardAction = (action: Action): Action => ({ ...action, onClick: guarded(action.onClick) });
  handler = show({
    ...props,
    actions: props.actions?.map((row) => (Array.isArray(row) ? row.map(guardAction) : guardAction(row))),
    onAction: props.onAction && guarded(props.onAction),
    onClose: () => {
      over = true;
      remove();
      props.onClose?.();
    },
    afterClose: () => {
      over = true;
      remove();
      props.afterClose?.();
    },
  });
  return handler;
}

/** The words of a title or text given as elements: "注销账号" from a red span, say. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/**
 * antd-mobile's `Dialog.show` as a layer. A dialog not named by its caller is named by its
 * title (else its text), and takes the focus while it shows.
 */
export function showDialog(props: DialogShowProps): DialogShowHandler {
  if (props['aria-label']) return showLayered(Dialog.show, props);
  const name = (textOf(props.title) || textOf(props.content)).trim() || '对话框';
  const focus = dialogFocus(name);
  return showLayered(Dialog.show, {
    ...props,
    'aria-label': name,
    afterShow: () => {
      focus.afterShow();
      props.afterShow?.();
    },
    afterClose: () => {
      focus.afterClose();
      props.afterClose?.();
    },
  });
}

/** antd-mobile's `Modal.show` as a layer. */
export function showModal(props: ModalShowProps): ModalShowHandler {
  return showLayered(Modal.show, props);
}

/** One "确定"-style action; resolves once the dialog has closed, by any means. */
export function showAlert(
  props: Omit<DialogShowProps, 'actions' | 'closeOnAction'> & { confirmText?: DialogShowProps['title'] },
): Promise<void> {
  const { confirmText = '确定', ...rest } = props;
  return new Promise((resolve) => {
    showDialog({
      ...rest,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: confirmText }],
      onClose: () => {
        rest.onClose?.();
        resolve();
      },
    });
  });
}

/** A dialog in a page's tree; without `onClose` it must be answered, and the back does nothing. */
export function LayerDialog(props: DialogProps) {
  const { visible = false, onClose } = props;
  useLayer(visible, () => onClose?.(), { busy: onClose === undefined, inPage: props.getContainer == null });
  return <Dialog {...props} />;
}

/**
 * A centre popup in a page's tree. The back runs `onBack`, else `onClose`; with neither, or
 * while `busy`, it does nothing (a dialog that must be answered).
 */
export function LayerCenterPopup(props: CenterPopupProps & { onBack?: () => void; busy?: boolean }) {
  const { onBack, busy = false, ...rest } = props;
  const dismiss = onBack ?? rest.onClose;
  useLayer(rest.visible === true, () => dismiss?.(), {
    busy: busy || dismiss === undefined,
    // antd-mobile draws a centre popup in place unless told otherwise.
    inPage: rest.getContainer == null,
  });
  return <CenterPopup {...rest} />;
}
