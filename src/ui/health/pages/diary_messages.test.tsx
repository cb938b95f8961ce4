/*
 * Opens ten diary pages one at a time, taps a button on each and checks the message that follows,
 * both its wording and whether it has the floating class. The seven add forms are opened logged in
 * and submitted untouched, so the message names what is still to be filled in. The three diary
 * pages are opened logged out, where the add button asks for a login instead.
 */
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { AddBloodPressureRecordPage } from './blood_pressure/add_blood_pressure_record_page';
import { BloodPressureManagementPage } from './blood_pressure/blood_pressure_management_page';
import { AddCheckupPlanPage } from './checkup/add_checkup_plan_page';
import { AddCheckupRecordPage } from './checkup/add_checkup_record_page';
import { AddFoodRecordPage } from './food_record/add_food_record_page';
import { FoodRecordPage } from './food_record/food_record_page';
import { AddMedicinePlanPage } from './medicine/add_medicine_plan_page';
import { AddMedicineRecordPage } from './medicine/add_medicine_record_page';
import { openDiary, screen, snack, tap } from './record_test_support';
import { AddWeightRecordPage } from './weight/add_weight_record_page';
import { WeightManagementPage } from './weight/weight_management_page';

// Which pages' messages float over the page and which sit at its foot.
describe('diary messages', { timeout: 20_000 }, () => {
  // Each row reads: title, page, logged in, button to tap, expected message, floating. The weight
  // form, for one, is opened logged in, "发布" is tapped and "请输入体重" must float.
  test.each<[string, ReactNode, boolean, string, string, boolean]>([
    ['meal form', <AddFoodRecordPage key="p" />, true, '发布', '请输入内容或添加图片', true],
    [
      'blood-pressure form',
      <AddBloodPressureRecordPage key="p" />,
      true,
      '发布',
      '请填写完整的血压数据',
      true,
    ],
    ['weight form', <AddWeightRecordPage key="p" />, true, '发布', '请输入体重', true],
    ['check-up result form', <AddCheckupRecordPage key="p" />, true, '保存', '请填写检查项目', true],
    ['check-up plan form', <AddCheckupPlanPage key="p" />, true, '保存', '请填写检查项目、时间和日期', true],
    ['medicine plan form', <AddMedicinePlanPage key="p" />, true, '保存', '请填写药品名称和时间', false],
    ['intake form', <AddMedicineRecordPage key="p" />, true, '保存', '请输入药物名称', false],
    ['meal diary, logged out', <FoodRecordPage key="p" />, false, '添加记录', '请先登录', true],
    ['weight diary, logged out', <WeightManagementPage key="p" />, false, '添加记录', '请先登录', true],
    [
      'blood-pressure diary, logged out',
      <BloodPressureManagementPage key="p" />,
      false,
      '添加记录',
      '请先登录',
      false,
    ],
  ])('%s', async (_, page, loggedIn, button, message, floating) => {
    await openDiary(page, { loggedIn });
    // Takes the first match, since a page may show more than one button of this name and getByRole
    // would throw on two.
    await tap(screen.getAllByRole('button', { name: button })[0]);
    expect(snack()).toBe(message);
    // Compared both ways, so a false row fails if a floating bar turns up. The text check before
    // it proves a message is up; without that, a false row would pass with none.
    expect(document.querySelector('.snack-bar--floating') !== null).toBe(floating);
  });
});
