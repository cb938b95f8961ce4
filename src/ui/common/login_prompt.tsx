import type { CSSProperties } from 'react';
import { dialogFocus } from './dialog_focus';
import { showDialog } from './layer_dialogs';

export interface LoginPromptOptions {
  title?: string;
  content: string;
  titleColor?: string;
  contentColor?: string;
  cancelText?: string;
  loginText?: string;
  loginColor?: string;
  /** Opens the login page; runs once the dialog is closing. */
  openLogin: () => void;
}

/** The camera's wording; other places pass their own title and text. */
export const cameraLoginPrompt = {
  title: '登录提示',
  content: '你当前尚未登录，无法使用拍照功能，请先登录~',
} as const;

/**
 * The one "please log in" dialog of the app: "取消" closes it, the login action closes it
 * and then opens the login page. Tapping outside closes it too. Resolves true when the
 * user chose to log in.
 */
export function showLoginPrompt(options: LoginPromptOptions): Promise<boolean> {
  const {
    title = '登录提示',
    content,
    titleColor = 'rgba(0, 0, 0, 0.87)',
    contentColor = '#9e9e9e',
    cancelText = '取消',
    loginText = '去登录',
    loginColor = '#e91e63',
    openLogin,
  } = options;
  return new Promise((resolve) => {
    let login = false;
    showDialog({
      ...dialogFocus(title),
      title: <span style={{ fontSize: 16, fontWeight: 600, color: titleColor }}>{title}</span>,
      content: <div style={{ fontSize: 14, color: contentColor, textAlign: 'center' }}>{content}</div>,
      style: { '--border-radius': '12px' } as CSSProperties,
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: <span style={{ color: 'var(--adm-color-text)' }}>{cancelText}</span> },
          { key: 'login', text: <span style={{ color: loginColor }}>{loginText}</span> },
        ],
      ],
      onAction: (action) => {
        login = action.key === 'login';
      },
      onClose: () => {
        resolve(login);
        if (login) openLogin();
      },
    });
  });
}
