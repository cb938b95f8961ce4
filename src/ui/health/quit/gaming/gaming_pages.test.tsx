/*
 * Drives the gaming pages through clicks and typed input, then checks the visible text and the
 * requests sent. Most cases mount a page with mountQuitPage: some log in and use the fake server,
 * others stay logged out and look at empty forms or at data placed with putHealth. The calendar is
 * rendered by itself from plain props. Time comes from a manual clock and photos from a fake
 * picker and codec, so results do not depend on the machine.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { GamingRecord } from '../../../../domain/models/quit_gaming';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { TextImageCodec, textJpegBase64 } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { ManualClock } from '../../../common/manual_clock';
import { currentSnackBar } from '../../../common/snack_bar';
import { mountQuitPage, putHealth } from '../common/quit_test_support';
import { EMPTY_GAMING_STATS } from './gaming_analysis';
import { QuitGamingAchievePage, QuitGamingStatsPage } from './gaming_tabs';
import { GamingCalendar, QuitGamingPage } from './quit_gaming_page';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

// The picker and the codec are shared by the whole module, so an override from the photo case
// would otherwise reach the cases after it.
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * Gives null when no timer is on screen, so the cases can assert its absence without an exception.
 */
const timer = () => screen.queryByRole('timer')?.textContent ?? null;

test('the delay timer counts down from 20:00, holds 00:00 one second, then closes; 停止计时 closes at once', async () => {
  // Months count from 0 in this constructor, so 2 is March.
  const clock = new ManualClock(new Date(2025, 2, 7, 20, 0).getTime());
  await mountQuitPage(<QuitGamingPage />, { clock, login: false });
  // Goes through the dialog each time, so the later openings also show whether anything of the
  // previous countdown is left over.
  const openTimer = async () => {
    fireEvent.click(screen.getByText('记录打游戏了'));
    const sos = await screen.findByRole('dialog', { name: '🎮 记录游戏时间' });
    fireEvent.click(within(sos).getByText('⏳ 延迟20分钟再决定'));
  };
  await openTimer();
  expect(timer()).toBe('20:00');
  // act lets React apply the update first; the reading on the next line does not wait.
  act(() => clock.advance(1000));
  expect(timer()).toBe('19:59');
  // 1 + 1199 seconds make the full 20 minutes. The timer is still on screen at 00:00 and goes only
  // with the next second.
  act(() => clock.advance(1199_000));
  expect(timer()).toBe('00:00');
  act(() => clock.advance(1000));
  expect(timer()).toBeNull();

  await openTimer();
  // 1200 - 446 leaves 754 seconds, which is 12 minutes and 34 seconds.
  act(() => clock.advance(446_000));
  expect(timer()).toBe('12:34');
  fireEvent.click(screen.getByText('停止计时'));
  expect(timer()).toBeNull();
  // A stopped countdown is not resumed: the new one starts at 20:00, not at 12:34.
  await openTimer();
  expect(timer()).toBe('20:00');
});

test('a duration is required; with only a duration the fallbacks are sent, and the choice sent is the last chip with its emoji', async () => {
  // This case needs the login; without one the save is refused, as a later case shows.
  const page = await mountQuitPage(<QuitGamingPage />);
  await waitFor(() => expect(page.health.gamingRecords.length).toBeGreaterThan(0));
  const seen = recordRequests();
  fireEvent.click(screen.getByRole('button', { name: '记录游戏' }));
  const sheet = await screen.findByRole('dialog', { name: '🎮 记录游戏' });
  const duration = within(sheet).getByPlaceholderText('例：2.5');
  // Empty, zero, negative and non-numeric input all get the same message.
  for (const text of ['', '0', '-1', 'abc']) {
    fireEvent.change(duration, { target: { value: text } });
    fireEvent.click(within(sheet).getByText('📝 我打了，记录下来'));
    await waitFor(() => expect(currentSnackBar()).toBe('请输入游戏时长'));
  }
  // Checked after all four attempts: the refusal comes before any request goes out.
  expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);

  // A fraction below 1 is valid; the duration only has to be above zero.
  fireEvent.change(duration, { target: { value: '0.1' } });
  fireEvent.click(within(sheet).getByText('📝 我打了，记录下来'));
  // The sheet closes only after the save and both reloads.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '🎮 记录游戏' })).toBeNull(), {
    timeout: 12_000,
  });
  expect(currentSnackBar()).toBe('📝 游戏记录已保存！正视数据才能改变');
  // The log also holds the reloads that follow a save, so the method picks out the saves
  // themselves.
  const [first] = seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
  // Choices that were not made go out as fixed texts, while a missing note and missing photos go
  // out as null, not as an empty string or list.
  expect(first).toMatchObject({
    gameName: '未记录',
    gameType: '未分类',
    triggerReason: '未记录',
    mood: '未记录',
    duration: 0.1,
    note: null,
    photoUrls: null,
  });

  fireEvent.click(screen.getByRole('button', { name: '记录游戏' }));
  const again = await screen.findByRole('dialog', { name: '🎮 记录游戏' });
  // The sheet opens blank again, without the 0.1 saved before.
  expect(within(again).getByPlaceholderText('例：2.5')).toHaveProperty('value', '');
  fireEvent.change(within(again).getByPlaceholderText('例：2.5'), { target: { value: '2' } });
  // The repeated MOBA click shows that a second click does not clear a choice. The two moods show
  // that a later choice replaces the earlier one.
  for (const chip of ['⚔️ MOBA', '⚔️ MOBA', '😃 玩前期待', '😢 玩后后悔']) {
    fireEvent.click(within(again).getByText(chip));
  }
  expect(within(again).getByText('⚔️ MOBA').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(within(again).getByText('📝 我打了，记录下来'));
  // Two in all: the save from the first half of this case and this one.
  await waitFor(() => expect(seen.filter((r) => r.method === 'POST')).toHaveLength(2), { timeout: 12_000 });
  const second = JSON.parse(seen.filter((r) => r.method === 'POST')[1].body);
  expect([second.gameType, second.mood, second.duration]).toEqual(['⚔️ MOBA', '😢 玩后后悔', 2]);
});

test('three photos with the middle one removed are sent as the other two, in the order picked', async () => {
  const picker = new FakeImagePicker();
  imagePicker.override(picker);
  // With this codec a picture is described by its size in text, so each photo can be recognised in
  // the request.
  imageCodec.override(new TextImageCodec());
  const page = await mountQuitPage(<QuitGamingPage />);
  await waitFor(() => expect(page.health.gamingRecords.length).toBeGreaterThan(0));
  const seen = recordRequests();
  fireEvent.click(screen.getByRole('button', { name: '记录游戏' }));
  const sheet = await screen.findByRole('dialog', { name: '🎮 记录游戏' });
  // The tile changes its caption: the first photo is added through the long text, later ones
  // through 添加.
  for (const [i, [tile, size]] of [
    ['拍照或从相册选择', '11x11'],
    ['添加', '22x22'],
    ['添加', '33x33'],
  ].entries()) {
    // The answer is prepared before the album is chosen, so it is ready when the page asks for a
    // picture.
    picker.answer([pickedImage(size)]);
    fireEvent.click(within(sheet).getByText(tile));
    fireEvent.click(await screen.findByText('从相册选择'));
    // Adding a photo is asynchronous. Waiting for it here keeps the next turn from starting early
    // and fixes the order; the labels count from 1.
    await within(sheet).findByAltText(`照片${i + 1}`);
  }
  fireEvent.click(within(sheet).getByRole('button', { name: '删除照片2' }));
  fireEvent.change(within(sheet).getByPlaceholderText('例：2.5'), { target: { value: '1' } });
  fireEvent.click(within(sheet).getByText('📝 我打了，记录下来'));
  await waitFor(() => expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1), { timeout: 12_000 });
  const [body] = seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
  // The sizes show which photo went: 22x22 is missing, and the other two keep their order.
  expect(body.photoUrls).toEqual([textJpegBase64(11, 11), textJpegBase64(33, 33)]);
});

test('a refused save keeps the sheet with its input and says so', async () => {
  // Staying logged out is what makes the save fail here.
  await mountQuitPage(<QuitGamingPage />, { login: false });
  fireEvent.click(screen.getByRole('button', { name: '记录游戏' }));
  const sheet = await screen.findByRole('dialog', { name: '🎮 记录游戏' });
  fireEvent.change(within(sheet).getByPlaceholderText('例：2.5'), { target: { value: '1.5' } });
  fireEvent.change(within(sheet).getByPlaceholderText('例如：王者荣耀、原神、LOL...'), {
    target: { value: '原神' },
  });
  fireEvent.click(within(sheet).getByText('📝 我打了，记录下来'));
  // Searching inside the sheet also shows that it is still open after the failure. The two fields
  // are then read from the same element.
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
  expect(within(sheet).getByPlaceholderText('例：2.5')).toHaveProperty('value', '1.5');
  expect(within(sheet).getByPlaceholderText('例如：王者荣耀、原神、LOL...')).toHaveProperty('value', '原神');
});

test('the calendar: a Saturday 1st after six blanks, no trailing cells, marks by day, January back to December', () => {
  // The cast allows records with just the two fields the calendar needs. The third has no stamp,
  // so it belongs to no day and must not upset the others.
  const records = [
    { duration: 1, createdAt: '2026-08-05T09:30:00' },
    { duration: 1, createdAt: '2026-08-12T21:00:00' },
    { duration: 1, createdAt: null },
  ] as never;
  const { container, rerender } = render(
    <GamingCalendar records={records} today={{ year: 2026, month: 8, day: 12 }} />,
  );
  const cells = [...container.querySelectorAll('.month-grid__cell')];
  // Six blanks for Sunday to Friday plus 31 days make 37 cells; filling up the last week would
  // make 42.
  expect(cells).toHaveLength(6 + 31);
  expect(cells.slice(0, 6).every((c) => c.textContent === '')).toBe(true);
  // Returns the whole class text, so an unexpected extra class fails the comparison too.
  const day = (key: string) => container.querySelector(`[data-day="${key}"]`)!.className;
  expect(day('2026-08-05')).toBe('gaming-day gaming-day--played');
  expect(day('2026-08-12')).toBe('gaming-day gaming-day--played gaming-day--today');
  expect(day('2026-08-13')).toBe('gaming-day gaming-day--clean');
  // Same records, one day later: the frame has to leave the 12th, which keeps its played mark, and
  // move to the 13th.
  rerender(<GamingCalendar records={records} today={{ year: 2026, month: 8, day: 13 }} />);
  // Today without a record: only the frame, not the green of the other days.
  expect(day('2026-08-13')).toBe('gaming-day gaming-day--today');
  expect(day('2026-08-12')).toBe('gaming-day gaming-day--played');
  expect(screen.getByText('2026年8月')).toBeTruthy();
  // Seven steps back from August reach January of the same year; the eighth crosses into the
  // previous year, and one step forward has to return.
  for (let i = 0; i < 7; i++) fireEvent.click(screen.getByRole('button', { name: '上个月' }));
  expect(screen.getByText('2026年1月')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '上个月' }));
  expect(screen.getByText('2025年12月')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '下个月' }));
  expect(screen.getByText('2026年1月')).toBeTruthy();
});

test('without statistics the tabs show their empty forms: no extremes or cross section, every badge locked', async () => {
  await mountQuitPage(<QuitGamingStatsPage />, { login: false });
  for (const text of [
    '暂无记录',
    '暂无分类',
    '暂无触发',
    '暂无数据',
    '暂无月度数据',
    '⚠️ 暂无心情记录，负面情绪率: 0%',
  ]) {
    // getByText throws when a text is absent or occurs twice, so each of these must appear exactly
    // once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('✅ 暂无足够数据，开始记录游戏行为以获得洞察。')).toBeTruthy();
  // The query form returns null for a missing heading, where the get form would throw.
  expect(screen.queryByText('⚠️ 极端记录警示')).toBeNull();
  expect(screen.queryByText('🔗 触发 × 游戏类型 交叉分析')).toBeNull();
});

test('without statistics every badge is locked and no milestone reached', async () => {
  await mountQuitPage(<QuitGamingAchievePage />, { login: false });
  // Twelve is the number of rules in GAMING_BADGES, so adding or removing a badge changes this
  // figure as well.
  expect(screen.getAllByLabelText(/（未解锁）$/)).toHaveLength(12);
  expect(screen.queryAllByLabelText(/（已达成）$/)).toHaveLength(0);
});

test('the extremes warn from 8 hours on; the cross section shows six triggers with three types each', async () => {
  const page = await mountQuitPage(<QuitGamingStatsPage />, { login: false });
  // Only the single session varies. The day's total of 9.25 is above 8 in both turns, so a warning
  // based on it would wrongly show in the second.
  const extremes = (maxSingleDuration: number) => ({
    maxSingleDuration,
    maxSingleGame: '原神',
    maxDayHours: 9.25,
    maxDayDate: '2024-03-05',
    maxConsecDays: 4,
  });
  // Four types and seven triggers are each one more than the section shows, so both cuts are
  // exercised.
  const types = ['MOBA', '休闲/消除', '射击/FPS', '策略/塔防'].map((gameType) => ({
    gameType,
    count: 2,
    totalHours: 1.25,
  }));
  const crossAnalysis = Array.from({ length: 7 }, (_, i) => ({ triggerReason: `诱因${i}`, topTypes: types }));
  const warning = '⚠️ 单次游戏超过8小时！请警惕游戏成瘾风险';
  // The limit is inclusive: exactly 8 hours warns, 7.9 does not.
  for (const [hours, shown, warned] of [
    [8, '8.0h', true],
    [7.9, '7.9h', false],
  ] as const) {
    putHealth(page.health, {
      gamingStats: { ...EMPTY_GAMING_STATS, extremeRecords: extremes(hours), crossAnalysis },
    });
    const section = screen.getByRole('region', { name: '⚠️ 极端记录警示' });
    expect(within(section).getByText(shown)).toBeTruthy();
    expect(within(section).queryByText(warning) !== null).toBe(warned);
  }
  // The day's 9.25 hours are shown with one decimal, as 9.3.
  expect(within(screen.getByRole('region', { name: '⚠️ 极端记录警示' })).getByText('9.3h')).toBeTruthy();
  const cross = screen.getByRole('region', { name: '🔗 触发 × 游戏类型 交叉分析' });
  expect(within(cross).queryByText('诱因5')).toBeTruthy();
  expect(within(cross).queryByText('诱因6')).toBeNull();
  // This is the third type in the list, the last one kept, and it appears once under each of the
  // six triggers.
  expect(within(cross).getAllByText('→ 射击/FPS')).toHaveLength(6);
  expect(within(cross).queryByText('→ 策略/塔防')).toBeNull();
  // Six triggers with three types each make 18 lines; the 1.25 hours read 1.3.
  expect(within(cross).getAllByText('2次 · 1.3h')).toHaveLength(18);
});

test('the latest records: all counted, ten shown, missing texts fall back and a missing note is left out', async () => {
  const page = await mountQuitPage(<QuitGamingPage />, { login: false });
  // The cast stands in for a record that lacks its texts, so each fallback is reached.
  const bare = { duration: 2, createdAt: null } as GamingRecord;
  const full = {
    duration: 1.5,
    createdAt: '2024-03-05T09:30:00',
    gameName: '原神',
    gameType: '⚔️ MOBA',
    triggerReason: '👥 朋友邀请组队',
    mood: '😞 玩后空虚',
    note: '又熬夜了',
  } as GamingRecord;
  // 1 + 1 + 21 records make the 23 in the heading, while the list stops at ten cards. The bare
  // record comes first, so it is among those shown.
  putHealth(page.health, { gamingRecords: [bare, full, ...Array.from({ length: 21 }, () => full)] });
  const list = screen.getByRole('region', { name: '最近记录' });
  expect(within(list).getByText('23条')).toBeTruthy();
  const cards = list.querySelectorAll('.gaming-record');
  expect(cards).toHaveLength(10);
  const tags = (card: Element) => [...card.querySelectorAll('.gaming-tag')].map((t) => t.textContent);
  // Without a stamp the date and time are empty, but the spaces around them stay, hence the gap
  // before the dot.
  expect(cards[0].querySelector('.gaming-record__top span')?.textContent).toBe('📅   · 2.0h');
  // The fallbacks differ by field: the name reads 未知, the type 未分类, and trigger and mood 未记录.
  expect(tags(cards[0])).toEqual(['🎯 未知', '📂 未分类', '🔍 未记录', '💭 未记录']);
  expect(cards[0].querySelector('.gaming-record__note')).toBeNull();
  // The month loses its leading zero, the day keeps it.
  expect(cards[1].querySelector('.gaming-record__top span')?.textContent).toBe('📅 3月05日 09:30 · 1.5h');
  // Stored texts keep their own emoji, so it follows the emoji of the tag itself.
  expect(tags(cards[1])).toEqual(['🎯 原神', '📂 ⚔️ MOBA', '🔍 👥 朋友邀请组队', '💭 😞 玩后空虚']);
  expect(cards[1].querySelector('.gaming-record__note')?.textContent).toBe('又熬夜了');
  // The hero takes the first record, whose stamp is missing.
  expect(screen.getByText('最近游戏：无记录 · 总记录：0次')).toBeTruthy();
});
