import { Dialog } from 'antd-mobile';
import { dialogFocus } from './dialog_focus';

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

/** Asks first; resolves true only for the confirm button. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return Dialog.confirm({
    ...dialogFocus(options.title ?? options.content ?? '确认'),
    title: options.title,
    content: options.content,
    cancelText: options.cancelText ?? '取消',
    closeOnMaskClick: options.closeOnMaskClick ?? false,
    confirmText: options.danger ? (
      <span style={{ color: options.dangerColor ?? 'var(--adm-color-danger)' }}>
        {options.confirmText ?? '确定'}
      </span>
    ) : (
      (options.confirmText ?? '确定')
    ),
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
