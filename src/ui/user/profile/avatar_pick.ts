import { createElement } from 'react';
import { imagePicker } from '../../../platform/image_picker';
import { photoLibraryPermissions } from '../../../platform/permissions';
import { showConfirm } from '../../common/confirm_dialog';
import { showDialog } from '../../common/layer_dialogs';

export type AvatarPick =
  /** A picture to upload. */
  | { kind: 'picked'; data: Blob }
  /** Cancelled (or, with a time-out, timed out or failed). */
  | { kind: 'none' }
  /** Both permissions refused; the dialog was shown and has closed. */
  | { kind: 'refused' }
  /** The page closed while waiting. */
  | { kind: 'closed' };

export interface AvatarPickOptions {
  /** The dialog's text when both permissions are refused. */
  refusedText: string;
  /** False once the page has closed. */
  isShown: () => boolean;
  /** Gives up the pick after this long; then a failed pick also counts as nothing picked. */
  timeoutMs?: number;
  /** The dialog's buttons in this colour, and a tap outside closes it. */
  dialogColor?: string;
}

/** The avatar's picker settings: quality 80, at most 500 wide, no height limit. */
export const AVATAR_PICK = { quality: 80, maxWidth: 500 } as const;

/** Resolves true for "去设置". */
function refusedDialog(text: string, color: string | undefined): Promise<boolean> {
  if (color === undefined) {
    return showConfirm({ title: '需要相册权限', content: text, cancelText: '取消', confirmText: '去设置' });
  }
  return new Promise((resolve) => {
    let chosen = false;
    const tint = (label: string) => createElement('span', { style: { color } }, label);
    const handler = showDialog({
      title: '需要相册权限',
      content: text,
      closeOnMaskClick: true,
      afterClose: () => resolve(chosen),
      actions: [
        [
          { key: 'cancel', text: tint('取消'), onClick: () => handler.close() },
          {
            key: 'settings',
            text: tint('去设置'),
            onClick: () => {
              chosen = true;
              handler.close();
            },
          },
        ],
      ],
    });
  });
}

/**
 * Asks for the photo library, then lets the user pick one picture from the gallery. With
 * both permissions refused it shows the "需要相册权限" dialog, whose "去设置" opens the
 * app's system settings page.
 */
export async function pickAvatarPicture(options: AvatarPickOptions): Promise<AvatarPick> {
  const access = photoLibraryPermissions.get();
  const status = await access.request();
  if (!options.isShown()) return { kind: 'closed' };
  const granted = (s: string) => s === 'granted' || s === 'limited';
  if (!granted(status.photos) && !granted(status.mediaLibrary)) {
    if (await refusedDialog(options.refusedText, options.dialogColor)) await access.openAppSettings();
    return { kind: 'refused' };
  }
  const pick = imagePicker.get().pickImage('gallery', AVATAR_PICK);
  let picked: Awaited<typeof pick>;
  if (options.timeoutMs === undefined) {
    picked = await pick;
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), options.timeoutMs);
    });
    picked = await Promise.race([pick.catch(() => null), timeout]);
    clearTimeout(timer);
  }
  if (!options.isShown()) return { kind: 'closed' };
  return picked ? { kind: 'picked', data: picked.data } : { kind: 'none' };
}
