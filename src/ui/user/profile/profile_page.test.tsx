import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { User } from '../../../domain/models/user';
import { demoUser } from '../../../mocks/demo_user';
import { recordRequests } from '../../../mocks/request_recorder';
import { TextImageCodec } from '../../../platform/fake_image_codec';
import { imageCodec } from '../../../platform/image_codec';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../platform/image_picker';
import { type PhotoLibraryPermissions, photoLibraryPermissions } from '../../../platform/permissions';
import { MessagePage, QuitSmokingPage, SettingsPage } from '../../../routes/pages';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { currentSnackBar } from '../../common/snack_bar';
import type { AppNavigator } from '../../navigation/navigator';
import { AvatarImage } from '../widgets/avatar_image';
import { generateRandomFoodNickname } from './profile_entries';
import { ProfilePage } from './profile_page';
import { openUserPage, tapButton } from './profile_test_support';

// These tests open pages on the app's own view models and fake server; a busy machine needs more than 5 s.
vi.setConfig({ testTimeout: 15_000 });
// Loaded with the file, so the login page the hub pushes does not wait for its chunk.
await import('../login_register/login_page');

/** Pictures whose URL contains "broken" fail; the rest load at 200 × 200. */
class Pictures implements ImageLoader {
  /**
   * URLs in the order they were requested, failed ones included, which lets a test follow the
   * fallback chain.
   */
  readonly asked: string[] = [];
  /**
   * Decides by URL whether a load fails; without an argument nothing fails.
   */
  constructor(private readonly _broken: (url: string) => boolean = () => false) {}
  async load(url: string): Promise<LoadedImage> {
    // Recorded before the failure test, so a broken picture still counts as asked for.
    this.asked.push(url);
    if (this._broken(url)) throw new Error('404');
    return { width: 200, height: 200 };
  }
}

/**
 * Grants or denies the photos permission. The media library stays denied in both cases, so the
 * upload tests also show that access to photos is enough.
 */
class Access implements PhotoLibraryPermissions {
  /**
   * Counts the calls, so a test can tell that the settings were opened exactly once.
   */
  settingsOpened = 0;
  constructor(private readonly _granted: boolean) {}
  async request() {
    const s = this._granted ? ('granted' as const) : ('denied' as const);
    return { photos: s, mediaLibrary: 'denied' as const };
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

let picker: FakeImagePicker;
// New fakes for each test, so calls and answers from one do not reach the next. Access is granted
// by default; the refusal test overrides it before opening the page.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageLoader.override(new Pictures());
  imageCodec.override(new TextImageCodec());
  photoLibraryPermissions.override(new Access(true));
  // A picture kept from an earlier test could otherwise be shown without asking the loader, and
  // the expected requests would not appear.
  imageMemoryCache.clear();
});
afterEach(async () => {
  imagePicker.reset();
  imageLoader.reset();
  imageCodec.reset();
  photoLibraryPermissions.reset();
  Dialog.clear();
  // Closing a dialog is not instant. Waiting until it has left the document keeps it from being
  // found by the next test's `findByRole('dialog')`.
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * Opens the hub without a login, as an anonymous user.
 */
const hub = () => openUserPage(<ProfilePage />);
/** The page the hub pushed last: it builds each page itself, so the stack holds its element. */
const topPage = (navigator: AppNavigator) => (navigator.top?.element as ReactElement | undefined)?.type;
/**
 * The cast makes a pair of it; as a plain `string[]` it could not be spread into the two arguments
 * of `login`.
 */
const LOGIN = [demoUser.username, demoUser.password] as [string, string];

describe('opening entries', () => {
  // The login page's chunk loads on first use, which takes a while on a busy machine.
  test('an anonymous tap logs in first and then opens the page; a cancelled login leaves the hub as it was', {
    timeout: 15_000,
  }, async () => {
    const { navigator, user } = await hub();
    expect(screen.getByRole('button', { name: '点击登录' })).toBeTruthy();
    await tapButton('戒烟');
    await screen.findByText('发现美食 分享美味', {}, { timeout: 5000 });
    // Back out of the login page: nothing else opens.
    await act(async () => navigator.pop());
    // The hub itself is at depth 2, so this shows that the login page is gone and no entry was
    // opened behind it.
    expect(navigator.depth).toBe(2);

    await tapButton('戒烟');
    await screen.findByText('发现美食 分享美味', {}, { timeout: 5000 });
    // Both steps are needed: the hub continues when a user id is present, and it redraws itself
    // when the login page returns `true`.
    await act(async () => {
      await user.login(...LOGIN);
      navigator.pop(true);
    });
    // The entry is pushed after the awaited login page has resolved, so it is not there yet when
    // `act` returns.
    await waitFor(() => expect(topPage(navigator)).toBe(QuitSmokingPage));
    // Hub plus one page: the login page was popped, and does not lie under the entry.
    expect(navigator.depth).toBe(3);
    await act(async () => navigator.pop());
    expect(screen.getByText(demoUser.username)).toBeTruthy();
    expect(screen.getByText(`ID: ${demoUser.id}`)).toBeTruthy();
  });

  test('a user with an id but no token opens entries directly, and the bell opens messages for anyone', async () => {
    const { navigator, user } = await hub();
    await tapButton('消息');
    // No user is set yet, which proves that the bell skips the login that other entries ask for.
    expect(topPage(navigator)).toBe(MessagePage);
    await act(async () => navigator.pop());

    act(() => {
      // An id is enough for the hub's test. The assertion below confirms that this user does not
      // count as really logged in, so the settings page opens on the id alone.
      user.currentUser = new User({ id: 1001, username: '', role: 1, status: 1 });
      user.notifyListeners();
    });
    expect(user.isRealLoggedIn).toBe(false);
    await tapButton('设置');
    expect(topPage(navigator)).toBe(SettingsPage);
  });

  test('while the user view model is busy the tab is only a spinner', async () => {
    const { user } = await hub();
    act(() => {
      // Set by hand to hold the busy state still; no request is running that would end it.
      user.isLoading = true;
      user.notifyListeners();
    });
    expect(screen.queryByText('个人中心')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('the avatar', () => {
  test('a picked photo is uploaded for the user and the new picture shows', async () => {
    // Installed before the page opens, so that the upload is among the recorded requests.
    const requests = recordRequests();
    await openUserPage(<ProfilePage />, { login: LOGIN });
    // The text fake codec works from text, so this string takes the place of image bytes; "not a
    // picture" in the table below is one it cannot decode.
    picker.answer([pickedImage('800x800')]);
    await tapButton('更换头像');
    await waitFor(() => expect(currentSnackBar()).toBe('头像上传成功'));
    expect(picker.calls[0]).toMatchObject({ source: 'gallery', options: { quality: 80, maxWidth: 500 } });
    const upload = requests.find((r) => r.target === '/users/uploadAvatar');
    // Without an upload request the body falls back to "{}", and the test fails on the missing
    // `userId` rather than on parsing.
    expect(JSON.parse(upload?.body ?? '{}')).toMatchObject({ userId: demoUser.id });
  });

  // Each row gives a name, how the picker answers, and the snack bar expected afterwards; null
  // means that no message may show.
  test.each<[string, () => void, string | null]>([
    ['nothing picked: no message', () => picker.answer(null), null],
    [
      'an undecodable photo: the upload failure',
      () => picker.answer([pickedImage('not a picture')]),
      '头像上传失败：Exception: 图片解码失败',
    ],
  ])('%s', async (_, arrange, message) => {
    await openUserPage(<ProfilePage />, { login: LOGIN });
    arrange();
    await tapButton('更换头像');
    // Waiting for the picker first gives the null row a meaning: no snack bar is also the state
    // before the tap has done anything.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    await waitFor(() => expect(currentSnackBar()).toBe(message));
  });

  test('without a token the view model refuses the upload and the hub says why', async () => {
    const { user } = await hub();
    act(() => {
      // With an id the avatar button offers a new picture instead of the login, so the refusal
      // comes from the view model and reaches the user through its `error`.
      user.currentUser = new User({ id: 1001, username: '小禾', role: 1, status: 1 });
      user.notifyListeners();
    });
    picker.answer([pickedImage('100x100')]);
    await tapButton('更换头像');
    await waitFor(() => expect(currentSnackBar()).toBe('头像上传失败：匿名用户无法上传头像，请先登录'));
  });

  test('refused photo access asks to open the settings, and "去设置" opens them', async () => {
    const access = new Access(false);
    photoLibraryPermissions.override(access);
    await openUserPage(<ProfilePage />, { login: LOGIN });
    await tapButton('更换头像');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('需要相册权限');
    expect(dialog.textContent).toContain('请在设置中开启「照片」和「媒体和文件」权限');
    await act(async () => within(dialog).getByText('去设置').click());
    await waitFor(() => expect(access.settingsOpened).toBe(1));
    // The picker must not open when access was refused, even after the user has gone to the
    // settings.
    expect(picker.calls).toEqual([]);
  });

  // The rows walk down the chain: own picture, first placeholder, second placeholder, icon. Each
  // predicate breaks one more step than the row before, and null stands for no picture at all.
  test.each([
    ['its own picture', 'https://x.invalid/me.png', () => false, 'https://x.invalid/me.png'],
    [
      'the first placeholder',
      'https://x.invalid/broken.png',
      (u: string) => u.includes('broken'),
      buildSettings.defaultAvatarUrl,
    ],
    [
      'the second placeholder',
      'https://x.invalid/broken.png',
      (u: string) => u.includes('broken') || u === buildSettings.defaultAvatarUrl,
      buildSettings.secondAvatarUrl,
    ],
    ['the icon', 'https://x.invalid/broken.png', () => true, null],
  ])('an avatar falls back to %s', async (_, url, broken, shown) => {
    const pictures = new Pictures(broken);
    imageLoader.override(pictures);
    render(<AvatarImage url={url} size={64} />);
    // The last URL asked for is the one shown; when all fail, it is the second placeholder, the
    // last one tried.
    await waitFor(() => expect(pictures.asked.at(-1)).toBe(shown ?? buildSettings.secondAvatarUrl));
    const picture = () => document.querySelector('img.network-image')?.getAttribute('src') ?? null;
    if (shown) await waitFor(() => expect(picture()).not.toBeNull());
    else await waitFor(() => expect(pictures.asked).toHaveLength(3));
    expect(picture()).toBe(shown);
  });
});

test('the nickname is 4 to 6 letters, "_" and five digits, drawn anew each time', () => {
  // The lowest draw gives 4 letters at index 0 and the number 0. With 0.999999 the count is 4 + 2
  // = 6, the index is 51 or "Z", and the number is 99998.
  const low = () => 0;
  const high = () => 0.999999;
  expect(generateRandomFoodNickname(low)).toBe('aaaa_00000');
  expect(generateRandomFoodNickname(high)).toBe('ZZZZZZ_99998');
  expect(generateRandomFoodNickname()).toMatch(/^[a-zA-Z]{4,6}_\d{5}$/);
});
