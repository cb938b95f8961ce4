/*
 * Drives the check-up page through its labels and texts against a fake server, with the date fixed
 * at 5 March 2026. The tests cover start-up loads, day and month selection, answers that arrive
 * out of order, photos, plan deletion and the signed-out state. Many of them compare the requests
 * sent with what is on screen, so the point at which a recorder is created decides which loads it
 * can count. Handlers added inside a test replace the seeded answers for that route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { apiUrl, envelope } from '../../../../mocks/support';
import { gate } from '../../../recipe/view_model/recipe_test_support';
import { fixLocalTime, holdPhotos, mountDiaryPage } from '../diary_page_test_support';
import { CheckupManagementPage } from './checkup_management_page';

// Each test mounts pages over the app's own view models and the fake server; on a machine
// shared with other builds that can take longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// Thursday 5 March 2026.
fixLocalTime(() => new Date(2026, 2, 5, 14, 37));
holdPhotos();

const U = demoUser.id;
// By label: a role query names every button of the page each time, which is slow here.
const day = (name: string, at = 0) => screen.getAllByLabelText(new RegExp(`(^|，)${name}(，|$)`)).at(at)!;
/**
 * Filters afresh on each call, so a waitFor around it also sees requests recorded since the last
 * try.
 */
const gets = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.method === 'GET').map((r) => r.target);

/**
 * The time stays at 4 March whichever day is asked for, so tests tell the answers apart by name.
 */
function resultOf(name: string) {
  return {
    id: 1,
    userId: U,
    checkupName: name,
    checkupTime: '2026-03-04T08:00:00',
    result: null,
    images: [],
  };
}

describe('CheckupManagementPage', () => {
  it('loads the day, the month and the plans for the user, and shows today’s reminders and the week', async () => {
    // Created before mounting, so that the start-up loads are recorded too.
    const seen = recordRequests();
    await mountDiaryPage(<CheckupManagementPage />);
    expect(await screen.findByText('血压测量')).toBeTruthy();
    expect(screen.getByText('检查提醒')).toBeTruthy();
    expect(screen.getByText('重复周期: 1,2,3,4,5,6,7')).toBeTruthy();
    // The seeded results stop yesterday.
    expect(screen.getByText('暂无检查记录')).toBeTruthy();
    // The loads are not awaited one after another, so the check accepts any order and further
    // requests. Days are padded in the path (2026-03-05), the month of the dates route is not
    // (2026/3).
    await waitFor(() =>
      expect(gets(seen)).toEqual(
        expect.arrayContaining([
          `/checkup/plans/date/${U}/2026-03-05`,
          `/checkup/records/${U}/2026-03-05`,
          `/checkup/records/dates/${U}/2026/3`,
          `/checkup/plans/${U}`,
        ]),
      ),
    );
    // The strip: 27 February … 5 March, today selected on the right.
    const strip = within(screen.getByRole('region', { name: '最近一周' }));
    // The year in the pattern leaves out the toggle button, which sits in the same region. The
    // text is the weekday followed by the day number.
    const labels = strip.getAllByRole('button', { name: /2026年/ }).map((b) => b.textContent);
    expect(labels).toEqual(['周五27', '周六28', '周日1', '周一2', '周二3', '周三4', '周四5']);
    // Extra words such as 今天 follow the date after a full-width comma; the day lookup allows for
    // them.
    expect(day('2026年3月5日').getAttribute('aria-label')).toContain('今天');
    expect(day('2026年3月5日').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the records of a tapped day and keeps the shown month, in the strip and in the grid', async () => {
    const seen = recordRequests();
    await mountDiaryPage(<CheckupManagementPage />);
    await screen.findByText('血压测量');
    // Wednesday 4 March carries a dot: the seed has results for it.
    await waitFor(() => expect(day('2026年3月4日').getAttribute('aria-label')).toContain('有记录'));
    fireEvent.click(day('2026年3月4日'));
    expect(await screen.findAllByText(/^2026-03-04T/)).not.toHaveLength(0);
    expect(screen.queryByText('暂无检查记录')).toBeNull();

    // The month switcher is drawn inside the open grid, so the grid must be opened before the
    // month can be moved.
    fireEvent.click(screen.getByRole('button', { name: '展开月历' }));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByText('2026年2月')).toBeTruthy();
    await waitFor(() => expect(gets(seen)).toContain(`/checkup/records/dates/${U}/2026/2`));
    // February 2026 starts on a Sunday and ends with two weeks of March; a March day keeps no dot there.
    const march10 = day('2026年3月10日');
    // The 28 days of February and 14 days of March make 42 cells, so 10 March is on the grid but
    // outside the shown month.
    expect(march10.getAttribute('aria-label')).not.toContain('有记录');
    fireEvent.click(march10);
    await waitFor(() => expect(gets(seen)).toContain(`/checkup/records/${U}/2026-03-10`));
    // Tapping a day of another month changes the selection and the records, not the month title.
    expect(screen.getByText('2026年2月')).toBeTruthy();
    expect(march10.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '收起月历' }));
    expect(screen.queryByText('2026年2月')).toBeNull();
  });

  it('shows the records of the day tapped last when the answer of an earlier tap comes later', async () => {
    const slow = gate();
    server.use(
      http.get(apiUrl('/checkup/records/:userId/:date'), async ({ params }) => {
        // Holds back the answer for 3 March until the gate opens. Other dates, including the
        // start-up load for 5 March, are answered at once.
        if (params.date === '2026-03-03') {
          await slow.opened;
          return envelope([resultOf('三号的检查')]);
        }
        return envelope([resultOf('四号的检查')]);
      }),
    );
    await mountDiaryPage(<CheckupManagementPage />);
    await screen.findByText('血压测量');
    fireEvent.click(day('2026年3月3日'));
    fireEvent.click(day('2026年3月4日'));
    expect(await screen.findByText('四号的检查')).toBeTruthy();
    // The short wait lets the late answer arrive and be handled before the next check. Without it
    // the old record could be absent just because its answer was still on the way.
    await act(async () => {
      slow.open();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('三号的检查')).toBeNull();
    expect(screen.getByText('四号的检查')).toBeTruthy();
  });

  it('shows every photo of a record and opens the viewer at the tapped one', async () => {
    // Twelve is more than the nine photos the add page allows, so a list cut at nine would fail
    // here.
    const urls = Array.from({ length: 12 }, (_, i) => `https://img.lanhe.test/report-${i + 1}.jpg`);
    server.use(
      http.get(apiUrl('/checkup/records/:userId/:date'), () =>
        envelope([{ ...resultOf('血脂复查'), result: '总胆固醇 5.1 mmol/L', images: urls }]),
      ),
    );
    await mountDiaryPage(<CheckupManagementPage />);
    expect(await screen.findByText('总胆固醇 5.1 mmol/L')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^查看图片/ })).toHaveLength(12);
    // The label counts from 1, so this button passes index 11 and the viewer's heading shows 12
    // again.
    fireEvent.click(screen.getByRole('button', { name: '查看图片 12/12' }));
    // The viewer is a chunk of its own, loaded on the tap.
    expect(await screen.findByRole('heading', { name: '12 / 12' }, { timeout: 5000 })).toBeTruthy();
  });

  it('deletes a plan at once, without a question, and reloads the plans whatever the answer', async () => {
    const { health } = await mountDiaryPage(<CheckupManagementPage />);
    fireEvent.click(screen.getByRole('tab', { name: '检查计划' }));
    // Each plan card has its own delete button, so the search is narrowed to the article around
    // this heading.
    const card = (await screen.findByRole('heading', { name: '血脂复查' })).closest('article')!;
    expect(within(card).getByText(/^开始日期: /)).toBeTruthy();
    expect(within(card).getByText(/^结束日期: /)).toBeTruthy();
    // Created after the plans have loaded, so the start-up request can't pass for the reload.
    const seen = recordRequests();
    fireEvent.click(within(card).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '血脂复查' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(gets(seen)).toContain(`/checkup/plans/${U}`));
    // The delete comes first in the record, which shows that the reload followed it.
    expect(seen[0].method).toBe('DELETE');

    // A refused delete still reloads, and the plan stays.
    server.use(
      http.delete(apiUrl('/checkup/plans/:id'), () => HttpResponse.json({ code: 500, success: false })),
    );
    // A fresh recorder, because the earlier one already holds a plan reload.
    const again = recordRequests();
    const first = screen.getAllByRole('article')[0];
    fireEvent.click(within(first).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(gets(again)).toContain(`/checkup/plans/${U}`));
    // Two plans are left after the first delete, and the refused one must not lower that number.
    expect(health.checkupPlans).toHaveLength(2);
  });

  it('asks for a login without loading, still opens the add pages, and starts once the user logs in', async () => {
    const seen = recordRequests();
    const { users, navigator } = await mountDiaryPage(<CheckupManagementPage />, { signedIn: false });
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // The add button stands outside the login condition, so it is there while the tabs are not.
    fireEvent.click(screen.getByRole('button', { name: '添加检查记录' }));
    expect(await screen.findByRole('heading', { name: '添加检查记录' })).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    expect(seen.filter((r) => r.target.startsWith('/checkup'))).toEqual([]);

    // Logging in changes the values the page's loading effect depends on, so the loads start
    // without a new mount.
    await act(() => users.login(demoUser.username, demoUser.password));
    expect(await screen.findByText('血压测量')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '检查记录' }).getAttribute('aria-selected')).toBe('true');
  });
});
