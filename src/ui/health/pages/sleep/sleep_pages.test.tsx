/*
 * Drives the whole sleep page through its DOM, with a mocked server behind it, and checks the
 * screen as well as the view model and the requests sent. The clock is pinned, and the expected
 * dates, times and month titles below all rest on it. Image picker and codec are replaced before
 * each test and put back afterwards. Failures are produced by adding handlers to the server,
 * either from named scenarios or written in the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { scenarioHandlers } from '../../../../mocks/scenarios';
import { apiUrl, envelope } from '../../../../mocks/support';
import { TextImageCodec, textJpegBase64 } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { fixLocalTime, mountDiaryPage } from '../diary_page_test_support';
import { SleepManagementPage } from './sleep_management_page';

// Date counts months from 0, so this is 15 March 2026, 23:40. So late an hour makes the sheet's
// defaults cross midnight: bedtime 23:40, waking at (23 + 8) % 24 = 7, thus 07:40, and the night
// dated the 14th.
fixLocalTime(() => new Date(2026, 2, 15, 23, 40));

let picker: FakeImagePicker;
// A new picker for each test keeps an answer queued by one test from being handed out in the next.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
// The overrides sit on shared module objects and would otherwise outlast the test that set them.
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * getByRole throws when no button or more than one matches, so each press also checks that the
 * button is there and unambiguous. A string must match the whole name. Passing an element narrows
 * the search to the sheet or to one tile.
 */
const press = (name: string | RegExp, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));

async function openSheet() {
  press('记录睡眠');
  return screen.findByRole('dialog', { name: '🌙 记录睡眠' });
}

describe('the record sheet', () => {
  test('starts on last night at the current time, steps with wrap-around and sends what was chosen', async () => {
    const { health } = await mountDiaryPage(<SleepManagementPage />);
    // Lets the first load finish before the recorder starts, so that the requests seen belong to
    // the sheet.
    await waitFor(() => expect(health.sleepRecords.length).toBeGreaterThan(0));
    const seen = recordRequests();
    const sheet = await openSheet();
    expect(within(sheet).getByText('昨天 · 3月14日')).toBeTruthy();
    expect(within(sheet).getByText('💤 预计睡眠 8h0m')).toBeTruthy();
    // Found once: a role query for each of twenty taps costs seconds.
    const minutePlus = within(sheet).getByRole('button', { name: '入睡分加一' });
    fireEvent.click(minutePlus); // 23:41
    // Twenty taps in all: 40 + 20 = 60, which wraps to 0. The hour has to stay 23, which the
    // request body below confirms.
    for (let i = 0; i < 19; i++) fireEvent.click(minutePlus); // 23:00, the hour left alone
    press('起床时减一', sheet); // 06:40
    expect(within(sheet).getByText('💤 预计睡眠 7h40m')).toBeTruthy();
    press('😮‍💨 打鼾', sheet);
    press('👀 易醒', sheet);
    press('💼 工作', sheet);
    press('📱 刷手机', sheet);
    press('📱 刷手机', sheet); // a second tap clears the reason
    press('质量 3', sheet);
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '做了个好梦' } });
    // The answer is queued before the source is chosen, because choosing it is what asks the
    // picker.
    picker.answer([pickedImage('800x600')]);
    press('拍照或从相册选择', sheet);
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    // Saving before the photo has arrived would send the entry without it.
    await within(sheet).findByRole('img', { name: '第1张照片' });
    press('💾 保存', sheet);
    await waitFor(() => expect(currentSnackBar()).toBe('✅ 已记录'));
    expect(screen.queryByRole('dialog', { name: '🌙 记录睡眠' })).toBeNull();
    const add = seen.find((r) => r.target === '/sleepRecords/add');
    // The body has no reason field, because the second tap cleared it; a null there would fail the
    // comparison too. The states stand in the order they were tapped.
    expect(JSON.parse(add?.body ?? '{}')).toEqual({
      userId: health.currentUserId,
      recordDate: '2026-03-14',
      sleepTime: '23:00',
      wakeTime: '06:40',
      sleepQuality: 3,
      sleepStates: ['snore', 'awake'],
      sleepNote: '做了个好梦',
      photoUrls: [textJpegBase64(800, 600, 70)],
    });
    // Whatever was loaded for that date before, the view model must hold exactly one record for it
    // after the save.
    expect(health.sleepRecords.filter((r) => r.recordDate === '2026-03-14')).toHaveLength(1);
  }, 40_000);

  test.each([
    ['a refused answer', 'sleep_add_fails'],
    ['status 500', 'sleep_add_status_500'],
    ['a dropped connection', 'sleep_add_offline'],
  ])('%s keeps the sheet as filled and says so inside it', async (_, scenario) => {
    // Installed before mounting, so the handlers are in force by the time the sheet saves.
    server.use(...scenarioHandlers([scenario]));
    await mountDiaryPage(<SleepManagementPage />);
    let sheet = await openSheet();
    press('🌌 多梦', sheet);
    press('💾 保存', sheet);
    // Looked up again without waiting, which shows that pressing save did not close the sheet at
    // once. The alert needs the waiting query, as it appears only after the reply.
    sheet = screen.getByRole('dialog', { name: '🌙 记录睡眠' });
    expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
    expect(within(sheet).getByRole('button', { name: '🌌 多梦' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('logged out: the sheet asks for a login and sends nothing', async () => {
    await mountDiaryPage(<SleepManagementPage />, { signedIn: false });
    const seen = recordRequests();
    const sheet = await openSheet();
    press('💾 保存', sheet);
    // Found without waiting: the login check comes before any request, so the message is there
    // right after the press.
    expect(within(sheet).getByRole('alert').textContent).toBe('请先登录');
    expect(seen).toEqual([]);
  });
});

describe('the home tab', () => {
  test('shows the latest night, the month, and deletes a tile only when the server agrees', async () => {
    const { health } = await mountDiaryPage(<SleepManagementPage />);
    await screen.findAllByText(/📅 03月1[34]日/);
    expect(screen.getByText('2026年3月')).toBeTruthy();
    // Three steps back from March 2026 pass February and January and must cross into the year
    // before.
    press('上个月');
    press('上个月');
    press('上个月');
    expect(screen.getByText('2025年12月')).toBeTruthy();
    const count = health.sleepRecords.length;
    server.use(...scenarioHandlers(['sleep_delete_fails']));
    press('删除记录', document.querySelector('.sleep-tile') as HTMLElement);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '确定删除？' })).getByRole('button', { name: '删除' }),
    );
    await waitFor(() => expect(currentSnackBar()).toBe('删除失败，请重试'));
    expect(health.sleepRecords).toHaveLength(count);
    server.resetHandlers();
    // The first dialog has to be gone, or the next search could find it instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '确定删除？' })).toBeNull());
    press('删除记录', document.querySelector('.sleep-tile') as HTMLElement);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '确定删除？' })).getByRole('button', { name: '删除' }),
    );
    await waitFor(() => expect(currentSnackBar()).toBe('🗑️ 记录已删除'));
    expect(health.sleepRecords).toHaveLength(count - 1);
  });
});

describe('a photo that cannot be shown', () => {
  // Both rows get the back function as an argument; the tap simply ignores it.
  test.each([
    ['a tap on it', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the system back', (back: () => void) => back()],
  ])('opens blank and closes by %s, leaving the page where it was', async (_, close) => {
    // The photo text is not base64, so no picture can be made from it, and the tile has to fall
    // back to the blank layer.
    server.use(
      http.get(apiUrl('/sleepRecords/getList/:userId'), () =>
        envelope([
          {
            id: 1,
            userId: demoUser.id,
            recordDate: '2026-03-14',
            sleepTime: '23:00',
            wakeTime: '07:00',
            sleepQuality: 4,
            photoUrls: ['这不是照片'],
            durationMinutes: 480,
          },
        ]),
      ),
    );
    const { navigator } = await mountDiaryPage(<SleepManagementPage />);
    fireEvent.click(await screen.findByRole('button', { name: '查看照片' }));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    close(() => void navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('button', { name: '关闭' })).toBeNull());
    // The depth shows that closing the photo did not also pop the page.
    expect(navigator.depth).toBe(2);
  });
});
