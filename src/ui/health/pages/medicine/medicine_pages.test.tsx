/*
 * Drives the medicine pages through their labels, buttons and dialogs, and checks what the user
 * sees together with what goes to the server. Each test mounts one page, taps or types, then waits
 * for a snack bar, a text or a recorded request before it makes the checks that depend on it. The
 * clock is fixed at 11:59:30 on 4 March 2026, so the dates in request paths, the week strip and
 * the remaining reminders all follow from that moment. Request lists are compared whole, which
 * makes the order of loading part of what is tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { apiUrl, envelope } from '../../../../mocks/support';
import { closeAllSheets } from '../../../common/bottom_sheet';
import { currentSnackBar } from '../../../common/snack_bar';
import { gate } from '../../../recipe/view_model/recipe_test_support';
import { fixLocalTime, mountDiaryPage } from '../diary_page_test_support';
import { AddMedicinePlanPage } from './add_medicine_plan_page';
import { AddMedicineRecordPage } from './add_medicine_record_page';
import { MedicineManagementPage } from './medicine_management_page';

// Each test mounts pages over the app's own view models and the fake server; on a machine
// shared with other builds that can take longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// Wednesday 4 March 2026, before the 20:00 plan and after the other two.
fixLocalTime(() => new Date(2026, 2, 4, 11, 59, 30));
// Sheets are closed through a module function and not through a page, so one left open by a test
// could still be there for the next test's dialog queries.
afterEach(() => closeAllSheets());

const U = demoUser.id;
/**
 * Gives the medicine reads in the order they were recorded. It filters afresh on each call, so
 * waitFor sees requests that arrive between its tries.
 */
const gets = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.method === 'GET' && r.target.startsWith('/medicine')).map((r) => r.target);
// By label: a role query names every button of the page each time, which is slow here.
const day = (label: string) => screen.getAllByLabelText(new RegExp(`(^|，)${label}(，|$)`))[0];
/**
 * Queries are bound to one tab's panel because a medicine's name can stand in a reminder and on a
 * plan card at once.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));
/**
 * Only the id and the note vary; the tests below tell intakes apart by the note.
 */
const intake = (id: number, content: string) => ({
  id,
  userId: U,
  planId: null,
  medicineName: '药',
  dosage: '1片',
  takeTime: null,
  content,
  imageUrls: [],
  images: [],
  createdAt: '2026-03-02T08:00:00',
  updatedAt: null,
});

describe('MedicineManagementPage', () => {
  it('starts with today’s plans, the plans, today’s intakes and the month’s dates, one after the other', async () => {
    const seen = recordRequests();
    await mountDiaryPage(<MedicineManagementPage />);
    // The fourth request is awaited first, as each may start only after the one before it; the
    // exact paths and their order are compared afterwards.
    await waitFor(() => expect(gets(seen)).toHaveLength(4));
    expect(gets(seen)).toEqual([
      `/medicine/plans/today/${U}`,
      `/medicine/plans/${U}`,
      `/medicine/records/${U}/2026-03-04`,
      `/medicine/records/dates/${U}/2026/3`,
    ]);
    // Only the 20:00 plan is still ahead.
    const records = panel('用药记录');
    // Waiting for the plan that must show gives the check after it meaning: before the plans
    // arrive, the passed one would be absent too.
    expect(await records.findByText('维生素D3滴剂')).toBeTruthy();
    expect(records.queryByText('苯磺酸氨氯地平片')).toBeNull();
    // The trailing day number is cut from each button, leaving the weekday. Seven days ending on
    // Wednesday 4 March begin on Thursday 26 February.
    expect(
      within(screen.getByRole('region', { name: '最近一周' }))
        .getAllByRole('button', { name: /2026年/ })
        .map((b) => b.textContent?.replace(/\d+$/, '')),
    ).toEqual(['周四', '周五', '周六', '周日', '周一', '周二', '周三']);
    // The dates with records are asked for last, so the mark on 3 March can appear after the rest
    // of the page and has to be waited for.
    await waitFor(() => expect(day('2026年3月3日').getAttribute('aria-label')).toContain('有记录'));
  });

  it('shows the intakes of the day tapped last when an earlier answer comes later', async () => {
    const slow = gate();
    server.use(
      http.get(apiUrl('/medicine/records/:userId/:date'), async ({ params }) => {
        // Only the answer for 1 March is held back; other days answer at once with their own date
        // in the note.
        if (params.date === '2026-03-01') {
          await slow.opened;
          return envelope([intake(1, '一号的记录')]);
        }
        return envelope([intake(2, `${params.date} 的记录`)]);
      }),
    );
    await mountDiaryPage(<MedicineManagementPage />);
    await screen.findByText('2026-03-04 的记录');
    fireEvent.click(day('2026年3月1日'));
    fireEvent.click(day('2026年3月2日'));
    expect(await screen.findByText('2026-03-02 的记录')).toBeTruthy();
    // The held answer is let go only after 2 March is on screen. The 20 ms give it time to arrive
    // and be handled; without them the absence check would pass before the late answer could do
    // any harm.
    await act(async () => {
      slow.open();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('一号的记录')).toBeNull();
  });

  it('takes the intake button away on the plans tab and reloads the shown tab’s lists', async () => {
    await mountDiaryPage(<MedicineManagementPage />);
    await panel('用药记录').findByText('维生素D3滴剂');
    // Recording begins after the first reminder shows, so requests sent before then do not count
    // towards the tab changes.
    const seen = recordRequests();
    fireEvent.click(screen.getByRole('tab', { name: '用药计划' }));
    expect(screen.queryByRole('button', { name: '添加用药记录' })).toBeNull();
    await waitFor(() => expect(gets(seen)).toEqual([`/medicine/plans/${U}`]));
    expect(screen.getByRole('button', { name: '添加用药计划' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '用药记录' }));
    expect(screen.getByRole('button', { name: '添加用药记录' })).toBeTruthy();
    // The first entry is the plans request from the previous tab change, so it is sliced off.
    // Returning to the records tab loads the day's intakes, the month's dates and the plans, in
    // that order.
    await waitFor(() =>
      expect(gets(seen).slice(1)).toEqual([
        `/medicine/records/${U}/2026-03-04`,
        `/medicine/records/dates/${U}/2026/3`,
        `/medicine/plans/${U}`,
      ]),
    );
  });

  it('deletes a plan after the question and says so; "取消" keeps it', async () => {
    const { health } = await mountDiaryPage(<MedicineManagementPage />);
    fireEvent.click(screen.getByRole('tab', { name: '用药计划' }));
    const plans = panel('用药计划');
    // Going up from the heading to its article ties the delete button to this plan, as other cards
    // can have one with the same name.
    const card = (await plans.findByRole('heading', { name: '维生素D3滴剂' })).closest('article')!;
    // Looked up anew for each use, since the dialog closes after an answer and the second deletion
    // opens another.
    const question = async () =>
      within(await screen.findByRole('dialog', { name: '确定要删除这条用药计划吗？' }));
    fireEvent.click(within(card).getByRole('button', { name: '删除' }));
    fireEvent.click((await question()).getByRole('button', { name: '取消' }));
    // The first question must be gone before the second is opened, or the next lookup could find
    // the old dialog.
    await waitFor(() => expect(screen.queryByText('确定要删除这条用药计划吗？')).toBeNull());
    expect(health.medicinePlans).toHaveLength(3);

    fireEvent.click(within(card).getByRole('button', { name: '删除' }));
    // The confirming button has the same name as the one on the card, so it is sought inside the
    // dialog.
    fireEvent.click((await question()).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(currentSnackBar()).toBe('删除成功'));
    expect(plans.queryByRole('heading', { name: '维生素D3滴剂' })).toBeNull();
    // Its reminder stays until today's plans load again.
    expect(screen.getByText('维生素D3滴剂').closest('.medicine-reminder')).not.toBeNull();
  });
});

describe('the add pages', () => {
  it('saves a plan with the reminder time twice and today as its start', async () => {
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AddMedicinePlanPage />);
    fireEvent.change(screen.getByPlaceholderText('如：感冒药'), { target: { value: '  阿司匹林 ' } });
    // The name is filled in but no time is chosen, so this save is refused at once with a message.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(currentSnackBar()).toBe('请填写药品名称和时间');
    fireEvent.click(screen.getByPlaceholderText('选择提醒时间'));
    const sheet = screen.getByRole('dialog', { name: '选择时间' });
    // "05" can be an hour as well as a minute, so each tap is bound to its own column.
    fireEvent.click(within(within(sheet).getByRole('listbox', { name: '时' })).getByText('09'));
    fireEvent.click(within(within(sheet).getByRole('listbox', { name: '分' })).getByText('05'));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加成功'));
    expect(navigator.depth).toBe(1);
    const body = JSON.parse(seen.find((r) => r.method === 'POST' && r.target === '/medicine/plans')!.body);
    // The name arrives trimmed, and the single chosen time 09:05 is sent as both start and end.
    // Further fields in the body are ignored, but the null ones must be present as null.
    expect(body).toMatchObject({
      medicineName: '阿司匹林',
      dosage: '',
      startTime: '09:05',
      endTime: '09:05',
      startDate: '2026-03-04',
      repeatDays: null,
      endDate: null,
    });
  });

  // A dosage that is empty or only spaces is sent as "1次/日", while a typed one is kept. The note
  // is trimmed, and an empty one becomes null.
  it.each([
    { dosage: '', content: '', sent: { dosage: '1次/日', content: null } },
    { dosage: '   ', content: ' 饭后 ', sent: { dosage: '1次/日', content: '饭后' } },
    { dosage: '2片', content: '', sent: { dosage: '2片', content: null } },
  ])('saves an intake with dosage "$dosage" and note "$content"', async ({ dosage, content, sent }) => {
    const seen = recordRequests();
    await mountDiaryPage(<AddMedicineRecordPage />);
    fireEvent.change(screen.getByPlaceholderText('请输入药物名称'), { target: { value: '阿司匹林' } });
    fireEvent.change(screen.getByPlaceholderText('请输入用药剂量'), { target: { value: dosage } });
    fireEvent.change(screen.getByPlaceholderText('记录用药情况...'), { target: { value: content } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加成功'));
    const body = JSON.parse(seen.find((r) => r.method === 'POST' && r.target === '/medicine/records')!.body);
    expect(body).toMatchObject({ medicineName: '阿司匹林', ...sent, images: [] });
  });

  it('keeps the intake form when the save fails, and asks for a name first', async () => {
    // Without a signed-in user the save cannot succeed, which brings about the failure without
    // changing the fake server.
    await mountDiaryPage(<AddMedicineRecordPage />, { signedIn: false });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(currentSnackBar()).toBe('请输入药物名称');
    fireEvent.change(screen.getByPlaceholderText('请输入药物名称'), { target: { value: '阿司匹林' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(currentSnackBar()).toBe('添加失败，请重试'));
    // The typed name must survive and the button must stay usable, so that the user can simply try
    // again.
    expect((screen.getByPlaceholderText('请输入药物名称') as HTMLInputElement).value).toBe('阿司匹林');
    expect(screen.getByRole('button', { name: '保存' })).not.toHaveProperty('disabled', true);
  });
});
