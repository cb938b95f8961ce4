/*
 * Exercises the three record diaries for blood pressure, weight and meals, each entered from the
 * profile hub through a login. A typical run checks the seeded diary, adds a record, inspects the
 * request body the app sent, and then looks for the new record at the top of the list. The blood
 * pressure and meal tests also delete what they added. One more test has the server refuse a
 * reading and checks that the form survives. Lists are polled after a change because they may
 * refresh later than the message that announces it.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { ProfileHub } from './pages/profile_pages';
import { RecordDiary } from './pages/record_diaries';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';
import { touchChart } from './support/chart_canvas';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolved from this module's address, so the pictures are found whatever directory the tests are
 * started in.
 */
const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));
const secondPhoto = fileURLToPath(new URL('../src/utils/testdata/progressive.jpg', import.meta.url));

/**
 * The entry is tapped while logged out, so the login page comes up first. Nothing is tapped again
 * after logging in: the tests wait straight away for the diary they chose, which means the login
 * has to lead on to it. `options` passes scenarios on to the fake server before the page opens.
 */
async function openFromHub(entry: string, options: { scenarios?: string[] } = {}) {
  const page = await openPhone(browser, '/', options);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.button(entry).click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  return { page, diary: new RecordDiary(page) };
}

test('blood pressure: the seeded diary, a range change without a request, a reading with a photo at the top, a delete', async () => {
  const { page, diary } = await openFromHub('血压管理');
  await diary.heading('血压管理').waitFor();
  await diary.text('当前血压').waitFor();
  await page.getByRole('img', { name: '血压变化趋势图' }).locator('canvas').waitFor();
  await page.getByRole('img', { name: '心率变化趋势图' }).locator('canvas').waitFor();
  // Touching today's readings reads out the day and both values, once per line.
  const pressure = page.getByRole('img', { name: '血压变化趋势图' });
  await touchChart(pressure, 0.95);
  // Taken as pattern text because it is placed twice in the larger expression below. It accepts
  // one or two digits on each side, such as 3/7 or 12/25.
  const day = /\d{1,2}\/\d{1,2}/.source;
  // The read-out repeats the whole block for each of the two lines, with no break between them, so
  // the second day follows directly after `78mmHg`. The anchors at both ends rule out a third
  // block.
  await expect
    .poll(() => pressure.locator('.chart-view__read-out').textContent())
    .toMatch(new RegExp(`^${day}\n高压: 124mmHg\n低压: 78mmHg${day}\n高压: 124mmHg\n低压: 78mmHg$`));
  await diary.screenshot('blood_pressure_diary');
  await expectAccessible(page);

  // Starts listening after the diary has loaded, so the first fetch of the records is not counted.
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/bloodPressureRecords/')) requests.push(r);
  });
  await page.getByLabel('图表天数').selectOption('30');
  await diary.screenshot('blood_pressure_30_days');
  // The longer range has to be drawn from records already held, so changing it sends nothing to
  // these endpoints.
  expect(requests).toHaveLength(0);

  await diary.button('添加记录').click();
  await diary.heading('添加血压记录').waitFor();
  await diary.field('高压').fill('128');
  await diary.field('低压').fill('82');
  await diary.field('心率').fill('70');
  await diary.chooseFileOn(() => diary.button('添加图片').click(), photo);
  await page.getByAltText('图片 1').waitFor();
  await diary.screenshot('blood_pressure_add');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/bloodPressureRecords/add'));
  await diary.button('发布').click();
  const body = (await sent).postDataJSON();
  // Arrays are compared in order, so this fixes the order in which the fields are written as well
  // as their names. A field added, dropped or moved fails here.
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
  expect(body).toMatchObject({ userId: demoUser.id, systolic: 128, diastolic: 82, heartRate: 70 });
  // A JPEG file starts with the bytes FF D8 FF, which Base64 turns into `/9j/`. The anchor also
  // rules out a `data:` prefix before the picture.
  expect(body.images[0]).toMatch(/^\/9j\//);
  await diary.text('发布成功').waitFor();
  await diary.heading('血压管理').waitFor();
  // The reading typed above, 128 over 82, must head the list.
  await expect.poll(() => diary.cards('.bp-record__values strong').first().textContent()).toBe('128/82');
  await diary.screenshot('blood_pressure_added');

  // Counted after the new reading arrived, so the delete has to bring the total to exactly one
  // less.
  const before = await diary.listSize('全部记录');
  await diary.confirmDelete(() =>
    diary.cards('.bp-record').first().getByRole('button', { name: '删除' }).click(),
  );
  await diary.text('删除成功').waitFor();
  await expect.poll(() => diary.listSize('全部记录')).toBe(before - 1);
  await closePhone(page);
});

test('a refused reading keeps the add page and what was typed', async () => {
  // The scenario makes the add request fail, while loading the diary beforehand still works.
  const { page, diary } = await openFromHub('血压管理', { scenarios: ['blood_pressure_add_fails'] });
  await diary.text('当前血压').waitFor();
  await diary.button('添加记录').click();
  await diary.field('高压').fill('300');
  await diary.field('低压').fill('200');
  await diary.button('发布').click();
  await diary.text('发布失败，请重试').waitFor();
  // Read after the failure message, so it shows the field was not cleared by the refusal. The
  // heading checked next shows that the page was not left either.
  expect(await diary.field('高压').inputValue()).toBe('300');
  await diary.heading('添加血压记录').waitFor();
  await closePhone(page);
});

test('weight: the seeded diary, the ninth of a dozen photos in the viewer, 65 kg sent as a real and shown first', async () => {
  const { page, diary } = await openFromHub('体重管理');
  await diary.heading('体重管理').waitFor();
  await diary.text('当前体重').waitFor();
  await page.getByRole('img', { name: '体重趋势图' }).locator('canvas').waitFor();
  await diary.screenshot('weight_diary');
  await expectAccessible(page);

  // Picks the card by a button that exists only where there are at least nine photos, so its place
  // in the list does not matter.
  const dozen = diary
    .cards('.diary-card')
    .filter({ has: page.getByRole('button', { name: '查看第9张图片' }) });
  await dozen.getByRole('button', { name: '查看第9张图片' }).click();
  // The viewer opens at the tapped photo, not at the first, and counts from one.
  await diary.heading('9 / 12').waitFor();
  await diary.screenshot('weight_viewer');
  await expectAccessible(page);
  await diary.button('返回').click();
  await diary.heading('体重管理').waitFor();

  await diary.button('添加记录').click();
  await diary.heading('添加体重记录').waitFor();
  await diary.field('体重').fill('65');
  await diary.screenshot('weight_add');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/weightRecords/add'));
  await diary.button('发布').click();
  // Checked on the raw text because parsing would turn `65.0` into the number 65 and lose the
  // difference. The trailing comma ends the value, so 65.05 would not match.
  expect((await sent).postData()).toContain('"weight":65.0,');
  await diary.text('发布成功').waitFor();
  await diary.heading('体重管理').waitFor();
  // The whole number is shown with one decimal as well.
  await expect.poll(() => diary.cards('.weight-record__value').first().textContent()).toBe('65.0');
  await closePhone(page);
});

test('meals: the seeded diary, the ninth of a dozen photos and a swipe on, a meal of two photos at the top, then gone again', async () => {
  const { page, diary } = await openFromHub('饮食管理');
  await diary.heading('饮食管理').waitFor();
  await diary.cards('.meal-card').first().waitFor();
  await diary.screenshot('meal_diary');
  await expectAccessible(page);

  const album = diary.cards('.meal-card').filter({ hasText: '一桌小菜' });
  // Brings the album into the drawn part of the list before its button is used.
  await diary.scrollUntilDrawn(album);
  await album.getByRole('button', { name: '查看第9张图片' }).click();
  await diary.heading('9 / 12').waitFor();
  await diary.swipeLeft('.image-viewer__pager');
  // One swipe moves on by exactly one photo, from 9 to 10.
  await diary.heading('10 / 12').waitFor();
  await diary.button('返回').click();
  await diary.heading('饮食管理').waitFor();
  // Undoes the scroll made to reach the album, so the steps that follow start from the top of the
  // diary.
  await diary.scrollToTop();

  await diary.button('添加记录').click();
  await diary.heading('添加饮食管理').waitFor();
  await diary.field('饮食内容').fill('午餐：清蒸鲈鱼、蒜蓉西兰花');
  // Waiting starts before the tap, since the chooser event fires during it. Both files go in
  // through one chooser, which the `2/2` counter then confirms.
  const chooser = page.waitForEvent('filechooser');
  await diary.button('添加图片').click();
  await (await chooser).setFiles([photo, secondPhoto]);
  await diary.text('2/2').waitFor();
  await diary.screenshot('meal_add');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/foodRecords/add'));
  await page.locator('.meal-publish').click();
  const body = (await sent).postDataJSON();
  expect(body.content).toBe('午餐：清蒸鲈鱼、蒜蓉西兰花');
  expect(body.images).toHaveLength(2);
  for (const image of body.images as string[]) {
    expect(image).toMatch(/^\/9j\//);
    // The limit applies to the decoded picture: 51,200 bytes is 50 × 1024. The Base64 text is
    // about a third longer, up to 68,268 characters, so measuring the string would give the wrong
    // size.
    expect(Buffer.from(image, 'base64').length).toBeLessThanOrEqual(51_200);
  }
  await diary.text('发布成功').waitFor();
  await diary.heading('饮食管理').waitFor();
  // A locator is looked up afresh at each use, so `first` means whichever card is on top at that
  // moment. That is why the new meal has to be confirmed there before its photos are counted and
  // its delete button is pressed.
  const first = diary.cards('.meal-card').first();
  await expect.poll(() => first.textContent()).toContain('午餐：清蒸鲈鱼、蒜蓉西兰花');
  expect(await first.locator('.diary-photos__cell').count()).toBe(2);
  await diary.screenshot('meal_added');

  await diary.confirmDelete(() => first.getByRole('button', { name: '删除' }).click());
  await diary.text('删除成功').waitFor();
  // After the delete another card moves to the top. Polling allows for the moment when the removed
  // one is still drawn.
  await expect
    .poll(() => diary.cards('.meal-card').first().textContent())
    .not.toContain('清蒸鲈鱼、蒜蓉西兰花');
  await closePhone(page);
});
