import { dialogFocus } from './dialog_focus';
import { showDialog } from './layer_dialogs';

export interface ConfirmOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  /** Paints the confirm button as a destructive one. */
  danger?: boolean;
  /** The destructive button's own red, where a page gives one. */
  dangerColor?: string;
  /** A tap beside the dialog closes it, as a cancel. */
  closeOnMaskClick?: boolean;
}

/**
 * Asks first; resolves true only for the confirm button. The system back answers as
 * "取消" does, and so does its page leaving.
 */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const confirmText = options.confirmText ?? '确定';
  return new Promise((resolve) => {
    let confirmed = false;
    showDialog({
      ...dialogFocus(options.title ?? options.content ?? '确认'),
      title: options.title,
      content: options.content,
      closeOnMaskClick: options.closeOnMaskClick ?? false,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: options.cancelText ?? '取消' },
          {
            key: 'confirm',
            bold: true,
            text: options.danger ? (
              <span style={{ color: options.dangerColor ?? 'var(--adm-color-danger)' }}>{confirmText}</span>
            ) : (
              confirmText
            ),
            onClick: () => {
              confirmed = true;
            },
          },
        ],
      ],
      onClose: () => resolve(confirmed),
    });
  });
}

/** The one delete question of the app: "确认删除" with "取消" / "删除". */
export function confirmDelete(content = '确定要删除这条记录吗？', dangerColor?: string): Promise<boolean> {
  return showConfirm({
    title: '确认删除',
    content,
    cancelText: '取消',
    confirmText: '删除',
    danger: true,
    dangerColor,
  });
}
