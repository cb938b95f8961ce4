import { errorText } from '../../../utils/exceptions';
import { hasUserId, type UserViewModel } from '../view_model/user_view_model';
import type { SettingsRecordKind } from './settings_records';

export interface ToggleTexts {
  /** Shown when there is no user id. */
  idMessage: string;
  successMs: number;
  failureColor?: string;
}

export interface ToggleHost<R> {
  /** The page's own copy as it stands now. */
  copy(): R;
  setCopy(next: (current: R) => R): void;
  isShown(): boolean;
  say(message: string, options: { duration?: number; backgroundColor?: string }): void;
}

/**
 * One optimistic switch change: flip the page's copy, send the one flag, then write that
 * flag into the view model's record as it then stands, or put only that flag back in the
 * page's copy and report. Pages that share a record cannot undo each other's changes.
 */
export async function toggleSetting<R>(
  vm: UserViewModel,
  kind: SettingsRecordKind<R>,
  host: ToggleHost<R>,
  change: { key: string; title: string; value: boolean },
  texts: ToggleTexts,
): Promise<void> {
  const { key, title, value } = change;
  const userId = vm.currentUser?.id;
  if (!hasUserId(vm) || userId === null || userId === undefined) {
    host.say(texts.idMessage, { duration: 4000 });
    return;
  }
  const old = kind.flag(host.copy(), key);
  host.setCopy((current) => kind.withFlag(current, key, value));
  const action = value ? '开启' : '关闭';
  try {
    await kind.update(vm, userId, key, value);
  } catch (error) {
    if (!host.isShown()) return;
    host.setCopy((current) => kind.withFlag(current, key, old));
    host.say(`${action}${title}失败: ${errorText(error)}`, {
      duration: 4000,
      backgroundColor: texts.failureColor,
    });
    return;
  }
  kind.store(vm, kind.withFlag(kind.held(vm) ?? host.copy(), key, value));
  vm.notifyListeners();
  if (host.isShown()) host.say(`${action}${title}成功`, { duration: texts.successMs });
}
