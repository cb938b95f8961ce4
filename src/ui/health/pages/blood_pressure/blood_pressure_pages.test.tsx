/*
 * Checks how the add form reads its input as a plain function, then drives the diary and the add
 * page as a user would, against the mock server. The page tests start with openDiary, which
 * returns the navigator and the view models, so a test can compare what is on screen with what is
 * held. Single answers of the server are replaced where a test needs a slow or a refused one.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../../mocks/request_recorder';
import { scenarioHandlers } from '../../../../mocks/scenarios';
import { apiUrl } from '../../../../mocks/support';
import { pickedImage } from '../../../../platform/image_picker';
import { gate } from '../../../recipe/view_model/recipe_test_support';
import { useDiaryStartUp } from '../diary_states';
import { fakePicker, openDiary, screen, snack, tap } from '../record_test_support';
import { AddBloodPressureRecordPage, readPressureInput } from './add_blood_pressure_record_page';
import { BloodPressureManagementPage } from './blood_pressure_management_page';

describe('reading the form', () => {
  // Rows with a message expect a refusal, the others the parsed values. An empty pressure field
  // has its own message, apart from the one for 0, "12a", "80.5" and an oversized number. The
  // heart rate may be missing: "" and "abc" both read as 0. A blank note becomes null.
  test.each([
    {
      s: ' 120 ',
      d: '80',
      hr: '',
      note: '  ',
      out: { systolic: 120, diastolic: 80, heartRate: 0, content: null },
    },
    {
      s: '80',
      d: '120',
      hr: 'abc',
      note: ' 饭后 ',
      out: { systolic: 80, diastolic: 120, heartRate: 0, content: '饭后' },
    },
    {
      s: '300',
      d: '200',
      hr: '-5',
      note: '',
      out: { systolic: 300, diastolic: 200, heartRate: -5, content: null },
    },
    { s: '120', d: '', hr: '70', note: '', message: '请填写完整的血压数据' },
    { s: '0', d: '80', hr: '', note: '', message: '请输入有效的数值' },
    { s: '12a', d: '80', hr: '', note: '', message: '请输入有效的数值' },
    { s: '120', d: '80.5', hr: '', note: '', message: '请输入有效的数值' },
    { s: '99999999999999999999', d: '80', hr: '', note: '', message: '请输入有效的数值' },
  ])('"$s" / "$d", heart rate "$hr"', ({ s, d, hr, note, out, message }) => {
    const read = readPressureInput(s, d, hr, note);
    // Rows that carry out have no message, so its absence selects the successful result.
    expect(read).toEqual(message ? { ok: false, message } : { ok: true, ...out });
  });
});

/** Notes what the diary start-up says at each render. */
function StartUpProbe({ frames }: { frames: boolean[] }) {
  // The first frame has already been replaced when act returns, so the value is noted during the
  // render itself. The array belongs to the test, which reads it afterwards.
  frames.push(useDiaryStartUp(() => {}));
  return null;
}

describe('blood-pressure diary', { timeout: 20_000 }, () => {
  test('a logged-in user sees the statistics, both charts and every reading; a delete asks first', async () => {
    const { health } = await openDiary(<BloodPressureManagementPage />);
    await screen.findByText('当前血压');
    const count = health.bloodPressureRecords.length;
    // Makes sure that the list is well filled, so that the counts compared below mean something.
    expect(count).toBeGreaterThan(20);
    expect(screen.getByText(`${count}条`)).toBeTruthy();
    expect(screen.getByRole('img', { name: '血压变化趋势图' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '心率变化趋势图' })).toBeTruthy();

    const deletes = screen.getAllByRole('button', { name: '删除' });
    await tap(deletes[0]);
    await screen.findByText('确定要删除这条血压记录吗？');
    // Cancelling must leave the held readings alone; the same delete is then confirmed.
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(health.bloodPressureRecords).toHaveLength(count);

    // Looked up again, because the earlier buttons may have been redrawn since the sheet opened.
    await tap(screen.getAllByRole('button', { name: '删除' })[0]);
    const sheet = await screen.findByText('确定要删除这条血压记录吗？');
    // Found by class inside the sheet, so it cannot be confused with the 删除 buttons on the cards.
    const confirm = sheet.parentElement?.querySelector('.delete-sheet__delete') as HTMLElement;
    await tap(confirm);
    await waitFor(() => expect(snack()).toBe('删除成功'));
    expect(screen.getByText(`${count - 1}条`)).toBeTruthy();
  });

  test('opened again, its first frame is the spinner, not the readings held from before, until the fresh ones come', async () => {
    const { navigator, health } = await openDiary(<BloodPressureManagementPage />);
    await screen.findByText('当前血压');
    // Holds the second load's answer back until slow.open() is called, which keeps the page in its
    // loading state for as long as the checks need.
    const slow = gate();
    // Replaced only after the first visit has loaded, so that visit gets the usual long list and
    // the second gets a single reading.
    server.use(
      http.get(apiUrl('/bloodPressureRecords/getList/:userId'), async () => {
        await slow.opened;
        const reading = {
          id: 1,
          systolic: 131,
          diastolic: 87,
          heartRate: 70,
          createdAt: '2026-03-08T08:00:00',
        };
        return HttpResponse.json({ code: 200, success: true, data: [reading] });
      }),
    );
    await act(async () => navigator.pop());
    // The old readings must still be held here; otherwise the page could not show them by mistake
    // and the test would prove nothing.
    expect(health.bloodPressureRecords.length).toBeGreaterThan(20);
    const frames: boolean[] = [];
    await act(async () => {
      void navigator.push(
        <>
          <StartUpProbe frames={frames} />
          <BloodPressureManagementPage />
        </>,
      );
    });
    // Start-up is true at first and false at the end, yet the spinner is still there: by then the
    // view model's own loading flag has taken over.
    expect(frames[0]).toBe(true);
    expect(frames.at(-1)).toBe(false);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('当前血压')).toBeNull();
    await act(async () => slow.open());
    // The single reading has replaced the long list instead of being added to it.
    expect(await screen.findByText('1条')).toBeTruthy();
  });

  test('logged out: a message, the login prompt, and "请先登录" from the add button; a login then loads', async () => {
    const { users } = await openDiary(<BloodPressureManagementPage />, { loggedIn: false });
    await waitFor(() => expect(snack()).toBe('请先登录查看血压记录'));
    // The snack bar shows the same words, so the selector picks out the prompt's paragraph.
    expect(screen.getByText('请先登录查看血压记录', { selector: 'p' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '添加记录' }));
    expect(snack()).toBe('请先登录');
    // Logs in through the view model while the diary stays open; the page has to start its load
    // without being reopened.
    await users.login(demoUser.username, demoUser.password);
    await screen.findByText('当前血压');
  });

  test('a reading with a photo goes out with its exact body, shows first after the add page closes', async () => {
    const { navigator, health } = await openDiary(<BloodPressureManagementPage />);
    await screen.findByText('当前血压');
    await tap(screen.getByRole('button', { name: '添加记录' }));
    await screen.findByText('添加血压记录');
    // The leading space is on purpose: the body below must carry the number 128.
    fireEvent.change(screen.getByLabelText('高压'), { target: { value: ' 128' } });
    fireEvent.change(screen.getByLabelText('低压'), { target: { value: '82' } });
    fireEvent.change(screen.getByLabelText('心率'), { target: { value: '70' } });
    // The picker's answer is set before the button is pressed, so it is ready when the page asks
    // for an image.
    fakePicker().answer([pickedImage('4x3')]);
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByAltText('图片 1');
    // Recording starts just before publishing, which keeps the diary's first load out of the list.
    const seen = recordRequests();
    await tap(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(snack()).toBe('发布成功'));
    const add = seen.find((r) => r.method === 'POST');
    const body = JSON.parse(add?.body ?? '{}');
    // Comparing the key list checks the order of the fields as well as their names, and an extra
    // field would fail too.
    expect(Object.keys(body)).toEqual([
      'id',
      'userId',
      'systolic',
      'diastolic',
      'heartRate',
      'content',
      'imageUrls',
      'images',
      'createdAt',
      'updatedAt',
    ]);
    expect(body).toMatchObject({ systolic: 128, diastolic: 82, heartRate: 70, content: null });
    expect(body.images).toHaveLength(1);
    // The add page was the third one on the stack; a depth of 2 means that it closed and the diary
    // is on top again.
    await waitFor(() => expect(navigator.depth).toBe(2));
    await screen.findByText('当前血压');
    expect(health.bloodPressureRecords[0]).toMatchObject({ systolic: 128, diastolic: 82 });
    expect(document.querySelector('.bp-record__values strong')?.textContent).toBe('128/82');
  });

  test('a refused save keeps the page and what was typed', async () => {
    // The refusal is set up before the page opens, so the first save already meets it.
    server.use(...scenarioHandlers(['blood_pressure_add_fails']));
    const { navigator } = await openDiary(<AddBloodPressureRecordPage />);
    fireEvent.change(screen.getByLabelText('高压'), { target: { value: '120' } });
    fireEvent.change(screen.getByLabelText('低压'), { target: { value: '80' } });
    await tap(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(snack()).toBe('发布失败，请重试'));
    expect((screen.getByLabelText('高压') as HTMLInputElement).value).toBe('120');
    // Here the add page itself is the second one, so an unchanged depth means that it stayed open.
    expect(navigator.depth).toBe(2);
    // The button must be free again, or the user could not retry with the values kept.
    expect((screen.getByRole('button', { name: '发布' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
