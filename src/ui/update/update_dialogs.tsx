/*
 * Builds the three dialogs of the update flow: new version, failed update and failed install. Each
 * exported function only picks texts, buttons and whether a tap on the mask closes the dialog; one
 * shared function turns that into a layer dialog. Results come back solely through the callback
 * given to the action button.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { Update } from '../../domain/models/update';
import { dialogFocus } from '../common/dialog_focus';
import { showDialog } from '../common/layer_dialogs';
import './update_flow.css';

/**
 * The text doubles as the React key of the button, so two actions of one dialog must not share it.
 */
interface DialogAction {
  text: string;
  /** A filled button in the primary colour; otherwise a plain text button. */
  filled?: boolean;
  /**
   * Left out for a button that only closes the dialog.
   */
  onPress?: () => void;
}

function showActionDialog(options: {
  title: ReactNode;
  /** The title as text, naming the dialog for screen readers. */
  label: string;
  body: string;
  actions: DialogAction[];
  closeOnMaskClick: boolean;
}): void {
  const handler = showDialog({
    ...dialogFocus(options.label),
    title: options.title,
    closeOnMaskClick: options.closeOnMaskClick,
    bodyClassName: 'update-dialog',
    content: (
      <>
        <div className="update-dialog__text">{options.body}</div>
        <div className="update-dialog__actions">
          {options.actions.map((action) => (
            <Button
              key={action.text}
              className={action.filled ? 'update-dialog__filled' : 'update-dialog__plain'}
              color={action.filled ? 'primary' : 'default'}
              fill={action.filled ? 'solid' : 'none'}
              onClick={() => {
                // Closing comes before the action, so an action that leads to another dialog
                // starts after this one was told to go. The handler is read on the click, when
                // showDialog has long returned it.
                handler.close();
                action.onPress?.();
              }}
            >
              {action.text}
            </Button>
          ))}
        </div>
      </>
    ),
  });
}

/** The prompt for a newer version; only its buttons close it. */
export function showUpdatePrompt(update: Update, onUpdateNow: () => void): void {
  showActionDialog({
    title: `发现新版本 v${update.versionName}`,
    label: `发现新版本 v${update.versionName}`,
    body: update.updateDesc,
    closeOnMaskClick: false,
    actions: [{ text: '稍后更新' }, { text: '立即更新', filled: true, onPress: onUpdateNow }],
  });
}

/**
 * Used only for an exactly empty message; a message of blanks would be shown as it is.
 */
export const FAILURE_FALLBACK = '升级过程中出现错误，请检查网络后重试';

export function showFailureDialog(message: string, onRetry: () => void): void {
  showActionDialog({
    title: <span className="update-dialog__failed-title">升级失败</span>,
    label: '升级失败',
    body: message === '' ? FAILURE_FALLBACK : message,
    closeOnMaskClick: true,
    actions: [{ text: '取消' }, { text: '重试', filled: true, onPress: onRetry }],
  });
}

/**
 * Neither button is filled here, so opening the folder is offered without the emphasis that retry
 * gets.
 */
export function showInstallFailureDialog(text: string, onOpenFolder: () => void): void {
  showActionDialog({
    title: '安装失败',
    label: '安装失败',
    body: text,
    closeOnMaskClick: true,
    actions: [{ text: '取消' }, { text: '打开文件夹', onPress: onOpenFolder }],
  });
}
