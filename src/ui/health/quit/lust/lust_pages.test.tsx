/*
 * Runs the whole quit-lust page against the fake server and checks what the user sees together
 * with what is sent. The image picker and codec are replaced before each test and put back
 * afterwards, so photos are predictable text. Tests without login cover the states where nothing
 * is loaded or sent. Requests are recorded from a chosen moment on, so the place where recording
 * starts decides which ones a test counts.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LustRecord } from '../../../../domain/models/quit_lust';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { server } from '../../../../mocks/node';
import { apiUrl } from '../../../../mocks/support';
import { TextImageCodec, textJpegBase64 } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { localDate } from '../../../common/calendar_dates';
import { ManualClock } from '../../../common/manual_clock';
import { currentSnackBar } from '../../../common/snack_bar';
import { resetWindowScroll, scrollUntil } from '../../../common/virtual_list_test_support';
import { mountQuitPage } from '../common/quit_test_support';
import { LustCalendar, QuitLustPage } from './quit_lust_page';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// The default wait of Testing Library is one second; the longer one stays below the limit for a
// whole test, so a failed wait reports itself first.
configure({ asyncUtilTimeout: 8000 });

let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
// The overrides are shared module state and would otherwise leak into the next test.
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * Keeps the POST requests to the quit-lust paths and parses their bodies, leaving out loads and
 * other features' traffic.
 */
const posts = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.method === 'POST' && r.path.includes('/quitLust/')).map((r) => JSON.parse(r.body));

async function openForm() {
  fireEvent.click(screen.getByRole('button', { name: '记录破戒' }));
  return screen.findByRole('dialog', { name: '⚠️ 记录破戒' });
}

test('without statistics the total is the records held; the list draws the first ten counting down', async () => {
  const records = Array.from({ length: 5 }, (_, i) =>
    LustRecord.fromJson({ recordDate: `2025-03-0${i + 1}`, recordTime: '23:00', behaviorType: '自慰' }),
  );
  // Records are put into the view model before the page mounts, and without a login no server
  // answer replaces them.
  const page = await mountQuitPage(<QuitLustPage />, {
    login: false,
    before: ({ health }) => {
      health.lustRecords = records;
    },
  });
  const total = screen.getByText('累计破戒次数').parentElement!;
  expect(within(total).getByText('5')).toBeTruthy();
  // The last relapse reads as unrecorded although five records are held; among these figures only
  // the total falls back to the records.
  expect(screen.getByText('上次破戒：无记录 · 下一目标：3天不破戒')).toBeTruthy();

  act(() => {
    page.health.lustRecords = Array.from({ length: 12 }, (_, i) =>
      LustRecord.fromJson({ recordDate: '2025-03-05', recordTime: `${10 + i}:00`, behaviorType: '房事' }),
    );
    // The list was replaced directly on the view model, so the page learns of it only through this
    // call.
    page.health.notifyListeners();
  });
  const headings = [...document.querySelectorAll('.lust-record__top > span:first-child')].map(
    (e) => e.textContent,
  );
  expect(headings).toHaveLength(10);
  // Numbering runs down from the total: the first of twelve is 12 and the tenth shown is 12 - 9 =
  // 3.
  expect(headings[0]).toBe('📅 2025-03-05 10:00 · 第12次破戒');
  expect(headings[9]).toBe('📅 2025-03-05 19:00 · 第3次破戒');
  expect(screen.getByText('12条')).toBeTruthy();
});

test('the floating "＋" shows on 首页 only, by tap or by swipe', async () => {
  await mountQuitPage(<QuitLustPage />, { login: false });
  for (const tab of ['🏆 排行', '🎖️ 勋章', '⏳ 里程碑']) {
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.queryByRole('button', { name: '记录破戒' })).toBeNull();
  }
  const body = document.querySelector('.lust-tab-body')!;
  // A positive distance is a swipe to the right, which goes to the previous tab. The 10 pixels of
  // vertical movement make it less than perfectly level.
  const swipe = (dx: number) => {
    fireEvent.touchStart(body, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] });
  };
  // The loop ended on the last tab, so two swipes reach the ranking and a third reaches the home
  // tab.
  swipe(150);
  swipe(150);
  expect(screen.getByRole('tab', { name: '🏆 排行' }).getAttribute('aria-selected')).toBe('true');
  swipe(150);
  expect(screen.getByRole('button', { name: '记录破戒' })).toBeTruthy();
});

test('an immediate save sends the defaults without note or photos and closes quietly; the new record comes back', async () => {
  // Months count from 0 in Date, so 2 is March, and the form fills in 2026-03-07 and 08:05 from
  // this clock.
  const clock = new ManualClock(new Date(2026, 2, 7, 8, 5).getTime());
  const page = await mountQuitPage(<QuitLustPage />, { clock });
  await waitFor(() => expect(page.health.lustRecords).toHaveLength(12));
  const seen = recordRequests();
  const sheet = await openForm();
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '⚠️ 记录破戒' })).toBeNull());
  // An exact comparison: a `note` or `photoUrls` key in the body would fail it, even if empty.
  expect(posts(seen)).toEqual([
    {
      userId: expect.any(Number),
      recordDate: '2026-03-07',
      recordTime: '08:05',
      place: '未记录',
      behaviorType: '自慰',
      triggerScene: '未记录',
    },
  ]);
  expect(currentSnackBar()).toBeNull();
  // Twelve records from the server plus the saved one; the count changes once the list holds the
  // new record.
  await waitFor(() => expect(screen.getByText('13条')).toBeTruthy());
});

test('typed values go as typed; removing the middle of three photos sends the first and third', async () => {
  const page = await mountQuitPage(<QuitLustPage />);
  await waitFor(() => expect(page.health.lustRecords).toHaveLength(12));
  const seen = recordRequests();
  const sheet = await openForm();
  // Two spaces must arrive as two spaces, showing that the note is neither trimmed nor dropped.
  fireEvent.change(within(sheet).getByPlaceholderText('当时在想什么...'), { target: { value: '  ' } });
  fireEvent.click(within(sheet).getByText('遗精'));
  // The second tap on the same scene must leave it selected and not switch it off, as the request
  // below shows.
  for (const scene of ['社交软件', '社交软件']) fireEvent.click(within(sheet).getByText(scene));
  for (let i = 1; i <= 3; i++) {
    picker.answer([pickedImage(`${i}x${i}`)]);
    fireEvent.click(within(sheet).getByText(i === 1 ? '拍照或从相册选择' : '添加'));
    fireEvent.click(await screen.findByText('从相册选择'));
    // Waiting for each photo keeps the order fixed and makes sure the picker's answer was used
    // before the next one is set.
    await within(sheet).findByAltText(`照片${i}`);
  }
  fireEvent.click(within(sheet).getByRole('button', { name: '删除照片2' }));
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '⚠️ 记录破戒' })).toBeNull());
  // The sizes identify the photos: 1x1 and 3x3 remain, the removed one was 2x2.
  expect(posts(seen)[0]).toMatchObject({
    behaviorType: '遗精',
    triggerScene: '社交软件',
    note: '  ',
    photoUrls: [textJpegBase64(1, 1), textJpegBase64(3, 3)],
  });
});

test('a date the server cannot read is sent as typed, refused, and the sheet keeps it', async () => {
  const page = await mountQuitPage(<QuitLustPage />);
  await waitFor(() => expect(page.health.lustRecords).toHaveLength(12));
  const seen = recordRequests();
  const sheet = await openForm();
  const date = within(sheet).getByDisplayValue(/^\d{4}-\d{2}-\d{2}$/);
  // Clearing the field reaches the server as an empty string, so the form does not replace it with
  // today's date.
  fireEvent.change(date, { target: { value: '' } });
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请检查网络后重试');
  expect(posts(seen)[0].recordDate).toBe('');
  expect(date).toHaveProperty('value', '');
  // The refused record must not have been added to the list.
  expect(page.health.lustRecords).toHaveLength(12);
});

test('a refused save keeps the sheet and what was typed; the anonymous user sends nothing', async () => {
  await mountQuitPage(<QuitLustPage />, { login: false });
  const seen = recordRequests();
  const sheet = await openForm();
  fireEvent.change(within(sheet).getByPlaceholderText('卧室、家里...'), { target: { value: '书房' } });
  fireEvent.click(within(sheet).getByText('无意看到'));
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  // The message equals that of a server refusal, although here no request leaves at all.
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请检查网络后重试');
  expect(within(sheet).getByPlaceholderText('卧室、家里...')).toHaveProperty('value', '书房');
  expect(within(sheet).getByText('无意看到').getAttribute('aria-pressed')).toBe('true');
  expect(posts(seen)).toHaveLength(0);
});

// The columns are whether the user is logged in, the expected message and whether the dialog stays
// open with its text.
test.each([
  [true, '意见已提交，感谢您的反馈！', false],
  [false, '提交失败，请稍后重试', true],
])('feedback from the list (logged in: %s): %s', async (login, message, stays) => {
  await mountQuitPage(<QuitLustPage />, { login });
  fireEvent.click(await screen.findByText('💬 反馈'));
  const dialog = await screen.findByRole('dialog', { name: '💬 意见反馈' });
  const box = within(dialog).getByPlaceholderText('告诉我们你的建议、想法或遇到的问题...');
  // Spaces alone are rejected with a hint and leave the dialog open, so the same field can be
  // filled again.
  fireEvent.change(box, { target: { value: '   ' } });
  fireEvent.click(within(dialog).getByText('📨 提交反馈'));
  await waitFor(() => expect(currentSnackBar()).toBe('请输入您的意见或建议'));
  fireEvent.change(box, { target: { value: ' 希望加个提醒 ' } });
  fireEvent.click(within(dialog).getByText('📨 提交反馈'));
  await waitFor(() => expect(currentSnackBar()).toBe(message));
  // After a failure the text is kept with its outer spaces, just as it was typed.
  if (stays) expect(box).toHaveProperty('value', ' 希望加个提醒 ');
  else await waitFor(() => expect(screen.queryByRole('dialog', { name: '💬 意见反馈' })).toBeNull());
});

test('排行: a tap moves the highlight at once and shows that period; no user, no request and "暂无排行数据"', async () => {
  const page = await mountQuitPage(<QuitLustPage />);
  const seen = recordRequests();
  fireEvent.click(screen.getByRole('tab', { name: '🏆 排行' }));
  await waitFor(() => expect(page.health.lustRanking.length).toBeGreaterThan(0));
  // The own row stands below the first screenful.
  const own = () => scrollUntil(() => document.querySelector('.leaderboard-row--own'))?.textContent ?? '';
  await waitFor(() => expect(own()).toContain(' (我)'));
  resetWindowScroll();
  fireEvent.click(screen.getByRole('tab', { name: '本周' }));
  expect(screen.getByRole('tab', { name: '本周' }).getAttribute('aria-selected')).toBe('true');
  await waitFor(() => expect(seen.map((r) => r.path).some((p) => p.includes('type=week'))).toBe(true));
  // One request for the total board on opening and one for the week; a tap that loaded twice would
  // show up here.
  expect(seen.map((r) => r.path).filter((p) => p.includes('/quitLust/rank'))).toHaveLength(2);

  act(() => page.health.setCurrentUserId(null));
  fireEvent.click(screen.getByRole('tab', { name: '📊 首页' }));
  // Marks the end of the requests made while logged in, so the final check looks only at what came
  // after the user was cleared.
  const before = seen.length;
  fireEvent.click(screen.getByRole('tab', { name: '🏆 排行' }));
  fireEvent.click(screen.getByRole('tab', { name: '本月' }));
  expect(await screen.findByText('暂无排行数据')).toBeTruthy();
  expect(seen.slice(before)).toHaveLength(0);
});

test('排行: each opening of the tab asks for the total board once, whatever loads finish meanwhile', async () => {
  // Recording begins before the page mounts, so the very first ranking request is counted as well.
  const seen = recordRequests();
  await mountQuitPage(<QuitLustPage />);
  // Opened before the records and statistics have come, so their notifications reach the tab.
  fireEvent.click(screen.getByRole('tab', { name: '🏆 排行' }));
  const totals = () => seen.filter((r) => r.path.includes('/quitLust/rank') && r.path.includes('type=total'));
  await waitFor(() =>
    expect(scrollUntil(() => document.querySelector('.leaderboard-row--own'))).toBeTruthy(),
  );
  resetWindowScroll();
  // Leaves real time for slower loads to finish and notify, since a second request caused by them
  // would come late. The same pause follows the second opening.
  await act(() => delay(200));
  expect(totals()).toHaveLength(1);
  fireEvent.click(screen.getByRole('tab', { name: '📊 首页' }));
  fireEvent.click(screen.getByRole('tab', { name: '🏆 排行' }));
  await waitFor(() => expect(totals()).toHaveLength(2));
  await act(() => delay(200));
  expect(totals()).toHaveLength(2);
});

test('排行: a late "total" answer after a tap on "本周" does not replace the weekly rows', async () => {
  server.use(
    http.get(apiUrl('/quitLust/rank'), async ({ request }) => {
      const type = new URL(request.url).searchParams.get('type') ?? '';
      // Holds the total back so that the weekly answer, asked for later, arrives first.
      if (type === 'total') await delay(300);
      return HttpResponse.json({
        code: 200,
        success: true,
        data: [{ rank: 1, userName: `${type}榜首`, userId: 5, streakDays: 3, totalRecords: 1 }],
      });
    }),
  );
  await mountQuitPage(<QuitLustPage />);
  fireEvent.click(screen.getByRole('tab', { name: '🏆 排行' }));
  fireEvent.click(screen.getByRole('tab', { name: '本周' }));
  await screen.findByText(/week榜首/);
  // Longer than the 300 ms delay, so the old answer has arrived by the time the rows are checked.
  await act(() => delay(400));
  expect(screen.getByText(/week榜首/)).toBeTruthy();
  expect(screen.queryByText(/total榜首/)).toBeNull();
});

test('the SOS dialog and the toolbox open the meditation route; "我破戒了" opens the record form', async () => {
  const page = await mountQuitPage(<QuitLustPage />, { login: false });
  fireEvent.click(screen.getByText('我有冲动了'));
  const sos = await screen.findByRole('dialog', { name: '🆘 冲动急救站' });
  fireEvent.click(within(sos).getByText('📝 我破戒了，记录下来'));
  expect(await screen.findByRole('dialog', { name: '⚠️ 记录破戒' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '⚠️ 记录破戒' })).toBeNull());

  fireEvent.click(screen.getByText('我有冲动了'));
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: '🆘 冲动急救站' })).getByText('🧘 打开冥想管理'),
  );
  await waitFor(() => expect(page.opened).toEqual(['/quitLustMeditation']));
  // Leaves the meditation route so that the toolbox on the page can be used next.
  act(() => page.navigator.pop());
  fireEvent.click(await screen.findByText('冥想管理'));
  fireEvent.click(screen.getByText('立刻运动'));
  // The route is listed twice, once from the dialog and once from the toolbox; the tap on 立刻运动
  // adds none.
  await waitFor(() => expect(page.opened).toEqual(['/quitLustMeditation', '/quitLustMeditation']));
});

test('the calendar marks only days whose record date is written in full; the arrows cross the year', () => {
  const records = ['2026-3-7', '2026-03-09', '2025-12-31'].map((recordDate) =>
    LustRecord.fromJson({ recordDate, recordTime: '23:00', behaviorType: '自慰' }),
  );
  // Starts in January 2026, where no record falls, so the first check expects no marks.
  render(<LustCalendar records={records} today={localDate(2026, 1, 15)} />);
  const marked = () =>
    [...document.querySelectorAll('.lust-day--relapse')].map((cell) => cell.getAttribute('data-day'));
  expect(marked()).toEqual([]);
  fireEvent.click(screen.getByText('◀'));
  expect(marked()).toEqual(['2025-12-31']);
  // Three steps forward from December 2025 lead to March 2026. There the 9th is marked, but not
  // the 7th, whose date "2026-3-7" lacks the zeros and so matches no cell.
  for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('▶'));
  expect(marked()).toEqual(['2026-03-09']);
});
