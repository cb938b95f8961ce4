/*
 * Drives the two diary pages as a user would, through roles and labels, with the app's view models
 * behind them and a mock server answering. The record sheet's tests compare the bodies posted with
 * the chips tapped, the text typed and the photos picked. The others cover the list with its
 * delete dialog, the calendar and the statistics page. The clock, picker and codec are replaced
 * for the whole module, so dates and image bytes are predictable. A test that needs its own answer
 * installs the handler before the request it is meant for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, rawResponse } from '../../../mocks/support';
import { TextImageCodec, textJpegBase64 } from '../../../platform/fake_image_codec';
import { imageCodec } from '../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../platform/image_picker';
import { closeAllSheets } from '../../common/bottom_sheet';
import { currentSnackBar } from '../../common/snack_bar';
import { fixLocalTime, holdPhotos, mountDiaryPage } from '../pages/diary_page_test_support';
import { EmotionStatisticsPage } from './emotion_statistics_page';
import { PsychologyManagementPage } from './psychology_management_page';

// Each test mounts pages over the app's own view models and the fake server; on a machine
// shared with other builds that can take longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// Months count from 0 in `Date`, so this is 5 March 2026, 20:15. The calendar test relies on it
// for the month shown first and for the cell marked as today.
fixLocalTime(() => new Date(2026, 2, 5, 20, 15));
holdPhotos();
let picker: FakeImagePicker;
// A new picker for each test, so that answers left over from one test cannot reach the next.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
  // The refused save leaves its sheet open at the end of the test, so it has to be closed here.
  closeAllSheets();
});

/**
 * Filters by method and target because the recorder also sees what the pages load. The bodies keep
 * the order of sending, so comparing with a one-element array also proves that nothing was sent
 * twice.
 */
const sentBodies = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((r) => r.method === 'POST' && r.target === '/emotionRecords/add')
    .map((r) => JSON.parse(r.body));

/** How the shown message looks. */
function shownBar() {
  // The colours set as hex read back as rgb: `#673ab7` is 103, 58, 183 and `#616161` is 97, 97,
  // 97. With no bar shown both fields are undefined, so the comparison fails instead of throwing.
  const bar = document.querySelector<HTMLElement>('.snack-bar');
  return { floating: bar?.classList.contains('snack-bar--floating'), background: bar?.style.backgroundColor };
}

async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: '记录心情' }));
  // Queries are bound to the dialog, because the page behind it stays in the document and may hold
  // the same labels.
  return within(await screen.findByRole('dialog', { name: '记录心情' }));
}

describe('the record sheet', () => {
  // `sent` names just the fields a case is about. In the third case the two taps on 人际 choose the
  // trigger and clear it again, which must send "" and not null.
  it.each([
    {
      name: 'the defaults',
      taps: [] as string[],
      text: '',
      sent: { moodType: 'happy', scene: 'life', triggerReason: null, physicalReaction: null, content: null },
    },
    { name: 'a cleared mood', taps: ['开心'], text: '', sent: { moodType: '', scene: 'life' } },
    {
      name: 'a cleared trigger and a reaction',
      taps: ['人际', '人际', '失眠'],
      text: '',
      sent: { triggerReason: '', physicalReaction: 'insomnia' },
    },
    {
      name: 'blanks as the text',
      taps: ['低落', '工作'],
      text: '   ',
      sent: { moodType: 'sad', scene: 'work', content: '   ' },
    },
  ])('sends $name', async ({ taps, text, sent }) => {
    const seen = recordRequests();
    await mountDiaryPage(<PsychologyManagementPage />);
    const sheet = await openSheet();
    // Each `fireEvent` is flushed before the next one, so the second tap on a label already finds
    // its chip pressed.
    for (const label of taps) fireEvent.click(sheet.getByRole('button', { name: label }));
    if (text) fireEvent.change(sheet.getByRole('textbox', { name: '内容' }), { target: { value: text } });
    fireEvent.click(sheet.getByRole('button', { name: '立即提交' }));
    await waitFor(() => expect(currentSnackBar()).toBe('发布成功'));
    expect(shownBar()).toEqual({ floating: true, background: 'rgb(103, 58, 183)' });
    expect(sentBodies(seen)).toEqual([expect.objectContaining({ ...sent, images: null })]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '记录心情' })).toBeNull());
  });

  it('holds nine photos at most, sends them in order, and keeps everything when the save is refused', async () => {
    const seen = recordRequests();
    await mountDiaryPage(<PsychologyManagementPage />);
    const sheet = await openSheet();
    // Seven photos sized 1x1 to 7x7; the size in the content tells them apart in the request later
    // on.
    picker.answer(Array.from({ length: 7 }, (_, i) => pickedImage(`${i + 1}x${i + 1}`)));
    fireEvent.click(sheet.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(sheet.getAllByRole('img', { name: /^图片/ })).toHaveLength(7));
    // Five more, 10x10 to 14x14, would make twelve. Two places are left, so just 10x10 and 11x11
    // are kept.
    picker.answer(Array.from({ length: 5 }, (_, i) => pickedImage(`${i + 10}x${i + 10}`)));
    fireEvent.click(sheet.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(sheet.getAllByRole('img', { name: /^图片/ })).toHaveLength(9));
    expect(sheet.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: '平静' }));
    // An answer that arrives but reports no success leads to the plain retry message, not to the
    // one that carries an error text. The handler takes precedence over the standing one for this
    // path.
    server.use(
      http.post(apiUrl('/emotionRecords/add'), () => HttpResponse.json({ code: 500, success: false })),
    );
    fireEvent.click(sheet.getByRole('button', { name: '立即提交' }));
    await waitFor(() => expect(currentSnackBar()).toBe('发布失败，请重试'));
    expect(shownBar()).toEqual({ floating: true, background: 'rgb(97, 97, 97)' });
    const body = sentBodies(seen)[0];
    expect(body.images).toHaveLength(9);
    // Index 6 is the seventh photo, the last of the first pick; the two kept from the second pick
    // follow it.
    expect(body.images.slice(6)).toEqual([
      textJpegBase64(7, 7),
      textJpegBase64(10, 10),
      textJpegBase64(11, 11),
    ]);
    // Still open, with the choice and the photos.
    expect(sheet.getByRole('button', { name: '平静' }).getAttribute('aria-pressed')).toBe('true');
    expect(sheet.getAllByRole('img', { name: /^图片/ })).toHaveLength(9);
    expect(sheet.getByRole('button', { name: '立即提交' })).not.toHaveProperty('disabled', true);
  });
});

describe('PsychologyManagementPage', () => {
  it('lists the seeded entries and asks before a delete', async () => {
    const { health } = await mountDiaryPage(<PsychologyManagementPage />);
    await waitFor(() => expect(health.emotionRecords.length).toBeGreaterThan(0));
    // Held from before the delete, as its id is needed for the expected path and for the check
    // that the record is gone.
    const first = health.emotionRecords[0];
    const cards = await screen.findAllByRole('article');
    // Every entry is in the list; the first are drawn, in order.
    const rows = within(screen.getByRole('list', { name: '心理记录' })).getAllByRole('listitem');
    // `aria-setsize` gives the length of the whole list, even where fewer rows are drawn.
    expect(rows[0]?.getAttribute('aria-setsize')).toBe(String(health.emotionRecords.length));
    expect(cards.length).toBe(rows.length);
    // Recording starts after the list has loaded, and first covers a cancelled dialog, which must
    // send no DELETE.
    const seen = recordRequests();
    fireEvent.click(within(cards[0]).getByRole('button', { name: '删除' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('确定要删除这条情绪记录吗？')).toBeTruthy();
    fireEvent.click(dialog.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(seen.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.click(within(screen.getAllByRole('article')[0]).getByRole('button', { name: '删除' }));
    // Searched within the dialog, since the cards behind it have buttons with the same text.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('删除'));
    await waitFor(() => expect(currentSnackBar()).toBe('删除成功'));
    expect(shownBar()).toEqual({ floating: true, background: 'rgb(103, 58, 183)' });
    expect(seen.filter((r) => r.method === 'DELETE').map((r) => r.target)).toEqual([
      `/emotionRecords/delete/${first.id}`,
    ]);
    expect(health.emotionRecords.some((r) => r.id === first.id)).toBe(false);
  });

  it('lays the month out with the records’ moods and pages through the year’s end', async () => {
    // Two records fall in March and one in February. The list follows the order of this answer, so
    // the `sad` record is the first card.
    server.use(
      http.get(apiUrl('/emotionRecords/getList/:userId'), () =>
        envelope([
          {
            id: 1,
            userId: 1001,
            moodType: 'sad',
            createdAt: '2026-03-05T08:00:00',
            scene: 'work',
            triggerReason: 'x',
          },
          { id: 2, userId: 1001, moodType: 'calm', createdAt: '2026-03-02T08:00:00' },
          { id: 3, userId: 1001, moodType: 'happy', createdAt: '2026-02-27T08:00:00' },
        ]),
      ),
    );
    await mountDiaryPage(<PsychologyManagementPage />);
    const card = (await screen.findAllByRole('article'))[0];
    // A trigger outside the table is shown as itself, after the scene.
    expect(within(card).getByText('工作')).toBeTruthy();
    expect(within(card).getByText('x')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '打卡日历' }));
    expect(screen.getByText('2026年3月')).toBeTruthy();
    const cell = (key: string) => document.querySelector(`[data-date="${key}"]`)!;
    expect(cell('2026-03-05').className).toContain('emotion-day--today');
    expect(cell('2026-03-02').className).toContain('emotion-day--recorded');
    // March 2026 starts on a Sunday: a whole week of February leads, with its dot.
    expect(cell('2026-02-27').className).toContain('emotion-day--outside emotion-day--with-record');
    // March holds one `sad` and one `calm` record, so each gets 1 * 100 / 2 = 50; the February
    // record is drawn in the grid but not counted.
    expect(within(screen.getByRole('region', { name: '情绪分布' })).getAllByText('50%')).toHaveLength(2);
    // Three steps back from March 2026 pass February and January and cross into December 2025.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByText('2025年12月')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByText('2026年1月')).toBeTruthy();
  });
});

it('EmotionStatisticsPage shows the loaded figures, bars and advice', async () => {
  server.use(
    http.get(apiUrl('/emotionRecords/statistics/:userId'), () =>
      envelope({
        totalRecordCount: 42,
        monthRecordCount: 5,
        streakDays: 8,
        goodMoodRate: 60,
        completionRate: 59,
        moodDistribution: { happy: 40, anxious: 25 },
        sceneDistribution: { work: 10, social: 30 },
        monthlyTrend: [
          { month: '2025-10', goodRate: 50, recordCount: 3 },
          { month: '2025-11', goodRate: 70, recordCount: 4 },
          { month: '2025-12', goodRate: 40, recordCount: 5 },
          { month: '2026-01', goodRate: 45, recordCount: 6 },
        ],
      }),
    ),
  );
  await mountDiaryPage(<EmotionStatisticsPage />);
  expect(await screen.findByText('共 42 条')).toBeTruthy();
  expect(screen.getByText('8天')).toBeTruthy();
  // Rates of 60 and 59 average 59.5, which rounds to a score of 60 and so falls in the yellow
  // band.
  expect(screen.getByText('💛 状态一般 · 略有改善空间')).toBeTruthy();
  expect(screen.getByText('开心 40%')).toBeTruthy();
  // The last rate, 45, lies 5 below the first, 50; against the month before, 40, it would have
  // risen.
  expect(screen.getByText('良好率 ↓5%')).toBeTruthy();
  expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  // `anxious` at 25 is above the 20 up to which the advice stays neutral, and the streak of 8 is
  // past the 7 days that add the line checked next.
  expect(screen.getByText(/烦躁情绪占比较高/)).toBeTruthy();
  expect(screen.getByText(/已连续打卡 8 天/)).toBeTruthy();
});

it.each([
  ['PsychologyManagementPage', () => <PsychologyManagementPage />, '心情良好'],
  // The answer cannot be read, so the page says its load failed, with a retry, in place of its figures.
  ['EmotionStatisticsPage', () => <EmotionStatisticsPage />, '重试'],
])('%s goes on when the statistics hold a number past a double', async (_name, page, label) => {
  // Counts the answers, so that the checks for missing error texts cannot pass before the
  // statistics have come in.
  let answered = 0;
  server.use(
    http.get(apiUrl('/emotionRecords/statistics/:userId'), () => {
      answered++;
      // Sent as raw text because `JSON.stringify` cannot write such a number: 1e400 parses to
      // Infinity, which it would turn into null.
      return rawResponse(
        '{"code":200,"success":true,"message":"成功","data":{"goodMoodRate":1e400,"completionRate":-1e400}}',
      );
    }),
  );
  await mountDiaryPage(page());
  await waitFor(() => expect(answered).toBeGreaterThan(0));
  expect(await screen.findByText(label)).toBeTruthy();
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(document.body.textContent).not.toMatch(/Infinity|无法编码/);
});
