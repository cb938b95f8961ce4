/*
 * Drives the diary home, the swipe to delete and the add form through DOM events, then checks the
 * screen, the snack bar, the health model and the recorded requests. The add cases swap the image
 * picker and codec for fakes before each case and reset them afterwards, so no case inherits
 * another's. Cases about refused writes install a server scenario before mounting the page.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { scenarioHandlers } from '../../../../mocks/scenarios';
import { TextImageCodec } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { mountQuitPage, putHealth } from '../common/quit_test_support';
import { AddOvereatingRecordPage } from './add_overeating_record_page';
import { QuitOvereatingPage } from './quit_overeating_page';

// Each case logs in over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

/**
 * Fills in the three fields the cases lean on. The given record is spread last, so its own values
 * win: { id: 1 } becomes a record without a date and with status 'no'.
 */
function held(records: Partial<OvereatingRecord>[]): OvereatingRecord[] {
  return records.map((r) => ({ id: null, createdAt: null, bingeStatus: 'no', ...r }) as OvereatingRecord);
}

describe('diary home', () => {
  test('only a spinner while the first load runs; held records stay visible during a reload', async () => {
    const page = await mountQuitPage(<QuitOvereatingPage />, { login: false });
    putHealth(page.health, { isLoadingOvereating: true });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('📅 本月记录')).toBeNull();
    // The loading flag stays on, so it is the held records that replace the spinner.
    putHealth(page.health, { overeatingRecords: held([{ id: 1, createdAt: '2025-03-05T08:07:09' }]) });
    expect(screen.getByText('📅 本月记录')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('without statistics three held records read 3 and 0 and there is no streak chip; "✚" only on 首页', async () => {
    const page = await mountQuitPage(<QuitOvereatingPage />, { login: false });
    putHealth(page.health, {
      overeatingRecords: held([{ id: 1 }, { id: 2 }, { id: 3, createdAt: '2025-03-05T08:07:09' }]),
      overeatingStats: null,
    });
    // Only the first two figures belong to this case; later ones are cut off.
    const numbers = [...document.querySelectorAll('.overeat-big-stat strong')].map((n) => n.textContent);
    expect(numbers.slice(0, 2)).toEqual(['3', '0']);
    expect(screen.queryByText(/连续无暴食/)).toBeNull();
    // Two records have no createdAt. getByText accepts exactly one match, so both must share one
    // 未知 heading, while each shows its own --:-- time.
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '添加记录' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '勋章' }));
    expect(screen.queryByRole('button', { name: '添加记录' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByRole('button', { name: '添加记录' })).toBeTruthy();
  });
});

describe('deleting', () => {
  async function swipe(card: Element) {
    // jsdom does no layout and reports a width of 0, so the row is given one to measure the drag
    // against. The property cannot be redefined with another value; a second swipe on the same row
    // works only because the width is again 300.
    Object.defineProperty(card.closest('.dismissible-row'), 'offsetWidth', { value: 300 });
    const target = card.closest('.dismissible-row__content') as Element;
    // Drags from 290 to 60, which is 230 px to the left or about 77 % of the row. The pointer id
    // stays the same through all four events, so they form one gesture.
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 290, clientY: 10 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 60, clientY: 10 });
    return screen.findByText('确定要删除这条记录吗？');
  }

  test('cancel puts the card back; a refused delete brings it back with a word', async () => {
    server.use(...scenarioHandlers(['overeating_write_fails']));
    const page = await mountQuitPage(<QuitOvereatingPage />);
    // The records come from the server after the login, so index 0 must not be read before they
    // have arrived.
    await waitFor(() => expect(page.health.overeatingRecords.length).toBeGreaterThan(0));
    const first = page.health.overeatingRecords[0];
    // Several cards may show the same food text, so all matches are taken and the first is swiped.
    const card = await screen.findAllByText(first.foodContent ?? '');
    await swipe(card[0]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要删除这条记录吗？')).toBeNull());
    // Closing the dialog is not enough: no row may be left in its asking state, or the card would
    // stay swiped aside.
    expect(document.querySelectorAll('.dismissible-row.asking')).toHaveLength(0);

    // The spy still calls the real method, so the request does go out and meets the refusing
    // scenario.
    const deleting = vi.spyOn(page.health, 'deleteOvereatingRecord');
    await swipe(card[0]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(deleting).toHaveBeenCalledWith(first.id));
    await waitFor(() => expect(currentSnackBar()).toBe('删除失败，请重试'));
    expect(document.querySelector(`.dismissible-row.idle`)).toBeTruthy();
    // The record is still first in the model too, not just redrawn on screen.
    expect(page.health.overeatingRecords[0].id).toBe(first.id);
  });
});

describe('add page', () => {
  let picker: FakeImagePicker;
  // A new picker for each case, because it keeps its list of calls and the photo case reads that
  // list by index and length.
  beforeEach(() => {
    picker = new FakeImagePicker();
    imagePicker.override(picker);
    imageCodec.override(new TextImageCodec());
  });
  afterEach(() => {
    imagePicker.reset();
    imageCodec.reset();
  });

  async function openAdd() {
    // The page is mounted without the diary around it, so the health model is handed the user's id
    // here, before the first render.
    const page = await mountQuitPage(<AddOvereatingRecordPage />, {
      before: ({ health, users }) => health.setCurrentUserId(users.currentUser?.id ?? null),
    });
    return page;
  }
  const food = () => screen.getByPlaceholderText('描述你吃了什么...');
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存记录' }));
  const adds = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.target === '/quitOvereating/record/add').map((r) => JSON.parse(r.body));

  // Blank food passes only with 'urge'. Text is trimmed before it is judged and sent: three spaces
  // count as empty for 'yes', while ' 粥 ' goes out as '粥'.
  test.each([
    ['no', '', false],
    ['yes', '   ', false],
    ['urge', '  ', true],
    ['no', ' 粥 ', true],
  ])('status %s with food %j: sent %s', async (status, text, sent) => {
    await openAdd();
    const seen = recordRequests();
    const label = { no: '✅ 没有', urge: '💪 有冲动但克制了', yes: '⚠️ 发生了' }[status] ?? '';
    fireEvent.click(screen.getByRole('radio', { name: label }));
    fireEvent.change(food(), { target: { value: text } });
    save();
    if (sent) {
      await waitFor(() => expect(currentSnackBar()).toBe('记录已保存'));
      expect(adds(seen)[0]).toMatchObject({ bingeStatus: status, foodContent: text.trim() });
    } else {
      // Read without waiting, because the refusal is expected within the click itself; the pause
      // after it is for a request that should not come.
      expect(currentSnackBar()).toBe('请填写食物内容');
      await new Promise((r) => setTimeout(r, 50));
      expect(adds(seen)).toHaveLength(0);
    }
  });

  test('reasons go in tap order; none, no photos, mood and intensity leave their keys out; a double press sends one', async () => {
    await openAdd();
    const seen = recordRequests();
    fireEvent.change(food(), { target: { value: '蛋糕' } });
    fireEvent.click(screen.getByRole('button', { name: '难过' }));
    for (const r of ['💭 情绪性进食', '🍽️ 生理饥饿', '😴 无聊/习惯']) fireEvent.click(screen.getByText(r));
    // A chosen reason carries a tick in its label. Tapping it again takes it out, so of emotional,
    // hunger and bored the first and last remain, in the order tapped.
    fireEvent.click(screen.getByText('✓ 🍽️ 生理饥饿'));
    const button = screen.getByRole('button', { name: '保存记录' });
    // Both clicks fall before any reply can arrive, so the second meets a save that is still
    // running.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(currentSnackBar()).toBe('记录已保存'));
    expect(adds(seen)).toHaveLength(1);
    const body = adds(seen)[0];
    expect(body.reasons).toEqual(['emotional', 'bored']);
    // Checks the keys and not the values, since an empty list or null under photoUrls would also
    // be wrong.
    expect(Object.keys(body)).not.toContain('photoUrls');
    expect(JSON.stringify(body)).not.toMatch(/sad|intensity|mood/);
  });

  test('no reasons: the key is absent', async () => {
    await openAdd();
    const seen = recordRequests();
    fireEvent.change(food(), { target: { value: '米饭' } });
    save();
    await waitFor(() => expect(adds(seen)).toHaveLength(1));
    expect(Object.keys(adds(seen)[0])).not.toContain('reasons');
  });

  test('7 held and 5 picked from the gallery: 9 held, no upload tile; the camera asks for quality 85', async () => {
    await openAdd();
    for (let i = 0; i < 7; i++) {
      // The answer is set before the tap that asks for it. Waiting for each photo's alt text keeps
      // the seven rounds from overlapping.
      picker.answer([pickedImage(`${i + 1}x1`)]);
      fireEvent.click(screen.getByText('上传'));
      fireEvent.click(await screen.findByText('拍照'));
      await screen.findByAltText(`照片${i + 1}`);
    }
    expect(picker.calls[0].options).toMatchObject({ quality: 85, maxWidth: 1920, maxHeight: 1080 });
    // Five are offered with room for two: 7 + 2 = 9, and the other three are dropped.
    picker.answer([11, 12, 13, 14, 15].map((n) => pickedImage(`${n}x2`)));
    fireEvent.click(screen.getByText('上传'));
    fireEvent.click(await screen.findByText('从相册选择'));
    // Seven camera calls and one gallery call.
    await waitFor(() => expect(picker.calls).toHaveLength(8));
    // Awaited first, since the two absence checks below would prove little before the picked
    // photos are drawn.
    await screen.findByAltText('照片9');
    expect(picker.calls.at(-1)).toMatchObject({ kind: 'multi', options: { quality: 80 } });
    expect(screen.queryByText('上传')).toBeNull();
    expect(screen.queryByAltText('照片10')).toBeNull();
  });

  test('a refused save keeps every field and tells it', async () => {
    server.use(...scenarioHandlers(['overeating_write_fails']));
    await openAdd();
    fireEvent.click(screen.getByRole('radio', { name: '🌙 晚餐' }));
    fireEvent.click(screen.getByText('👥 社交需要'));
    fireEvent.change(food(), { target: { value: '火锅' } });
    const note = screen.getByPlaceholderText('今天发生了什么？什么触发了你的情绪？有没有暴食的冲动？...');
    fireEvent.change(note, { target: { value: '聚餐' } });
    save();
    await waitFor(() => expect(currentSnackBar()).toBe('保存失败，请重试'));
    // The text fields, the chosen meal and the ticked reason are each checked, because a form
    // reset after the failure would lose the user's entry.
    expect((food() as HTMLTextAreaElement).value).toBe('火锅');
    expect((note as HTMLTextAreaElement).value).toBe('聚餐');
    expect(screen.getByRole('radio', { name: '🌙 晚餐' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('✓ 👥 社交需要')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '保存记录' })).toBeTruthy();
  });
});
