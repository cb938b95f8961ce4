import { describe, expect, test } from 'vitest';
import { User } from '../../../domain/models/user';
import type { UserPrivacySettings } from '../../../domain/models/user_settings';
import { UserViewModel } from '../view_model/user_view_model';
import { isPasswordValid } from './password_rule';
import { privacyRecord } from './settings_records';
import { type ToggleHost, toggleSetting } from './settings_toggle';

// The two long entries sit on the upper limit: 2 + 31 = 33 units is refused and 2 + 30 = 32
// passes. "ab1.ab1" has three kinds but only 7 units. Eight Chinese characters are long enough yet
// form a single kind, and full-width digits fall into that same kind, so both fail.
test.each([
  ['abcdefgh', false],
  ['abcdefg1', true],
  ['1234567.', true],
  ['ab1.ab1', false],
  [`a1${'x'.repeat(31)}`, false],
  [`a1${'x'.repeat(30)}`, true],
  ['健康饮食每天坚持', false],
  ['健康饮食每天坚1', true],
  ['１２３４５６７８', false],
])('the password %s meets the rule: %s', (password, valid) => {
  expect(isPasswordValid(password)).toBe(valid);
});

/** A view model whose privacy updates wait until the test answers them. */
function fakeViewModel() {
  // Built from the prototype without running the constructor, so the fields and methods the toggle
  // relies on have to be assigned by hand below.
  const vm = Object.create(UserViewModel.prototype) as UserViewModel;
  // Kept in call order: index 0 is the first update requested, whichever is answered first.
  const pending: Array<{ key: string; value: boolean; resolve: () => void; reject: (e: Error) => void }> = [];
  Object.assign(vm, {
    currentUser: new User({ id: 7, username: '禾', role: 1, status: 1 }),
    token: 't',
    privacySettings: null,
    notifyListeners: () => {},
    updateSinglePrivacyPermission: (_: number, key: string, value: boolean) =>
      new Promise<void>((resolve, reject) => pending.push({ key, value, resolve, reject })),
  });
  return { vm, pending };
}

/** One page's copy of the shared privacy record. */
function page(start: UserPrivacySettings) {
  // Changes arrive as functions of the current copy, so a late answer works on what the page holds
  // then and not on what it held when the switch was tapped.
  let copy = start;
  const said: string[] = [];
  const host: ToggleHost<UserPrivacySettings> = {
    copy: () => copy,
    setCopy: (next) => {
      copy = next(copy);
    },
    isShown: () => true,
    say: (m) => said.push(m),
  };
  return { host, said, copy: () => copy };
}

const TEXTS = { idMessage: '用户ID不存在，无法更新权限。', successMs: 4000 };
const defaults = () => privacyRecord.defaults(7);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the optimistic toggle', () => {
  test('a stored change flips at once, then reaches the view model with its message', async () => {
    const { vm, pending } = fakeViewModel();
    const p = page(defaults());
    const done = toggleSetting(
      vm,
      privacyRecord,
      p.host,
      { key: 'allowViewReviews', title: '评价', value: true },
      TEXTS,
    );
    // Checked while the update is still pending, so the flip cannot have waited for the server.
    expect(p.copy().allowViewReviews).toBe(true);
    pending[0]?.resolve();
    await done;
    // The shared record started as null, so the first stored change also has to create it.
    expect(vm.privacySettings?.allowViewReviews).toBe(true);
    expect(p.said).toEqual(['开启评价成功']);
  });

  test('a refused change puts back only its own flag, while another change of the same page stands', async () => {
    const { vm, pending } = fakeViewModel();
    const p = page(defaults());
    const first = toggleSetting(
      vm,
      privacyRecord,
      p.host,
      { key: 'enablePersonalizedAds', title: '个性化广告推荐', value: false },
      TEXTS,
    );
    const second = toggleSetting(
      vm,
      privacyRecord,
      p.host,
      { key: 'allowViewLiked', title: '赞过', value: false },
      TEXTS,
    );
    // The second request is answered first, so the later refusal meets a copy that has already
    // moved on. Restoring a whole snapshot from before the first tap would switch the second flag
    // back as well.
    pending[1]?.resolve();
    await second;
    pending[0]?.reject(new Error('网络错误'));
    await first;
    expect(p.copy().enablePersonalizedAds).toBe(true);
    expect(p.copy().allowViewLiked).toBe(false);
    expect(vm.privacySettings?.allowViewLiked).toBe(false);
    expect(p.said).toEqual(['关闭赞过成功', '关闭个性化广告推荐失败: Error: 网络错误']);
  });

  test('two pages on the shared privacy record cannot undo each other', async () => {
    const { vm, pending } = fakeViewModel();
    const privacyPage = page(defaults());
    // Both pages start from equal records, and the first change never reaches this copy.
    const profilePage = page(defaults());
    const a = toggleSetting(
      vm,
      privacyRecord,
      privacyPage.host,
      { key: 'enablePersonalizedContent', title: '内容', value: false },
      TEXTS,
    );
    pending[0]?.resolve();
    await a;
    // The profile page opened earlier and still holds the old content flag in its copy.
    const b = toggleSetting(
      vm,
      privacyRecord,
      profilePage.host,
      { key: 'allowViewReviews', title: '评价', value: true },
      TEXTS,
    );
    pending[1]?.resolve();
    await b;
    // Had the second toggle written its page's whole copy to the view model, the content flag
    // would be back at its old value here.
    expect(vm.privacySettings?.enablePersonalizedContent).toBe(false);
    expect(vm.privacySettings?.allowViewReviews).toBe(true);
  });

  test('without a user id nothing changes and the page says why', async () => {
    const { vm, pending } = fakeViewModel();
    // An id of 0 counts as no user, even though a user object exists.
    vm.currentUser = new User({ id: 0, username: '', role: 0, status: 1 });
    const p = page(defaults());
    await toggleSetting(
      vm,
      privacyRecord,
      p.host,
      { key: 'allowViewReviews', title: '评价', value: true },
      TEXTS,
    );
    // The copy is unchanged and no update was requested, so the check comes before the optimistic
    // flip.
    expect(p.copy()).toEqual(defaults());
    expect(pending).toEqual([]);
    expect(p.said).toEqual(['用户ID不存在，无法更新权限。']);
    await settle();
  });
});
