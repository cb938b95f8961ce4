import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { recordRequests } from '../../mocks/handlers/health/test_kit';
import { expireSessions } from '../../mocks/support';
import { AddBloodPressureRecordPage } from '../health/pages/blood_pressure/add_blood_pressure_record_page';
import { AddMedicineRecordPage } from '../health/pages/medicine/add_medicine_record_page';
import { openDiary, snack } from '../health/pages/record_test_support';
import { AddWeightRecordPage } from '../health/pages/weight/add_weight_record_page';
import { AddOvereatingRecordPage } from '../health/quit/overeating/add_overeating_record_page';

// Each case logs in over the fake server twice, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const byHint = (hint: string) => screen.getByPlaceholderText(hint) as HTMLTextAreaElement;

interface Form {
  page: ReactNode;
  fill: () => void;
  /** What was typed, read back from the form. */
  typed: () => string[];
  save: string;
  path: string;
  saved: string;
}

const FORMS: Array<[string, Form]> = [
  [
    '血压 (with its own login test)',
    {
      page: <AddBloodPressureRecordPage />,
      fill: () => {
        fireEvent.change(field('高压'), { target: { value: '131' } });
        fireEvent.change(field('低压'), { target: { value: '86' } });
      },
      typed: () => [field('高压').value, field('低压').value],
      save: '发布',
      path: '/bloodPressureRecords/add',
      saved: '发布成功',
    },
  ],
  [
    '体重',
    {
      page: <AddWeightRecordPage />,
      fill: () => fireEvent.change(field('体重'), { target: { value: '64.5' } }),
      typed: () => [field('体重').value],
      save: '发布',
      path: '/weightRecords/add',
      saved: '发布成功',
    },
  ],
  [
    '用药 (no login test of its own)',
    {
      page: <AddMedicineRecordPage />,
      fill: () => fireEvent.change(field('药物名称'), { target: { value: '缬沙坦' } }),
      typed: () => [field('药物名称').value],
      save: '保存',
      path: '/medicine/records',
      saved: '添加成功',
    },
  ],
  [
    '暴食',
    {
      page: <AddOvereatingRecordPage />,
      fill: () => fireEvent.change(byHint('描述你吃了什么...'), { target: { value: '两碗米饭' } }),
      typed: () => [byHint('描述你吃了什么...').value],
      save: '保存记录',
      path: '/quitOvereating/record/add',
      saved: '记录已保存',
    },
  ],
];

async function answerPrompt(choice: '取消' | '去登录') {
  const prompt = await screen.findByRole('dialog', { name: '登录提示' });
  expect(prompt.textContent).toContain('登录状态已过期，重新登录后可继续保存，已填写的内容不会丢失');
  await act(async () => within(prompt).getByText(choice).click());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '登录提示' })).toBeNull());
}

describe('an add form whose save meets an expired login', () => {
  test.each(FORMS)(
    '%s: asks to log in, keeps what was typed, and one tap after the login saves it once',
    async (_, form) => {
      const mounted = await openDiary(form.page);
      form.fill();
      const typed = form.typed();
      const seen = recordRequests();
      const adds = () => seen.filter((r) => r.method === 'POST' && r.path === form.path);
      expireSessions();

      fireEvent.click(screen.getByRole('button', { name: form.save }));
      await answerPrompt('取消');
      expect(snack()).toBe('登录状态已过期，请重新登录');
      expect(form.typed()).toEqual(typed);
      // Declined: the next tap asks again, and nothing goes out meanwhile.
      await waitFor(() => expect(mounted.users.isRealLoggedIn).toBe(false));
      fireEvent.click(screen.getByRole('button', { name: form.save }));
      await answerPrompt('去登录');
      expect(mounted.opened).toEqual(['/login']);
      expect(adds()).toHaveLength(1);

      await act(async () => {
        await mounted.users.login(demoUser.username, demoUser.password);
        mounted.navigator.pop(true);
      });
      expect(form.typed()).toEqual(typed);
      fireEvent.click(screen.getByRole('button', { name: form.save }));
      await screen.findByText('底页');
      expect(snack()).toBe(form.saved);
      const [refused, accepted] = adds();
      expect(adds()).toHaveLength(2);
      expect(accepted.auth).not.toBe(refused.auth);
    },
  );
});
