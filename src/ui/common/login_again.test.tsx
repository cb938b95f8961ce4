/*
 * Runs real pages against the fake server and lets the session expire between filling in a form
 * and saving it. Each case follows the same path: fill, expire, tap save, answer the login prompt,
 * log in, return, and tap save again. What was typed is compared before and after, and the
 * recorded POSTs must be exactly two, one refused and one accepted, with different credentials.
 * Full-page forms and sheets have separate tables because a sheet must leave the screen for the
 * login page and come back, while a form stays mounted beneath it.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { recordRequests } from '../../mocks/handlers/health/test_kit';
import { expireSessions } from '../../mocks/support';
import { PsychologyManagementPage } from '../health/emotion/psychology_management_page';
import { AddBloodPressureRecordPage } from '../health/pages/blood_pressure/add_blood_pressure_record_page';
import { AddMedicineRecordPage } from '../health/pages/medicine/add_medicine_record_page';
import { openDiary, snack } from '../health/pages/record_test_support';
import { SleepManagementPage } from '../health/pages/sleep/sleep_management_page';
import { AddWeightRecordPage } from '../health/pages/weight/add_weight_record_page';
import { AddOvereatingRecordPage } from '../health/quit/overeating/add_overeating_record_page';
import { FeedbackPage } from '../user/profile/feedback_page';
import { CommentSection } from './widgets/comment_section';

// Each case logs in over the fake server twice, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Applies to a single `findBy` or `waitFor`. It stays below the 20 s of a whole case, so a stuck
// wait can fail with its own message before the case times out.
configure({ asyncUtilTimeout: 8000 });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const byHint = (hint: string) => screen.getByPlaceholderText(hint) as HTMLTextAreaElement;

/**
 * One row of the form table. `fill` and `typed` query the screen afresh on each call, so they can
 * be used again after the login without holding old elements.
 */
interface Form {
  page: ReactNode;
  fill: () => void;
  /** What was typed, read back from the form. */
  typed: () => string[];
  /**
   * The accessible name of the save button, which differs between pages.
   */
  save: string;
  /**
   * Compared exactly with the path of a recorded request, so requests the page sends elsewhere are
   * not counted.
   */
  path: string;
  saved: string;
}

const FORMS: Array<[string, Form]> = [
  [
    '血压 (with its own login test)',
    {
      page: <AddBloodPressureRecordPage />,
      fill: () => {
        fireEvent.change(field('高压'), { target: { value: '131' } });
        fireEvent.change(field('低压'), { target: { value: '86' } });
      },
      typed: () => [field('高压').value, field('低压').value],
      save: '发布',
      path: '/bloodPressureRecords/add',
      saved: '发布成功',
    },
  ],
  [
    '体重',
    {
      page: <AddWeightRecordPage />,
      fill: () => fireEvent.change(field('体重'), { target: { value: '64.5' } }),
      typed: () => [field('体重').value],
      save: '发布',
      path: '/weightRecords/add',
      saved: '发布成功',
    },
  ],
  [
    '用药 (no login test of its own)',
    {
      page: <AddMedicineRecordPage />,
      fill: () => fireEvent.change(field('药物名称'), { target: { value: '缬沙坦' } }),
      typed: () => [field('药物名称').value],
      save: '保存',
      path: '/medicine/records',
      saved: '添加成功',
    },
  ],
  [
    '暴食',
    {
      page: <AddOvereatingRecordPage />,
      fill: () => fireEvent.change(byHint('描述你吃了什么...'), { target: { value: '两碗米饭' } }),
      typed: () => [byHint('描述你吃了什么...').value],
      save: '保存记录',
      path: '/quitOvereating/record/add',
      saved: '记录已保存',
    },
  ],
];

/**
 * Answers the login prompt and returns only once it has gone. Without that last wait, a case that
 * meets the prompt twice could find the first one still closing and click that.
 */
async function answerPrompt(choice: '取消' | '去登录') {
  const prompt = await screen.findByRole('dialog', { name: '登录提示' });
  expect(prompt.textContent).toContain('登录状态已过期，重新登录后可继续保存，已填写的内容不会丢失');
  await act(async () => within(prompt).getByText(choice).click());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '登录提示' })).toBeNull());
}

describe('an add form whose save meets an expired login', () => {
  test.each(FORMS)(
    '%s: asks to log in, keeps what was typed, and one tap after the login saves it once',
    async (_, form) => {
      // The page is opened and filled in while the session is still valid, so the save is the
      // first step to meet the expiry.
      const mounted = await openDiary(form.page);
      form.fill();
      const typed = form.typed();
      const seen = recordRequests();
      // A function rather than a value, because `seen` grows as requests go out and is counted at
      // several points.
      const adds = () => seen.filter((r) => r.method === 'POST' && r.path === form.path);
      expireSessions();

      fireEvent.click(screen.getByRole('button', { name: form.save }));
      await answerPrompt('取消');
      expect(snack()).toBe('登录状态已过期，请重新登录');
      expect(form.typed()).toEqual(typed);
      // Declined: the next tap asks again, and nothing goes out meanwhile.
      await waitFor(() => expect(mounted.users.isRealLoggedIn).toBe(false));
      fireEvent.click(screen.getByRole('button', { name: form.save }));
      await answerPrompt('去登录');
      expect(mounted.opened).toEqual(['/login']);
      // Still only the refused POST of the first tap: the second tap asked to log in before
      // sending anything.
      expect(adds()).toHaveLength(1);

      await act(async () => {
        // Does the login page's work by hand, as the case only opens the route: log in first, then
        // pop with `true` as the page's result. The order matters, since the form is back in use
        // after the pop.
        await mounted.users.login(demoUser.username, demoUser.password);
        mounted.navigator.pop(true);
      });
      expect(form.typed()).toEqual(typed);
      // Nothing is resent by the login itself; the second POST comes from this tap.
      fireEvent.click(screen.getByRole('button', { name: form.save }));
      // The page beneath shows again once the save has closed the form.
      await screen.findByText('底页');
      expect(snack()).toBe(form.saved);
      const [refused, accepted] = adds();
      expect(adds()).toHaveLength(2);
      // Differing credentials show that the accepted save used the new session rather than
      // repeating the old one.
      expect(accepted.auth).not.toBe(refused.auth);
    },
  );
});

/**
 * One row of the sheet table. `fill` and `typed` take the sheet's element because the sheet is
 * removed during the login and found again as a new dialog afterwards.
 */
interface Sheet {
  page: ReactNode;
  open: string;
  name: string;
  fill: (sheet: HTMLElement) => void;
  /**
   * Loosely typed because the rows mix lists of pressed labels with plain text; the results are
   * only compared with `toEqual`.
   */
  typed: (sheet: HTMLElement) => unknown[];
  save: string;
  path: string;
  saved: string;
}

/**
 * Reads the chosen toggles by label, e.g. "质量 3" and "👀 易醒" for the sleep sheet, so a choice lost
 * in the login shows up as well as lost text.
 */
const pressed = (sheet: HTMLElement) =>
  Array.from(sheet.querySelectorAll('[aria-pressed="true"]')).map((b) => b.textContent);
const text = (sheet: HTMLElement) => (sheet.querySelector('textarea') as HTMLTextAreaElement).value;

const SHEETS: Array<[string, Sheet]> = [
  [
    '睡眠 (a centre popup in its page)',
    {
      page: <SleepManagementPage />,
      open: '记录睡眠',
      name: '🌙 记录睡眠',
      fill: (sheet) => {
        fireEvent.click(within(sheet).getByRole('button', { name: '质量 3' }));
        fireEvent.click(within(sheet).getByRole('button', { name: '👀 易醒' }));
        fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '半夜醒了两次' } });
      },
      typed: (sheet) => [pressed(sheet), text(sheet)],
      save: '💾 保存',
      path: '/sleepRecords/add',
      saved: '✅ 已记录',
    },
  ],
  [
    '心理管理 (a bottom sheet)',
    {
      page: <PsychologyManagementPage />,
      open: '记录心情',
      name: '记录心情',
      fill: (sheet) => {
        fireEvent.click(within(sheet).getByRole('button', { name: '平静' }));
        fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '面试前有点紧张' } });
      },
      typed: (sheet) => [pressed(sheet), text(sheet)],
      save: '立即提交',
      path: '/emotionRecords/add',
      saved: '发布成功',
    },
  ],
  [
    '意见反馈 (a bottom sheet)',
    {
      page: <FeedbackPage />,
      open: '提交意见',
      name: '意见反馈',
      fill: (sheet) => {
        fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '希望增加夜间模式' } });
      },
      typed: (sheet) => [text(sheet)],
      save: '提交意见',
      path: '/feedback',
      saved: '意见已提交，感谢您的反馈！',
    },
  ],
];

describe('a sheet whose save meets an expired login', () => {
  test.each(SHEETS)(
    '%s: steps aside for the login page, comes back as filled in, and one tap saves it once',
    async (_, form) => {
      const mounted = await openDiary(form.page);
      fireEvent.click(screen.getByRole('button', { name: form.open }));
      // Reassigned after the login: this element is gone by then, and reading it would say nothing
      // about the sheet that came back.
      let sheet = await screen.findByRole('dialog', { name: form.name });
      form.fill(sheet);
      const typed = form.typed(sheet);
      const seen = recordRequests();
      const adds = () => seen.filter((r) => r.method === 'POST' && r.path === form.path);
      expireSessions();

      // Searched within the sheet because the page's own button can carry the same name: on the
      // feedback page "提交意见" both opens the sheet and submits it.
      fireEvent.click(within(sheet).getByRole('button', { name: form.save }));
      await answerPrompt('去登录');
      expect(mounted.opened).toEqual(['/login']);
      expect(adds()).toHaveLength(1);
      // Nothing of the sheet over the login page.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: form.name })).toBeNull());
      expect(screen.getByText('路由 /login')).toBeTruthy();

      await act(async () => {
        await mounted.users.login(demoUser.username, demoUser.password);
        mounted.navigator.pop(true);
      });
      sheet = await screen.findByRole('dialog', { name: form.name });
      // Compares the reopened sheet with the values read before the expiry, so one that came back
      // empty fails here.
      expect(form.typed(sheet)).toEqual(typed);
      fireEvent.click(within(sheet).getByRole('button', { name: form.save }));
      await waitFor(() => expect(snack()).toBe(form.saved));
      // Unlike during the login, the sheet now closes for good, because its save was accepted.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: form.name })).toBeNull());
      const [refused, accepted] = adds();
      expect(adds()).toHaveLength(2);
      expect(accepted.auth).not.toBe(refused.auth);
    },
  );
});

test('a comment whose send meets an expired login offers the login, keeps the words, and one tap after it sends them once', async () => {
  const mounted = await openDiary(<CommentSection targetType="knowledge" targetId={1} />);
  // Waits for the loaded comment count before opening the input, so the session expires only after
  // the section's first load.
  await screen.findByText('(6)');
  fireEvent.click(screen.getByRole('button', { name: '分享你的看法...' }));
  // Looked up on each call, so the check after the login reads whichever input is on screen then.
  const box = () => screen.getByPlaceholderText('输入评论内容...') as HTMLTextAreaElement;
  fireEvent.change(box(), { target: { value: '戴手套削山药确实不痒' } });
  const seen = recordRequests();
  const sends = () => seen.filter((r) => r.method === 'POST' && r.path === '/comments/createComment');
  expireSessions();

  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  await answerPrompt('去登录');
  expect(mounted.opened).toEqual(['/login']);
  await act(async () => {
    await mounted.users.login(demoUser.username, demoUser.password);
    mounted.navigator.pop(true);
  });
  // The words must already be in the box when the login page pops; the test does not type them
  // again.
  expect(box().value).toBe('戴手套削山药确实不痒');
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  await screen.findByText('戴手套削山药确实不痒');
  const [refused, accepted] = sends();
  // One refused and one accepted: the login sent nothing by itself, and the single tap did not
  // post the comment twice.
  expect(sends()).toHaveLength(2);
  expect(accepted.auth).not.toBe(refused.auth);
});
