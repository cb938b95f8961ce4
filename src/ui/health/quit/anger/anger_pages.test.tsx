/*
 * Mounts the anger page over the fake server and drives it as a user would: taps on tabs, month
 * buttons and the check-in sheet. Results are read back from the page text, the snack bar and the
 * bodies of the recorded requests. A case that needs special answers registers them with
 * `server.use` ahead of the load or save they should meet. A fresh fake picker stands in for the
 * platform's one in each case, so photos never need a real dialog.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { server } from '../../../../mocks/node';
import { apiUrl, envelope } from '../../../../mocks/support';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { mountQuitPage } from '../common/quit_test_support';

import { QuitAngerPage } from './quit_anger_page';

// Written out here, so a change of the module's own copy shows.
const CHECKIN_TITLE = '📝 记录此刻情绪';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

/**
 * Module-wide because a case sets the picker's answer after the page is already mounted.
 */
let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
});
afterEach(() => imagePicker.reset());

/**
 * Index picks the edge case: 0 is a calmed record with level 0, below the scale; 1 has no date;
 * every one but 0 has level 7, above the scale. Zero photos gives null, not an empty list.
 */
const record = (i: number, photos: number) => ({
  id: i + 1,
  userId: 2001,
  moodLevel: i === 0 ? 0 : 7,
  triggerType: '其他',
  calmed: i === 0,
  note: null,
  photoUrls: photos === 0 ? null : Array.from({ length: photos }, (_, p) => `https://img.test/${i}-${p}.jpg`),
  recordDate: i === 1 ? null : '2025-03-01',
  createdAt: null,
});

test('12 records: the count says 12, the timeline shows 8, a record shows 4 of its 6 photos', async () => {
  // Must come before the mount, because the page loads its records as it starts. Only the first
  // record carries photos, six of them.
  server.use(
    http.get(apiUrl('/anger/records'), () =>
      envelope(Array.from({ length: 12 }, (_, i) => record(i, i === 0 ? 6 : 0))),
    ),
  );
  await mountQuitPage(<QuitAngerPage />);
  const section = await screen.findByRole('region', { name: '最近记录' });
  await waitFor(() => expect(within(section).getByText('12条')).toBeTruthy());
  // The count uses the whole list while the timeline cuts it to 8, so the two numbers differ on
  // purpose.
  await waitFor(() => expect(section.querySelectorAll('.anger-item')).toHaveLength(8));
  const [first, second] = section.querySelectorAll('.anger-item');
  // Level 0 reads as 平和, 7 as 暴怒; a missing date leaves the emoji alone.
  expect(first.textContent).toContain('😌 平和');
  expect(first.textContent).toContain('🎯 其他 ✅ 已平复');
  expect(first.querySelectorAll('.record-thumb')).toHaveLength(4);
  expect(second.textContent).toContain('🤬 暴怒');
  expect(second.textContent).not.toContain('已平复');
  // The row renders the emoji, a space and an empty date. `getByText` trims the text before an
  // exact match, so a date or the word "null" after the emoji would fail here.
  expect(within(second as HTMLElement).getByText('📅')).toBeTruthy();
});

test('a month change answered late by the earlier month keeps the newer one', async () => {
  const page = await mountQuitPage(<QuitAngerPage />);
  const card = await screen.findByRole('region', { name: '情绪日历' });
  // The first calendar has to be in before the gate is set up, or that load could be the one held
  // back and the title would not yet be settled.
  await waitFor(() => expect(page.health.angerCalendar).not.toBeNull());
  const title = within(card).getByRole('heading').textContent ?? '';
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the handler below
  // first waits.
  const gate = new Promise<void>((r) => (release = r));
  let first = true;
  server.use(
    http.get(apiUrl('/anger/calendar'), async () => {
      // Only the first request waits. The handler returns nothing, so msw passes both requests on
      // to the next matching handler, which gives the normal answer.
      if (first) {
        first = false;
        await gate;
      }
    }),
  );
  // Back and forward again ends on the starting month. The request for the earlier month hangs at
  // the gate while the one for the starting month is answered, so the replies arrive in the
  // reverse order.
  fireEvent.click(within(card).getByRole('button', { name: '上个月' }));
  fireEvent.click(within(card).getByRole('button', { name: '下个月' }));
  await waitFor(() => expect(within(card).getByRole('heading').textContent).toBe(title));
  await act(async () => release());
  // A title that should stay the same gives `waitFor` nothing to wait on, so a fixed pause lets
  // the late answer arrive before the check.
  await new Promise((r) => setTimeout(r, 200));
  expect(within(card).getByRole('heading').textContent).toBe(title);
});

/**
 * Needs a mounted page. It resolves once the dialog with the check-in title is found, so callers
 * can query inside the sheet straight away.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: '记录情绪' }));
  return screen.findByRole('dialog', { name: CHECKIN_TITLE });
}

test('the sheet asks for a level first, then a trigger, and sends a trimmed note without photos', async () => {
  await mountQuitPage(<QuitAngerPage />);
  // The body is later taken from the first POST in this list, so a POST recorded ahead of the
  // check-in would be read in its place.
  const seen = recordRequests();
  const sheet = await openSheet();
  const save = within(sheet).getByText('💾 保存记录');
  fireEvent.click(save);
  expect(currentSnackBar()).toBe('请选择情绪等级');
  fireEvent.click(within(sheet).getByText('🤬 暴怒'));
  // The second tap on the same level shows that a repeat keeps the choice instead of clearing it.
  fireEvent.click(within(sheet).getByText('🤬 暴怒'));
  expect(within(sheet).getByText('🤬 暴怒').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(save);
  expect(currentSnackBar()).toBe('请选择触发原因');
  fireEvent.click(within(sheet).getByText('⋯ 其他'));
  fireEvent.change(within(sheet).getByPlaceholderText('发生了什么？我的感受是什么？我学到了什么...'), {
    target: { value: '  堵车  ' },
  });
  fireEvent.click(save);
  // The sheet closes only after the save went through, so the request is in the list by the next
  // line.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: CHECKIN_TITLE })).toBeNull());
  const body = JSON.parse(seen.find((r) => r.method === 'POST')?.body ?? '{}');
  expect(body).toMatchObject({ moodLevel: 5, triggerType: '其他', calmed: false, note: '堵车' });
  // `toMatchObject` ignores extra keys, so the missing photo field needs a check of its own.
  expect(Object.hasOwn(body, 'photoUrls')).toBe(false);
  // The saved check-in leads the timeline.
  await waitFor(() => expect(document.querySelector('.anger-item')?.textContent).toContain('🎯 其他'));
});

test('a PNG goes with the JPEG prefix; a refused check-in keeps the sheet and every entry', async () => {
  await mountQuitPage(<QuitAngerPage />);
  server.use(
    http.post(apiUrl('/anger/checkin'), () =>
      HttpResponse.json({ code: 500, message: '服务器繁忙' }, { status: 500 }),
    ),
  );
  const seen = recordRequests();
  const sheet = await openSheet();
  fireEvent.click(within(sheet).getByText('😤 烦躁'));
  fireEvent.click(within(sheet).getByText('💼 工作琐事'));
  fireEvent.click(within(sheet).getByText('✅ 是，成功平复了'));
  // A note of blanks only is trimmed to nothing and must go out as null, not as an empty string.
  fireEvent.change(within(sheet).getByPlaceholderText('发生了什么？我的感受是什么？我学到了什么...'), {
    target: { value: '   ' },
  });
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  picker.answer([pickedImage(png)]);
  fireEvent.click(within(sheet).getByText('拍照或从相册选择'));
  fireEvent.click(await screen.findByText('从相册选择'));
  // Waits for the preview, since a save before the photo is in the sheet would send none.
  await within(sheet).findByAltText('照片1');
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
  const body = JSON.parse(seen.find((r) => r.method === 'POST')?.body ?? '{}');
  expect(body).toMatchObject({ moodLevel: 3, triggerType: '工作琐事', calmed: true, note: null });
  // Each byte becomes one character for `btoa`, which gives the same base64 as the sheet. The
  // prefix says JPEG although the bytes are a PNG's.
  expect(body.photoUrls).toEqual([`data:image/jpeg;base64,${btoa(String.fromCharCode(...png))}`]);
  expect(screen.getByRole('dialog', { name: CHECKIN_TITLE })).toBeTruthy();
  expect(within(sheet).getByText('😤 烦躁').getAttribute('aria-pressed')).toBe('true');
  expect(within(sheet).getByAltText('照片1')).toBeTruthy();
  // The button must be usable again after the failure, or the kept entries could not be sent a
  // second time.
  expect(within(sheet).getByText('💾 保存记录').closest('button')?.disabled).toBe(false);
});

test('without check-ins: 洞察 only invites a record, 成长 reads 0 and 5.0 with every badge locked', async () => {
  await mountQuitPage(<QuitAngerPage />, { login: false });
  fireEvent.click(screen.getByRole('tab', { name: '📊 洞察' }));
  expect(screen.getByText('记录后会出现数据分析')).toBeTruthy();
  expect(screen.queryByText('📊 本月概览')).toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: '🌱 成长' }));
  expect(screen.getByText('共 0 次记录 · 平均情绪 5.0 · 高愤怒0次 · 成功平复0次')).toBeTruthy();
  // The state is part of each badge's accessible name, so matching the ending counts the locked
  // ones. Eight matches mean that none is unlocked.
  expect(screen.getAllByRole('listitem', { name: /（未解锁）$/ })).toHaveLength(8);
  expect(screen.getByText('开始记录你的第一次吧！')).toBeTruthy();
});
