/*
 * Drives the settings, password and profile pages as a user would and checks what they leave
 * behind. Each test opens a page through openUserPage, with LOGIN or without it for an anonymous
 * user, then taps and types by visible text. Results are read from the snack bar, the navigator's
 * depth and the fake server's own data. A page opened this way sits at depth 2, above the root, so
 * depth 1 means it has closed. Dialogs, timers and the image picker are shared between tests, so
 * they have to be put back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UserNotificationSettings } from '../../../domain/models/user_settings';
import { demoUser } from '../../../mocks/demo_user';
import { fakeUserData } from '../../../mocks/handlers/user';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, networkError, statusResponse } from '../../../mocks/support';
import { FakeImagePicker, imagePicker } from '../../../platform/image_picker';
import { currentSnackBar } from '../../common/snack_bar';
import { AVATAR_PICK_TIMEOUT_MS, ProfileInfoPage } from '../profile/profile_info_page';
import { openUserPage, tapButton } from '../profile/profile_test_support';
import { ChangePasswordPage } from './change_password_page';
import { SettingsPage } from './settings_page';
import {
  NotificationsPage,
  PrivacySettingsPage,
  ProfilePermissionManagementPage,
  SystemPermissionManagementPage,
} from './settings_switch_pages';

// These tests open pages on the app's own view models and fake server; a busy machine needs more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

/**
 * The cast makes a fixed pair of name and password; a plain array literal would widen to string[].
 */
const LOGIN = [demoUser.username, demoUser.password] as [string, string];

// Real timers come back first, because a dialog needs time that moves by itself to close. The wait
// then makes sure its node has left the document, so that the next test's dialog lookups can't
// find the old one.
afterEach(async () => {
  vi.useRealTimers();
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * Replaces the whole value in a single change event and keeps outer spaces, which the trimming
 * tests depend on.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Looked up again on every call, so `disabled` is read from the latest render.
 */
const submitButton = () => screen.getByRole('button', { name: '确认修改' }) as HTMLButtonElement;

describe('SettingsPage', () => {
  test('退出登录 keeps its dialog open while logging out, then closes it and starts a fresh stack even when the logout fails', async () => {
    const { navigator, user } = await openUserPage(<SettingsPage />, { login: LOGIN });
    // Does nothing until logout is called; the stub then swaps in the reject function of its
    // pending promise.
    let fail: (error: Error) => void = () => {};
    // The promise stays open until the test rejects it, which gives a moment in the middle of the
    // logout to look at the dialog and the stack.
    const logout = vi
      .spyOn(user, 'logout')
      .mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    await tapButton('退出登录');
    const dialog = await screen.findByRole('dialog');
    await act(async () => within(dialog).getByText('确认').click());
    expect(logout).toHaveBeenCalledOnce();
    // Logout has been called but not settled: the dialog must still be there and the settings page
    // still on the stack.
    expect(document.querySelector('.adm-dialog')).not.toBeNull();
    expect(navigator.depth).toBe(2);
    // Rejected inside act so that the updates following the failure are applied before the checks.
    await act(async () => fail(new Error('网络异常')));
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
    expect(navigator.depth).toBe(1);
    expect(navigator.top?.name).toBe('/');
  });
});

describe('ChangePasswordPage', () => {
  test('the button follows the inputs on the same edit; a refused change is told once and keeps both inputs', async () => {
    // The request breaks at network level, with no status or body to read.
    server.use(http.put(apiUrl('/users/updateUser/:id'), () => HttpResponse.error()));
    const { user } = await openUserPage(<ChangePasswordPage />, { login: LOGIN });
    await screen.findByText('设置新密码');
    // The outer spaces are deliberate: the button must accept 'newpass1' as the match of '
    // newpass1 ', so the comparison ignores them. Trimmed, the password has exactly 8 characters,
    // the shortest length the placeholder allows.
    type('请输入8-32位新密码', ' newpass1 ');
    type('请再次输入新密码', 'newpass2');
    expect(submitButton().disabled).toBe(true);
    type('请再次输入新密码', 'newpass1');
    expect(submitButton().disabled).toBe(false);
    const requests = recordRequests();
    const shown: string[] = [];
    // Notes each change of message while the view model notifies. The same text seen several times
    // in a row counts once, but a text that returns after another one counts again.
    const watch = () => {
      const text = currentSnackBar();
      if (text && shown.at(-1) !== text) shown.push(text);
    };
    user.addListener(watch);
    await act(async () => submitButton().click());
    await waitFor(() => expect(currentSnackBar()).toMatch(/^修改失败：更新密码失败: /));
    // One more look by hand, for a message that appeared after the last notification.
    watch();
    expect(shown.filter((t) => t.startsWith('修改失败'))).toHaveLength(1);
    expect(user.error).toBeNull();
    // The field keeps the typed spaces, while the request body below carries the trimmed password.
    expect((screen.getByPlaceholderText('请输入8-32位新密码') as HTMLInputElement).value).toBe(' newpass1 ');
    expect((screen.getByPlaceholderText('请再次输入新密码') as HTMLInputElement).value).toBe('newpass1');
    // Without a PUT the fallback '{}' gives an undefined password, so the comparison fails instead
    // of JSON.parse.
    expect(JSON.parse(requests.find((r) => r.method === 'PUT')?.body ?? '{}').password).toBe('newpass1');
  });

  test('a stored password closes the page with the green message', async () => {
    const { navigator } = await openUserPage(<ChangePasswordPage />, { login: LOGIN });
    await screen.findByText('设置新密码');
    type('请输入8-32位新密码', 'newpass12');
    type('请再次输入新密码', 'newpass12');
    await act(async () => submitButton().click());
    await waitFor(() => expect(currentSnackBar()).toBe('密码修改成功'));
    expect(navigator.depth).toBe(1);
    // Read from the fake server's data, so the new password was really stored and not just
    // announced.
    expect(fakeUserData.user(demoUser.id)?.password).toBe('newpass12');
  });
});

describe('ProfileInfoPage', () => {
  test('a blank name is refused; a saved one is trimmed and the page closes a second after the message', async () => {
    const { navigator } = await openUserPage(<ProfileInfoPage />, { login: LOGIN });
    const field = screen.getByRole('textbox', { name: '用户名' });
    fireEvent.change(field, { target: { value: '   ' } });
    await tapButton('保存用户名');
    expect(currentSnackBar()).toBe('昵称不能为空');

    // Faked only once the page is open, and only these two functions, so that the rest of the
    // clock keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(field, { target: { value: '  小禾苗  ' } });
    await tapButton('保存用户名');
    // The view model takes its own second before it stores the name.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // A little extra time for the request that follows that second to be answered.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(currentSnackBar()).toBe('昵称保存成功');
    expect(fakeUserData.user(demoUser.id)?.username).toBe('小禾苗');
    // The message is up but the page still stands. After another 1000 ms the depth falls from 2 to
    // 1.
    expect(navigator.depth).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator.depth).toBe(1);
  });

  test('a taken name keeps the field; closing within the second after a save leaves nothing pending', async () => {
    const { navigator } = await openUserPage(<ProfileInfoPage />, { login: LOGIN });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByRole('textbox', { name: '用户名' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '禾苗' } });
    await tapButton('保存用户名');
    // 1000 ms for the view model's own wait plus 50 ms for the server's answer.
    await act(() => vi.advanceTimersByTimeAsync(1050));
    expect(currentSnackBar()).toMatch(/^保存失败：更新昵称失败: .*该昵称已被使用/);
    expect(field.value).toBe('禾苗');

    fireEvent.change(field, { target: { value: '禾家小厨' } });
    await tapButton('保存用户名');
    await act(() => vi.advanceTimersByTimeAsync(1050));
    expect(currentSnackBar()).toBe('昵称保存成功');
    // Closes the page by hand inside the second: depth goes 2, 1, then 2 again with the next page.
    // A closing timer left running would fire within the 2000 ms below and pop that next page,
    // giving depth 1.
    act(() => navigator.pop());
    void navigator.push(<p>下一页</p>);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navigator.depth).toBe(2);
  });

  test('a gallery left open for 60 s counts as nothing picked; the cancel button frees the avatar at once', async () => {
    const picker = new FakeImagePicker();
    // A promise that never settles stands for a gallery the user leaves open, so only the page's
    // own timeout can end the wait.
    picker.pickImage = () => new Promise(() => {});
    imagePicker.override(picker);
    await openUserPage(<ProfileInfoPage />, { login: LOGIN });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapButton('更换头像');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(AVATAR_PICK_TIMEOUT_MS));
    expect(currentSnackBar()).toBe('已取消选择头像');
    expect(screen.getByRole('status').style.background).toBe('rgb(97, 97, 97)');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    imagePicker.reset();
  });

  test('an anonymous user has no camera badge, and the avatar asks to log in without asking for photos', async () => {
    await openUserPage(<ProfileInfoPage />);
    // Opened without a login, so the camera badge must be absent.
    expect(document.querySelector('.profile-info__badge')).toBeNull();
    await tapButton('头像');
    expect(currentSnackBar()).toBe('请先登录后再修改头像');
    await tapButton('保存用户名');
    // This refusal arrives asynchronously, unlike the avatar's message above, so it has to be
    // waited for.
    await waitFor(() => expect(currentSnackBar()).toBe('保存失败：匿名用户无法修改昵称'));
  });
});

describe('switch pages', () => {
  test('a held record is shown without a request', async () => {
    const { user, navigator } = await openUserPage(<p>设置</p>, { login: LOGIN });
    // Set before the page is pushed. The defaults have both switches on, so an SMS switch that is
    // off proves the held record is shown and not the defaults.
    user.notificationSettings = new UserNotificationSettings(5, demoUser.id, false, true);
    const requests = recordRequests();
    // `void` keeps push's result from act, which would otherwise wait on a returned promise.
    act(() => void navigator.push(<NotificationsPage />));
    const sms = await screen.findByRole('switch', { name: '短信通知' });
    expect(sms.getAttribute('aria-checked')).toBe('false');
    expect(requests).toEqual([]);
  });

  // Title, page factory, the path its load calls, and a row that is visible only with settings on
  // screen. Both privacy pages load from the same path.
  const SETTINGS_PAGES = [
    ['消息通知', () => <NotificationsPage />, '/users/getCurrentUserNotificationSettings/:id', '短信通知'],
    ['隐私设置', () => <PrivacySettingsPage />, '/users/getCurrentUserPrivacySettings/:id', '个性化广告推荐'],
    [
      '个人主页权限管理',
      () => <ProfilePermissionManagementPage />,
      '/users/getCurrentUserPrivacySettings/:id',
      '允许他人查看我的公开评价',
    ],
    [
      '系统权限管理',
      () => <SystemPermissionManagementPage />,
      '/users/getCurrentUserSystemPermissions/:id',
      '相机权限',
    ],
  ] as const;
  // Each fault runs against each page: 4 pages by 2 faults give 8 tests.
  const FAULTS: [string, () => Response][] = [
    ['500', () => statusResponse(500)],
    ['a dropped connection', () => networkError()],
  ];

  describe.each(SETTINGS_PAGES)('%s', (_title, page, path, row) => {
    test.each(FAULTS)(
      'a load failing with %s shows 重试 and no switches, and 重试 shows the settings',
      async (_, fault) => {
        const { user, navigator } = await openUserPage(<p>设置</p>, { login: LOGIN });
        // The login loads the settings too; the page must load them itself.
        await waitFor(() =>
          expect(user.systemPermissions && user.privacySettings && user.notificationSettings).toBeTruthy(),
        );
        // Cleared only after the login's own loads have finished; one that came in later would
        // fill the record again and the page would open without a request.
        user.notificationSettings = null;
        user.privacySettings = null;
        user.systemPermissions = null;
        // `once` makes just the first load fail, so the retry gets the regular answer.
        server.use(http.get(apiUrl(path), fault, { once: true }));
        act(() => void navigator.push(page()));
        await screen.findByText('加载失败，请重试');
        // Neither switches nor rows may appear, or the defaults would pass for the user's choices.
        expect(screen.queryByRole('switch')).toBeNull();
        expect(screen.queryByText(row)).toBeNull();
        expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
        await tapButton('重试');
        await screen.findByText(row);
        expect(screen.queryByText('加载失败，请重试')).toBeNull();
        expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      },
    );
  });

  test('a refused change springs back with a red message', async () => {
    // The HTTP status is a plain 200; the refusal is in the body, through `code` and `success`.
    server.use(
      http.put(apiUrl('/users/updateSystemPermissions'), () =>
        HttpResponse.json({ code: 503, success: false, message: '维护中' }),
      ),
    );
    await openUserPage(<SystemPermissionManagementPage />, { login: LOGIN });
    // These rows are buttons whose name joins title, subtitle and state, so the lookup matches
    // just a part of it.
    const storage = await screen.findByRole('button', { name: /存储权限/ });
    const before = storage.textContent;
    await act(async () => storage.click());
    // Either verb is accepted, because it depends on the value the row started with.
    await waitFor(() => expect(currentSnackBar()).toMatch(/^(开启|关闭)存储权限失败: /));
    // The row's text includes 已开启 or 去开启, so equal text means the flag is back at its old value.
    expect(storage.textContent).toBe(before);
  });

  test('an anonymous user is sent back from the system permissions; the privacy page stays with grey switches', async () => {
    const { navigator } = await openUserPage(<p>设置</p>);
    act(() => void navigator.push(<SystemPermissionManagementPage />));
    await waitFor(() => expect(currentSnackBar()).toBe('请先登录后再管理系统权限'));
    // The push took the depth from 2 to 3 and the page popped itself, leaving the opener on top.
    expect(navigator.depth).toBe(2);

    act(() => void navigator.push(<PrivacySettingsPage />));
    const ads = await screen.findByRole('switch', { name: '个性化广告推荐' });
    expect(ads.getAttribute('aria-disabled')).toBe('true');
    expect(currentSnackBar()).toBe('请先登录后修改隐私设置');
    // Only the switches are disabled; the navigation rows still work without a login.
    await tapButton('隐私政策');
    expect(navigator.top?.name).toBe('/privacypolicy');
  });
});
