/*
 * Drives the demo build through changes of login: one that expires during use, one that expires
 * between launches, one that survives a relaunch, and one user following another. The page objects
 * do the tapping, while the fake server inside the page is switched to its expired state at a
 * chosen moment, after a normal login. Each test then checks both sides of the change: what the
 * app says, and which typed values or records are still there or gone. The tests share one
 * browser, and each opens its own phone page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { ProfileHub } from './pages/profile_pages';
import { QuitPages } from './pages/quit_pages';
import { RecordDiary } from './pages/record_diaries';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('an expired login is said, the next entry asks for the login, and then the diary shows its records', async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  // The switch below goes through an optional call, which would do nothing if the fake server were
  // not yet there. Waiting for the object first makes sure the expired state is really set before
  // the next tap.
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
  await page.evaluate(() => window.__fakeServer?.use('login_expired'));

  // The login was good until here, so this tap is the first entry to meet the expired state.
  await hub.button('体重管理').click();
  await diary.heading('体重管理').waitFor();
  await diary.text('登录状态已过期，请重新登录').waitFor();
  await diary.screenshot('login_expired_message');
  await expectAccessible(page);
  await diary.button('返回').click();
  await hub.ready();
  // The login button on the hub shows that the app has dropped the old login, and not only
  // reported it once. The same entry tapped next must therefore lead to the login page instead of
  // the diary.
  await hub.button('点击登录').waitFor();

  await hub.button('体重管理').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await expectAccessible(page);
  await login.logIn(demoUser.username, demoUser.password);
  await diary.heading('体重管理').waitFor();
  // The record count shows that the list was loaded with the new login; the heading alone would
  // also show on a diary that failed to load, as it did above.
  await diary.text('30条').waitFor();
  await diary.screenshot('login_expired_logged_in_again');
  await closePhone(page);
});

test('an expired login on the blood-pressure add page: log in from the form, the typed values are there, one tap saves them once', async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  const login = new LoginPageModel(page);
  await hub.open();
  await hub.button('血压管理').click();
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  await diary.text('当前血压').waitFor();
  await diary.button('添加记录').click();
  await diary.heading('添加血压记录').waitFor();
  await diary.field('高压').fill('131');
  await diary.field('低压').fill('86');
  await diary.field('心率').fill('73');
  await page.getByPlaceholder('记录一下血压变化和心得...（可选）').fill('晨起测量');
  // Collects the outcome of every add the page sends, as promises because a response body is read
  // asynchronously. The listener is attached before the first 发布 tap, so the refused try is
  // counted too, and the order of the array is the order in which the responses came.
  const adds: Array<Promise<boolean>> = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().endsWith('/bloodPressureRecords/add')) {
      // Only a literal true counts as success, so a body without the field is recorded as false.
      adds.push(r.json().then((body: { success?: unknown }) => body.success === true));
    }
  });
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
  await page.evaluate(() => window.__fakeServer?.use('login_expired'));

  await diary.button('发布').click();
  const prompt = page.getByRole('dialog', { name: '登录提示' });
  await prompt.getByText('登录状态已过期，重新登录后可继续保存，已填写的内容不会丢失').waitFor();
  await diary.text('登录状态已过期，请重新登录').waitFor();
  await diary.screenshot('blood_pressure_add_login_expired');
  await expectAccessible(page);
  // The login is reached from the prompt here, not from the hub, so the form must be returned to
  // afterwards with its values.
  await prompt.getByText('去登录', { exact: true }).click();
  await login.ready();
  await expectAccessible(page);
  await login.logIn(demoUser.username, demoUser.password);

  await diary.heading('添加血压记录').waitFor();
  // The expiry message may stay on screen for a moment after the login, so its absence is polled.
  // Once it is gone, the later screenshot and accessibility check see the form without it.
  await expect.poll(() => diary.text('登录状态已过期，请重新登录').count()).toBe(0);
  expect(await Promise.all(['高压', '低压', '心率'].map((label) => diary.field(label).inputValue()))).toEqual(
    ['131', '86', '73'],
  );
  expect(await page.getByPlaceholder('记录一下血压变化和心得...（可选）').inputValue()).toBe('晨起测量');
  await diary.screenshot('blood_pressure_add_logged_in_again');
  await expectAccessible(page);
  await diary.button('发布').click();
  await diary.text('发布成功').waitFor();
  await diary.heading('血压管理').waitFor();
  // The typed 131 and 86 must come back as 131/86 on the first card, which ties the saved record
  // to the values entered before the login expired.
  await expect.poll(() => diary.cards('.bp-record__values strong').first().textContent()).toBe('131/86');
  // The refused try and the one that went through; the server holds the reading once.
  expect(await Promise.all(adds)).toEqual([false, true]);
  expect(await diary.cards('.bp-record').filter({ hasText: '晨起测量' }).count()).toBe(1);
  await closePhone(page);
});

test('an expired login on the 戒烟 sheet: the sheet steps aside for the login and comes back as typed', async () => {
  const page = await openPhone(browser, '/');
  const quit = new QuitPages(page);
  const login = new LoginPageModel(page);
  await quit.openProgram('戒烟', '戒烟管理');
  await quit.rows('.smoking-row').first().waitFor();
  await quit.button('记录吸烟').click();
  // A locator is looked up afresh at each use, so this one serves for the sheet before the login,
  // for its hidden state during it and for the sheet that comes back.
  const sheet = quit.sheet('🚬 记录吸烟');
  await sheet.getByText('5支', { exact: true }).click();
  await sheet.getByText('压力大', { exact: true }).click();
  await sheet.getByLabel('感受（可选）').fill('饭后想抽一根');
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
  await page.evaluate(() => window.__fakeServer?.use('login_expired'));

  await sheet.getByRole('button', { name: '记录', exact: true }).click();
  const prompt = page.getByRole('dialog', { name: '登录提示' });
  await prompt.getByText('去登录', { exact: true }).waitFor();
  await quit.screenshot('quit_smoking_sheet_login_expired');
  await expectAccessible(page);
  await prompt.getByText('去登录', { exact: true }).click();
  await login.ready();
  // The login page being ready does not prove that the sheet has left. Waiting for it to hide
  // keeps an open sheet from lying over the login form while it is checked and filled.
  await sheet.waitFor({ state: 'hidden' });
  await expectAccessible(page);
  await login.logIn(demoUser.username, demoUser.password);

  await sheet.getByLabel('感受（可选）').waitFor();
  expect(await sheet.getByLabel('感受（可选）').inputValue()).toBe('饭后想抽一根');
  // The chosen reason is held as a pressed state and not as text, so it needs its own check beside
  // the note's value.
  expect(await sheet.getByText('压力大', { exact: true }).getAttribute('aria-pressed')).toBe('true');
  await quit.screenshot('quit_smoking_sheet_logged_in_again');
  await expectAccessible(page);
  // The wait starts after the refused try and before the second tap. Started earlier it could
  // catch the refused answer, and started after the tap it could miss a quick one.
  const sent = page.waitForResponse((r) => r.url().endsWith('/quitSmoking/record/add'));
  await sheet.getByRole('button', { name: '记录', exact: true }).click();
  expect((await (await sent).json()).success).toBe(true);
  await sheet.waitFor({ state: 'hidden' });
  // Exactly one row with the note shows that the second try was saved and that the refused one
  // left no row behind.
  await expect.poll(() => quit.rows('.smoking-row').filter({ hasText: '饭后想抽一根' }).count()).toBe(1);
  await closePhone(page);
});

test('demo mode keeps the login and a new weight record across a relaunch', async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  await hub.open();
  await hub.button('体重管理').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  await diary.heading('体重管理').waitFor();
  await diary.text('30条').waitFor();
  await diary.button('添加记录').click();
  await diary.heading('添加体重记录').waitFor();
  await diary.field('体重').fill('64.5');
  await diary.button('发布').click();
  await diary.text('发布成功').waitFor();
  // The count goes from 30 to 31 before the reload, so the 31 seen after it is the kept record and
  // not a late save.
  await diary.text('31条').waitFor();

  await page.reload();
  await hub.open();
  await hub.heading('个人中心').waitFor();
  // No login is made after the reload, so the user's ID on the hub can only come from the login
  // kept from before.
  await page.getByText(`ID: ${demoUser.id}`).waitFor();
  await hub.button('体重管理').click();
  await diary.heading('体重管理').waitFor();
  await diary.text('31条').waitFor();
  await expect.poll(() => diary.cards('.weight-record__value').first().textContent()).toBe('64.5');
  await diary.screenshot('demo_relaunch_weight');
  await expectAccessible(page);
  await closePhone(page);
});

test("after a logout and another user's login, none of the first user's records, figures or pictures show", async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  // Locators are evaluated at each use, so the same one must find pictures for the first user and
  // none for the second.
  const photoButtons = page.getByRole('button', { name: /^查看第\d+张图片$/ });
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);

  await hub.button('体重管理').click();
  await diary.text('30条').waitFor();
  await diary.text('当前体重').waitFor();
  // The first user's figure and pictures have to be seen here, otherwise finding none of them
  // later would prove nothing.
  await photoButtons.first().waitFor();
  await page.goBack();
  await hub.button('饮食管理').click();
  await diary.cards('.meal-card').first().waitFor();
  // Kept as text because the card is gone after the switch; it is compared with the second user's
  // meal further down.
  const firstUsersMeal = await diary.cards('.meal-card').first().textContent();
  await page.goBack();
  await hub.button('戒烟').click();
  await hub.heading('戒烟管理').waitFor();
  await page.locator('.smoking-row').first().waitFor();
  await diary.screenshot('account_switch_first_user_smoking');
  await page.goBack();

  await hub.ready();
  await hub.openSettings();
  await hub.button('退出登录').click();
  await page.getByRole('dialog').getByText('确认', { exact: true }).click();
  await hub.home.ready();
  await hub.open();
  await hub.logIn('青禾', 'qinghe2026');
  // The second user's ID is awaited before any diary is opened, so what follows is read under the
  // new login.
  await hub.text('ID: 1002').waitFor();

  await hub.button('体重管理').click();
  await diary.heading('体重管理').waitFor();
  // The empty-list text is awaited first. Counting straight after the heading could give zero
  // merely because the records had not been drawn yet.
  await diary.text('暂无体重记录').waitFor();
  expect(await diary.text('当前体重').count()).toBe(0);
  expect(await photoButtons.count()).toBe(0);
  await diary.screenshot('account_switch_second_user_weight');
  await expectAccessible(page);
  await page.goBack();
  await hub.button('饮食管理').click();
  await diary.heading('饮食管理').waitFor();
  // The one meal the server holds for this user, and nothing of the first user's.
  await diary.cards('.meal-card').first().waitFor();
  expect(await diary.cards('.meal-card').allTextContents()).toEqual([expect.stringContaining('牛肉面一碗')]);
  // Guards the check above: if the first user's meal had the same name, a leftover card could pass
  // for the second user's own.
  expect(firstUsersMeal).not.toContain('牛肉面一碗');
  expect(await photoButtons.count()).toBe(0);
  await page.goBack();
  await hub.button('戒烟').click();
  await hub.heading('戒烟管理').waitFor();
  await diary.text('还没有吸烟记录').waitFor();
  await diary.screenshot('account_switch_second_user_smoking');
  await expectAccessible(page);
  expect(await page.locator('.smoking-row').count()).toBe(0);
  expect(await page.locator('.smoking-row img, .diary-card img').count()).toBe(0);
  await closePhone(page);
});

test('a relaunch with a login the server has ended says so and starts anonymous', async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
  // The login is ended on the server while the app still holds it, so the reload starts with a
  // stored login that is no longer accepted.
  await page.evaluate(() => window.__fakeServer?.use('login_expired'));

  await page.reload();
  await hub.home.ready();
  // The message is awaited on the home shell before any tab is tapped, so it comes from the launch
  // itself and not from opening an entry.
  await hub.text('登录状态已过期，请重新登录').waitFor();
  await hub.home.tab('我的').click();
  await hub.ready();
  await hub.button('点击登录').waitFor();
  await hub.screenshot('relaunch_login_expired');
  await expectAccessible(page);
  await closePhone(page);
});
