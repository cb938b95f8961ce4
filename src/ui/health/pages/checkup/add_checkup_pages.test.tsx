/*
 * Drives the forms for a check-up record and a check-up plan through their visible controls and
 * compares the requests they send. Local time is fixed to one moment for all tests, so the dates
 * and times the forms write can be compared as exact text. The weekday text and the time of today
 * are also tested directly as functions. The record form's tests swap in a fake image picker and
 * codec and reset both afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../../mocks/request_recorder';
import { TextImageCodec, textJpegBase64 } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { fixLocalTime, mountDiaryPage } from '../diary_page_test_support';
import { AddCheckupPlanPage, repeatDaysText } from './add_checkup_plan_page';
import { AddCheckupRecordPage, checkupTimeToday } from './add_checkup_record_page';

// Each test mounts pages over the app's own view models and the fake server; on a machine
// shared with other builds that can take longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// Thursday 5 March 2026, 14:37.
fixLocalTime(() => new Date(2026, 2, 5, 14, 37, 21));

/**
 * Keeps the order of sending and matches the whole target, so an empty result means that no such
 * save went out.
 */
const posts = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.method === 'POST' && r.target === path);

/**
 * Without an hour the sheet is confirmed as it opens, which gives the fixed 14:37. With "09" only
 * the hour moves, giving 09:37. The search stays inside the hour list because another list may
 * hold the same two digits.
 */
function chooseTime(field: string, hour?: string) {
  fireEvent.click(screen.getByPlaceholderText(field));
  const sheet = screen.getByRole('dialog', { name: '选择时间' });
  if (hour) fireEvent.click(within(within(sheet).getByRole('listbox', { name: '时' })).getByText(hour));
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
}

// Place in the array decides the number: places 0, 2 and 6 give "1,3,7", and no chosen day gives
// an empty text.
it.each([
  [[true, true, true, true, true, true, true], '1,2,3,4,5,6,7'],
  [[true, false, true, false, false, false, true], '1,3,7'],
  [[false, false, false, false, false, false, false], ''],
])('writes the weekdays %j as "%s"', (days, text) => {
  expect(repeatDaysText(days)).toBe(text);
});

it('puts a chosen time on the day of saving', () => {
  // Builds a clock with nothing but now, hence the cast. Months count from 0 in Date, so 2 is
  // March.
  const at = (d: Date) => ({ now: () => d.getTime() }) as Parameters<typeof checkupTimeToday>[1];
  expect(checkupTimeToday('08:05', at(new Date(2024, 2, 7, 23, 59)))).toBe('2024-03-07T08:05:00.000');
  // Chosen before midnight, saved after it: the saving day's date.
  expect(checkupTimeToday('23:50', at(new Date(2024, 2, 8, 0, 1)))).toBe('2024-03-08T23:50:00.000');
});

describe('AddCheckupRecordPage', () => {
  let picker: FakeImagePicker;
  // A new picker for each test keeps one test's answers out of the next.
  beforeEach(() => {
    picker = new FakeImagePicker();
    imagePicker.override(picker);
    imageCodec.override(new TextImageCodec());
  });
  // The overrides sit on shared objects, so without the reset they would reach the tests that
  // follow.
  afterEach(() => {
    imagePicker.reset();
    imageCodec.reset();
  });

  it('counts the photos, drops a removed one and sends the rest in order', async () => {
    const seen = recordRequests();
    await mountDiaryPage(<AddCheckupRecordPage />);
    expect(screen.getByText('(0/9)')).toBeTruthy();
    picker.answer([pickedImage('1600x1200'), pickedImage('10x10'), pickedImage('20x20')]);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(await screen.findByText('(3/9)')).toBeTruthy();
    // Takes out the middle picture, 10x10, so the check below shows both that the right one went
    // and that the others kept their order.
    fireEvent.click(screen.getByRole('button', { name: '移除图片 2' }));
    expect(screen.getByText('(2/9)')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('如：超声波检查'), { target: { value: '胸片' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加成功'));
    const body = JSON.parse(posts(seen, '/checkup/records')[0].body);
    // The 1600x1200 picture is expected at 800x600, while the 20x20 one keeps its size.
    expect(body.images).toEqual([textJpegBase64(800, 600), textJpegBase64(20, 20)]);
    // No time chosen: the view model stamps the moment of saving.
    expect(body.checkupTime).toMatch(/^2026-03-05T14:37:/);
  });

  it('sends the trimmed item at the chosen time of today and closes', async () => {
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AddCheckupRecordPage />);
    // The empty form is refused within the click itself, so the message can be read without
    // waiting.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(currentSnackBar()).toBe('请填写检查项目');
    fireEvent.change(screen.getByPlaceholderText('如：超声波检查'), { target: { value: '  胃镜  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: '检查结果' }), { target: { value: '   ' } });
    // Only the hour is picked; the minutes stay at the fixed clock's 37.
    chooseTime('选择检查时间', '09');
    expect((screen.getByPlaceholderText('选择检查时间') as HTMLInputElement).value).toBe('09:37');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加成功'));
    // The form was the second page, so a depth of 1 means that it closed after saving.
    expect(navigator.depth).toBe(1);
    // The blank result is left out.
    expect(JSON.parse(posts(seen, '/checkup/records')[0].body)).toEqual({
      userId: 1001,
      checkupName: '胃镜',
      checkupTime: '2026-03-05T09:37:00.000',
    });
  });

  it('keeps the form when the save fails for a logged-out user', async () => {
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AddCheckupRecordPage />, { signedIn: false });
    fireEvent.change(screen.getByPlaceholderText('如：超声波检查'), { target: { value: '胃镜' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加失败，请重试'));
    expect(navigator.depth).toBe(2);
    expect((screen.getByPlaceholderText('如：超声波检查') as HTMLInputElement).value).toBe('胃镜');
    // The failure comes before any request: nothing was posted, and the form is still on top with
    // its text.
    expect(posts(seen, '/checkup/records')).toEqual([]);
  });
});

describe('AddCheckupPlanPage', () => {
  // Fills what the plan form insists on. Both sheets are confirmed as they open, giving 14:37 and
  // 2026-03-05, and the end date is left unpicked.
  function fill() {
    fireEvent.change(screen.getByPlaceholderText('如：超声波检查'), { target: { value: '骨密度' } });
    chooseTime('选择检查时间');
    fireEvent.click(screen.getByPlaceholderText('选择开始日期'));
    const sheet = screen.getByRole('dialog', { name: '选择日期' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  }

  it('sends the weekdays, leaves an unpicked end date out and closes', async () => {
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AddCheckupPlanPage />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(currentSnackBar()).toBe('请填写检查项目、时间和日期');
    fill();
    expect((screen.getByPlaceholderText('选择检查时间') as HTMLInputElement).value).toBe('14:37');
    expect((screen.getByPlaceholderText('选择开始日期') as HTMLInputElement).value).toBe('2026-03-05');
    // All seven weekdays start chosen, so each press turns one off; without 2, 4, 5 and 6 the plan
    // keeps "1,3,7".
    for (const name of ['周二', '周四', '周五', '周六'])
      fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Presses again straight after the first save has started. The pattern accepts any button name
    // that contains the word, and the length check below requires that one plan goes out.
    fireEvent.click(screen.getByRole('button', { name: /保存/ }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加成功'));
    expect(navigator.depth).toBe(1);
    const sent = posts(seen, '/checkup/plans');
    expect(sent).toHaveLength(1);
    // The unpicked end date travels as an explicit null, not as an empty text.
    expect(JSON.parse(sent[0].body)).toMatchObject({
      userId: 1001,
      checkupName: '骨密度',
      startTime: '14:37',
      repeatDays: '1,3,7',
      startDate: '2026-03-05',
      endDate: null,
    });
  });

  it('picks a date from the month grid and starts each opening at today', async () => {
    await mountDiaryPage(<AddCheckupPlanPage />);
    fireEvent.click(screen.getByPlaceholderText('选择结束日期'));
    let sheet = screen.getByRole('dialog', { name: '选择日期' });
    fireEvent.click(within(sheet).getByRole('button', { name: '下个月' }));
    expect(within(sheet).getByText('2026年4月')).toBeTruthy();
    // April 2026 begins on a Wednesday: 29 March stands in its first row.
    fireEvent.click(within(sheet).getByRole('button', { name: /^2026年3月29日/ }));
    // Choosing a day of the neighbouring month selects it without turning the page: the grid still
    // shows April.
    expect(within(sheet).getByText('2026年4月')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect((screen.getByPlaceholderText('选择结束日期') as HTMLInputElement).value).toBe('2026-03-29');

    // The second opening must ignore the 29 March already in the field: it shows March with the
    // 5th, the fixed today, pressed.
    fireEvent.click(screen.getByPlaceholderText('选择结束日期'));
    sheet = screen.getByRole('dialog', { name: '选择日期' });
    expect(within(sheet).getByText('2026年3月')).toBeTruthy();
    expect(
      within(sheet)
        .getByRole('button', { name: /^2026年3月5日/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    // Cancelling leaves the earlier choice in the field, although the sheet had gone back to
    // today.
    expect((screen.getByPlaceholderText('选择结束日期') as HTMLInputElement).value).toBe('2026-03-29');
  });

  it('sends nothing without a user and keeps the form', async () => {
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AddCheckupPlanPage />, { signedIn: false });
    fill();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The text after the colon is the page's own exception message, thrown when no user id is
    // found.
    await waitFor(() => expect(currentSnackBar()).toBe('添加失败: 请先登录'));
    expect(posts(seen, '/checkup/plans')).toEqual([]);
    expect(navigator.depth).toBe(2);
    expect((screen.getByPlaceholderText('如：超声波检查') as HTMLInputElement).value).toBe('骨密度');
  });
});
