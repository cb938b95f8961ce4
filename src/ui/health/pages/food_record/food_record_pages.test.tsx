/*
 * Checks the two pure helpers with tables, then drives the diary and its add page through the
 * interface against mocked requests. Each page test opens its page with openDiary, acts by visible
 * label or role, and compares the screen with the view model behind it. Time, picked photos and
 * server answers are controlled by the tests. Scroll position belongs to the shared window, so
 * tests that scroll put it back.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ApiFoodRecordRepository } from '../../../../data/repositories/api_food_record_repository';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { scenarioHandlers } from '../../../../mocks/scenarios';
import { pickedImage } from '../../../../platform/image_picker';
import { ManualClock } from '../../../common/manual_clock';
import { resetWindowScroll, scrollUntil } from '../../../common/virtual_list_test_support';
import { fakePicker, openDiary, screen, snack, tap } from '../record_test_support';
import { AddFoodRecordPage } from './add_food_record_page';
import { FoodRecordPage, mealGallery, mealTime } from './food_record_page';

describe('meal card rules', () => {
  // The third and fourth rows are the same instant written in two zones, so they must give the
  // same text. The last three rows cover unreadable, empty and missing stamps.
  test.each([
    ['2025-03-07T08:05:00', '2025年3月7日 08:05'],
    ['2025-11-23T21:40:09', '2025年11月23日 21:40'],
    ['2025-11-23T21:40:09Z', '2025年11月23日 21:40'],
    ['2025-11-24T05:40:09+08:00', '2025年11月23日 21:40'],
    ['昨天中午', '昨天中午'],
    ['', ''],
    [null, ''],
  ])('time of %s', (stamp, shown) => {
    expect(mealTime(stamp)).toBe(shown);
  });

  // Twelve photos must give the same layout as nine, which pins the upper limit.
  test.each([
    [1, { columns: 1, aspect: 1.6, cells: 1 }],
    [2, { columns: 2, aspect: 1, cells: 2 }],
    [3, { columns: 3, aspect: 1, cells: 3 }],
    [9, { columns: 3, aspect: 1, cells: 9 }],
    [12, { columns: 3, aspect: 1, cells: 9 }],
  ])('gallery of %i photos', (count, layout) => {
    expect(mealGallery(count)).toEqual(layout);
  });
});

// One wait below may take 8 s by itself, longer than Vitest's default limit of 5 s for a test, so
// the group gets 20 s.
describe('meal diary', { timeout: 20_000 }, () => {
  test('the seeded meals in the server order; the twelve-photo meal opens its ninth of twelve; a delete asks first', async () => {
    const { health } = await openDiary(<FoodRecordPage />);
    const list = await screen.findByRole('list', { name: '饮食记录' });
    // Every meal is in the list, in the server's order; only those near the view are drawn.
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn[0]?.getAttribute('aria-setsize')).toBe(String(health.foodRecords.length));
    expect(health.foodRecords.length).toBeGreaterThan(10);
    drawn.forEach((row, i) => {
      expect(row.textContent).toContain(health.foodRecords[i]?.content ?? '');
    });
    // The meal with twelve photos may lie outside the drawn rows, so the test scrolls until its
    // card exists.
    const album = scrollUntil(() =>
      [...document.querySelectorAll('.meal-card')].find((c) => c.textContent?.includes('一桌小菜')),
    );
    // With the fallback to an empty list, a missing card fails the length check below and does not
    // throw here.
    const cells = album?.querySelectorAll<HTMLElement>('.diary-photos__cell') ?? [];
    expect(cells).toHaveLength(9);
    // Index 8 is the last of the nine drawn cells. The heading '9 / 12' then proves that the
    // viewer received all twelve photos and not just the drawn ones.
    await tap(cells[8]);
    expect(await screen.findByRole('heading', { name: '9 / 12' }, { timeout: 8000 })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '返回' }));
    resetWindowScroll();

    // Counted before the first delete tap, so cancelling must leave this number and confirming
    // must lower it by exactly one.
    const count = health.foodRecords.length;
    await tap(document.querySelectorAll<HTMLElement>('.meal-card__delete')[0]);
    expect(await screen.findByText('确认删除')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(health.foodRecords).toHaveLength(count);
    await tap(document.querySelectorAll<HTMLElement>('.meal-card__delete')[0]);
    // The sheet answered with 取消 may still be leaving: take the one just opened.
    await tap([...document.querySelectorAll<HTMLElement>('.delete-sheet__delete')].at(-1) as HTMLElement);
    await waitFor(() => expect(snack()).toBe('删除成功'));
    expect(health.foodRecords).toHaveLength(count - 1);
  });

  test('a photo loading: fetched once its card has stayed 150 ms, then a green spinner on a single photo, a plain tile in the grid; a failed one shows the broken picture', async () => {
    // The load delay runs on this hand-driven clock, so the 150 ms limit can be tested on both
    // sides without real waiting.
    const clock = new ManualClock();
    await openDiary(<FoodRecordPage />, { clock });
    await screen.findByRole('list', { name: '饮食记录' });
    // Finds a drawn card by its number of photo cells: 1 selects the single wide layout and 2 the
    // pair.
    const withCells = (n: number) =>
      [...document.querySelectorAll('.meal-card')].find(
        (c) => c.querySelectorAll('.diary-photos__cell').length === n,
      );
    const single = scrollUntil(() => withCells(1))?.querySelector('.diary-photos__cell') as HTMLElement;
    // A card a fling passes asks for nothing: a plain grey tile.
    act(() => clock.advance(149));
    // At 149 ms neither the image nor its spinner exists; one more millisecond makes 150 and
    // brings both.
    expect(single.querySelector('img')).toBeNull();
    expect(single.querySelector('.spin-ring')).toBeNull();
    act(() => clock.advance(1));
    expect(single.querySelector('.spin-ring')).not.toBeNull();
    // The test environment fetches no pictures, so the load event is fired by hand; the spinner
    // must go while the image stays.
    fireEvent.load(single.querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(single.querySelector('.spin-ring')).toBeNull());
    expect(single.querySelector('img')).not.toBeNull();

    const pair = scrollUntil(() => withCells(2))?.querySelectorAll<HTMLElement>('.diary-photos__cell') ?? [];
    act(() => clock.advance(150));
    // Both cells are past the delay and still loading, yet neither has a ring, because the page
    // passes a spinner for one-column galleries only.
    expect([...pair].map((cell) => cell.querySelector('.spin-ring'))).toEqual([null, null]);
    // Only the second picture fails, so the first must not show the broken picture as well.
    fireEvent.error(pair[1]?.querySelector('img') as HTMLImageElement);
    expect(await within(pair[1] as HTMLElement).findByRole('img', { name: '图片加载失败' })).toBeTruthy();
    expect(within(pair[0] as HTMLElement).queryByRole('img', { name: '图片加载失败' })).toBeNull();
    resetWindowScroll();
  });

  test('logged out: the prompt and "请先登录"; a login from anywhere then loads the meals', async () => {
    const { users, health } = await openDiary(<FoodRecordPage />, { loggedIn: false });
    expect(await screen.findByText('请先登录查看饮食管理')).toBeTruthy();
    // The add button stays on screen when logged out; its press goes through the login check and
    // ends in a message instead of the add page.
    await tap(screen.getByRole('button', { name: '添加记录' }));
    expect(snack()).toBe('请先登录');
    // The login goes straight to the view model while the diary is open, so the list can appear
    // only if the page reacts to the change by itself.
    await users.login(demoUser.username, demoUser.password);
    const list = await screen.findByRole('list', { name: '饮食记录' });
    expect(within(list).getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe(
      String(health.foodRecords.length),
    );
  });

  test('a failed load shows the error; 重试 lands on the empty state, whose add page reloads when left unposted', async () => {
    // The spy sits on the prototype, so it catches the repository instance the page uses. The
    // first call fails and later ones give an empty list, which is why one retry reaches the empty
    // state.
    const list = vi
      .spyOn(ApiFoodRecordRepository.prototype, 'getFoodRecords')
      // Answered a moment later, as the network would, so the page waits for it.
      .mockImplementationOnce(
        () => new Promise((_, fail) => setTimeout(() => fail(new Error('网络不可用')), 10)),
      )
      .mockResolvedValue([]);
    try {
      await openDiary(<FoodRecordPage />);
      expect(await screen.findByText(/^加载失败: .*网络不可用/)).toBeTruthy();
      await tap(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('暂无饮食管理')).toBeTruthy();
      expect(screen.getByText('记录你的每一餐，健康生活从现在开始')).toBeTruthy();
      // Taken after the first load and the retry, so the check at the end counts only the reload
      // caused by leaving the add page.
      const loads = list.mock.calls.length;
      await tap(screen.getByRole('button', { name: '添加第一条记录' }));
      await screen.findByText('添加饮食管理');
      await tap(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(list.mock.calls.length).toBe(loads + 1));
    } finally {
      // The prototype is shared by the tests in this file. Without the restore in finally, a
      // failed expectation here would leave later tests with an empty diary.
      list.mockRestore();
    }
  });

  test('photos only go out with a null content, drop past nine, and the new meal shows first', async () => {
    const { navigator, health } = await openDiary(<FoodRecordPage />);
    await waitFor(() => expect(health.foodRecords.length).toBeGreaterThan(0));
    await tap(screen.getByRole('button', { name: '添加记录' }));
    await screen.findByText('添加饮食管理');

    fireEvent.change(screen.getByLabelText('饮食内容'), { target: { value: '   ' } });
    // Recording starts before the refused tap, so the single POST counted at the end also proves
    // that blank input sent nothing.
    const seen = recordRequests();
    // Two buttons carry this name: index 0 is the one in the bar and index 1 the one at the foot.
    await tap(screen.getAllByRole('button', { name: '发布' })[1]);
    expect(snack()).toBe('请输入内容或添加图片');

    const photos = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => pickedImage(`${from + i}x10`));
    // The answer is queued before the tap, since the tap is what opens the picker.
    fakePicker().answer(photos(3, 1));
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(screen.getByText('3/3')).toBeTruthy());
    await tap(screen.getByRole('button', { name: '移除图片 2' }));
    // After one of three is removed, the remaining two are numbered afresh as 1/2 and 2/2.
    expect(['1/2', '2/2'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true]);
    // Two answers for two taps: 2 + 5 = 7 photos, then 7 + 5 = 12, of which nine are kept.
    fakePicker().answer(photos(5, 10)).answer(photos(5, 20));
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(screen.getByText('7/7')).toBeTruthy());
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(screen.getByText('9/9')).toBeTruthy());
    // At the limit the add tile disappears, so a tenth photo cannot be asked for.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    // A double tap posts once.
    const publish = screen.getAllByRole('button', { name: '发布' })[1];
    await tap(publish);
    await tap(publish);
    await waitFor(() => expect(snack()).toBe('发布成功'));
    const posts = seen.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body);
    // The box still holds three spaces, which must arrive as null and not as text.
    expect([body.content, body.images.length]).toEqual([null, 9]);
    // The add page lay on top of the diary, so a depth of 2 means that it has closed.
    await waitFor(() => expect(navigator.depth).toBe(2));
    await waitFor(() => expect(health.foodRecords[0]?.imageUrls).toHaveLength(9));
  });

  test('a refused post keeps the text in place and says so in red; an undecodable photo keeps the earlier ones', async () => {
    server.use(...scenarioHandlers(['food-add-fails']));
    const { navigator } = await openDiary(<AddFoodRecordPage />);
    // One readable and one unreadable photo in the same pick: the first must stay, hence '1/1'
    // after the error message.
    fakePicker().answer([pickedImage('4x3'), pickedImage('不是图片')]);
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(snack()).toBe('选择图片失败: Exception: 图片解码失败'));
    expect(screen.getByText('1/1')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('饮食内容'), { target: { value: ' 午餐：番茄炒蛋 ' } });
    await tap(screen.getAllByRole('button', { name: '发布' })[0]);
    await waitFor(() => expect(snack()).toBe('发布失败，请重试'));
    // The surrounding spaces are still there: trimming applies to the posted copy, not to the box.
    expect((screen.getByLabelText('饮食内容') as HTMLTextAreaElement).value).toBe(' 午餐：番茄炒蛋 ');
    expect(screen.getByText('1/1')).toBeTruthy();
    // Here the add page was opened directly, so the same depth of 2 means that it is still open.
    expect(navigator.depth).toBe(2);
  });
});
