/*
 * Drives the smoking page and the discomfort log through their rendered controls, then checks both
 * the requests sent and the state the view model ends up in. Image picking and encoding are
 * replaced by fakes before each test and restored afterwards. Request recording starts only once a
 * page is mounted, so the setup traffic stays out of the assertions.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { TextImageCodec } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { mountQuitPage } from '../common/quit_test_support';
import { QuitSmokingPage } from './quit_smoking_page';
import { QuitSmokingRecoveryPage } from './quit_smoking_side_pages';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Kept below the 20-second test limit, so a single wait that never succeeds fails with its own
// message instead of a bare test timeout.
configure({ asyncUtilTimeout: 8000 });

/**
 * Held outside the hooks so that a test can queue an answer on the very picker the page will ask.
 */
let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
// The overrides sit on module-level objects, so without a reset they would outlast the test that
// set them.
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * Parsed bodies of the POSTs whose path begins with the given one. The list is filtered afresh on
 * each call, so it can be polled inside waitFor while requests are still arriving.
 */
const posts = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.method === 'POST' && r.path.startsWith(path)).map((r) => JSON.parse(r.body));

describe('QuitSmokingPage', () => {
  test('a record of 3 with a scene and a photo is sent with its prefilled amount, and the sheet closes after the reload', async () => {
    const page = await mountQuitPage(<QuitSmokingPage />);
    await waitFor(() => expect(page.health.smokingRecords.length).toBeGreaterThan(0));
    // Taken after the first load has landed; the final length check relies on this being the
    // settled number.
    const before = page.health.smokingRecords.length;
    const seen = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: '记录吸烟' }));
    const sheet = await screen.findByRole('dialog', { name: '🚬 记录吸烟' });
    // One cigarette at 1.25 is prefilled with one decimal, halves up: 1.3.
    expect(within(sheet).getByLabelText('花了多少钱')).toHaveProperty('value', '1.3');
    fireEvent.click(within(sheet).getByRole('button', { name: '减少' }));
    fireEvent.click(within(sheet).getByText('3支'));
    // 3 × 1.25 is 3.75, written as 3.8. The request below carries 3.8 too, because the field's
    // text is what gets saved, not the unrounded product.
    expect(within(sheet).getByLabelText('花了多少钱')).toHaveProperty('value', '3.8');
    fireEvent.click(within(sheet).getByText('压力大'));
    // The answer is queued before the tap that asks the picker for a photo.
    picker.answer([pickedImage('40x30')]);
    fireEvent.click(within(sheet).getByText('拍照/选图'));
    fireEvent.click(await screen.findByText('拍照'));
    await within(sheet).findByAltText('照片1');
    fireEvent.click(within(sheet).getByText('记录'));
    // The sheet's closing is the signal that the save is over, so the body and the records can be
    // read without further waiting.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '🚬 记录吸烟' })).toBeNull());
    const [body] = posts(seen, '/quitSmoking/record/add');
    expect([body.count, body.amount, body.scene, body.feel, body.photoUrls?.length]).toEqual([
      3,
      3.8,
      '压力大',
      null,
      1,
    ]);
    expect(page.health.smokingRecords).toHaveLength(before + 1);
    expect(screen.getAllByText(/^3 支 · 压力大$/).length).toBeGreaterThan(0);
  });

  // '0' is a readable number but not above 0, so it is refused. 'abc' is not a number at all, so
  // the save falls back to 1 × 1.25 and sends 1.25, not the rounded 1.3 of the prefill.
  test.each([
    ['0', '请输入有效金额'],
    ['abc', null],
  ])('an amount of %j: %s', async (typed, message) => {
    const page = await mountQuitPage(<QuitSmokingPage />);
    const seen = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: '记录吸烟' }));
    const sheet = await screen.findByRole('dialog', { name: '🚬 记录吸烟' });
    fireEvent.change(within(sheet).getByLabelText('花了多少钱'), { target: { value: typed } });
    fireEvent.click(within(sheet).getByText('记录'));
    if (message) {
      // Checked without waiting: the refusal happens within the click itself.
      expect(currentSnackBar()).toBe(message);
      expect(posts(seen, '/quitSmoking/record/add')).toEqual([]);
    } else {
      await waitFor(() => expect(posts(seen, '/quitSmoking/record/add')).toHaveLength(1));
      expect(posts(seen, '/quitSmoking/record/add')[0]).toMatchObject({ amount: 1.25, scene: '未指定' });
      await waitFor(() => expect(page.health.smokingRecords.length).toBeGreaterThan(0));
    }
  });

  // With nobody logged in the save cannot succeed. The error appears as an alert inside the sheet,
  // and the typed feeling has to survive so the user can try again.
  test('without a user the save fails and the sheet keeps its inputs', async () => {
    await mountQuitPage(<QuitSmokingPage />, { login: false });
    fireEvent.click(screen.getByRole('button', { name: '记录吸烟' }));
    const sheet = await screen.findByRole('dialog', { name: '🚬 记录吸烟' });
    fireEvent.change(within(sheet).getByLabelText('感受（可选）'), { target: { value: '有点烦' } });
    fireEvent.click(within(sheet).getByText('记录'));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
    expect(within(sheet).getByLabelText('感受（可选）')).toHaveProperty('value', '有点烦');
    expect(screen.getByText('还没有吸烟记录')).toBeTruthy();
  });

  test('a delete mark removes the row at once, without a question', async () => {
    const page = await mountQuitPage(<QuitSmokingPage />);
    await waitFor(() => expect(page.health.smokingRecords.length).toBeGreaterThan(0));
    const before = page.health.smokingRecords.length;
    fireEvent.click(screen.getAllByRole('button', { name: '删除记录' })[0]);
    await waitFor(() => expect(page.health.smokingRecords).toHaveLength(before - 1));
    // No dialog at the end either, so the row went without a confirmation step.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('QuitSmokingRecoveryPage', () => {
  // Mounts the log alone, so the user id that the main page would normally set is set here
  // beforehand. It waits for the existing records before opening the sheet, so later checks
  // compare against a loaded log.
  async function openSheet() {
    const page = await mountQuitPage(<QuitSmokingRecoveryPage />, {
      before: ({ health, users }) => health.setCurrentUserId(users.currentUser?.id ?? null),
    });
    await waitFor(() => expect(page.health.discomfortRecords.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('+ 记录不适'));
    return { page, sheet: await screen.findByRole('dialog', { name: '💊 记录不适' }) };
  }

  test('no symptom is refused; a double tap on 保存 sends one entry, which then heads the log', async () => {
    const { page, sheet } = await openSheet();
    const seen = recordRequests();
    fireEvent.click(within(sheet).getByText('保存'));
    expect(currentSnackBar()).toBe('请选择不适症状');
    fireEvent.click(within(sheet).getByText('😵 头晕'));
    fireEvent.click(within(sheet).getByText('保存'));
    // Straight after the first tap the button already goes by its saving name. Clicking it under
    // that name is the second half of the double tap.
    fireEvent.click(within(sheet).getByRole('button', { name: '保存中' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '💊 记录不适' })).toBeNull());
    // Exactly one entry covers two things: the second tap sent nothing, and neither did the
    // earlier attempt without a symptom.
    expect(posts(seen, '/quitSmoking/discomfort/add')).toEqual([
      expect.objectContaining({ symptom: '头晕', severity: 'mild', note: null }),
    ]);
    expect(page.health.discomfortRecords[0].symptom).toBe('头晕');
  });

  test('a new entry is ongoing with its bar and buttons; marking it recovering takes them away', async () => {
    const { sheet } = await openSheet();
    // No loaded record is ongoing, so the single button found after the save must belong to the
    // new entry.
    expect(screen.queryByText('正在恢复')).toBeNull();
    fireEvent.click(within(sheet).getByText('😷 咳嗽'));
    fireEvent.click(within(sheet).getByText('重度'));
    fireEvent.click(within(sheet).getByText('保存'));
    await waitFor(() => expect(screen.getAllByText('正在恢复')).toHaveLength(1));
    // The entry has just been created, so no whole day has passed and the bar stands at zero.
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.click(screen.getByText('正在恢复'));
    await waitFor(() => expect(screen.queryByText('正在恢复')).toBeNull());
    // More than one, because an existing record already carries this label and the new entry now
    // adds its own.
    expect(screen.getAllByText('恢复中').length).toBeGreaterThan(1);
  });
});
