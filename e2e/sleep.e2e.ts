/*
 * Runs the sleep diary in a browser: recording and deleting a night, failed saves and loads, the
 * chart, tool and achievement tabs, and the moment the chart code is fetched. The phone's clock is
 * set to 08:30 on 10 January 2026, which fixes what the pages call yesterday and the month the
 * heatmap opens on. Waits for a request or a file chooser are set up before the click that causes
 * it. Each test has its own page in a shared browser.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { SleepPages } from './pages/sleep_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolved from this module's own address, so the photo is found whatever directory the tests are
 * started in.
 */
const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));

/**
 * Scenarios have to be given here, as the page is opened; openLoggedIn then takes the same page to
 * the diary. Callers get both back because they close the page themselves.
 */
async function openDiary(scenarios: string[] = []) {
  const page = await openPhone(browser, '/', { clock: '2026-01-10T08:30:00', scenarios });
  return { page, sleep: await SleepPages.openLoggedIn(page) };
}

test('the diary from 我的 → 睡眠: the seeded nights, the heatmap back into December, a night recorded with a photo, and a delete', async () => {
  const { page, sleep } = await openDiary();
  await expect.poll(() => sleep.tiles.count()).toBe(8);
  await sleep.text('昨天 · 1月9日').waitFor();
  await expect.poll(() => page.locator('.sleep-streak').textContent()).toMatch(/^📝 \d+天$/);
  await sleep.heatmapTitle.getByText('2026年1月').waitFor();
  await expectAccessible(page);
  await sleep.screenshot('sleep_home');
  await sleep.button('上个月').click();
  await sleep.heatmapTitle.getByText('2025年12月').waitFor();

  await sleep.button('记录睡眠').click();
  await sleep.sheet.waitFor();
  // The heatmap now stands on December, yet the sheet still offers yesterday: the month being
  // looked at must not change the night to be recorded.
  await sleep.sheet.getByText('昨天 · 1月9日').waitFor();
  await sleep.sheetButton('🌌 多梦').click();
  await sleep.sheetButton('👀 易醒').click();
  await sleep.sheetButton('🎮 游戏').click();
  await sleep.sheet.getByRole('textbox').fill('睡前看了一会儿书');
  const chooser = page.waitForEvent('filechooser');
  await sleep.sheetButton('拍照或从相册选择').click();
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(photo);
  await sleep.sheet.getByRole('img', { name: '第1张照片' }).waitFor();
  await expectAccessible(page);
  await sleep.screenshot('sleep_sheet');
  const saved = page.waitForRequest((r) => r.url().endsWith('/sleepRecords/add'));
  await sleep.sheetButton('💾 保存').click();
  const body = (await saved).postDataJSON();
  // The times and the quality were not touched, so the sheet's starting values go out: 08:30, the
  // same as the clock, and 16:30, eight hours later. recordDate is the night shown on the sheet,
  // not today. toMatchObject lets the body hold further fields.
  expect(body).toMatchObject({
    userId: demoUser.id,
    recordDate: '2026-01-09',
    sleepTime: '08:30',
    wakeTime: '16:30',
    sleepQuality: 5,
    sleepStates: ['dream', 'awake'],
    sleepReason: 'game',
    sleepNote: '睡前看了一会儿书',
  });
  expect(body.photoUrls).toHaveLength(1);
  await sleep.text('✅ 已记录').waitFor();
  await expect.poll(() => sleep.tiles.first().textContent()).toContain('睡前看了一会儿书');
  // Exactly one tile for 9 January, so saving has not left two entries for one night.
  await expect
    .poll(() => page.locator('.app-page:visible .sleep-tile__date', { hasText: '01月09日' }).count())
    .toBe(1);

  await sleep.tiles.first().getByRole('button', { name: '删除记录' }).click();
  const confirm = page.getByRole('dialog', { name: '确定删除？' });
  await confirm.getByRole('button', { name: '删除' }).click();
  await sleep.text('🗑️ 记录已删除').waitFor();
  await closePhone(page);
});

// Three ways for a save to fail, with the same message expected from each. The first column only
// completes the test name; the second is the scenario given to the phone.
test.each([
  ['the server refuses', 'sleep_add_fails'],
  ['the server answers 500', 'sleep_add_status_500'],
  ['the connection drops', 'sleep_add_offline'],
])('a save when %s keeps the sheet as it was filled and says so on top of it', async (_, scenario) => {
  const { page, sleep } = await openDiary([scenario]);
  await sleep.button('记录睡眠').click();
  await sleep.sheetButton('😴 深睡多').click();
  await sleep.sheet.getByRole('textbox').fill('午睡');
  await sleep.sheetButton('💾 保存').click();
  const failure = sleep.sheet.getByRole('alert');
  await failure.getByText('保存失败，请重试', { exact: true }).waitFor();
  // An alert can be in the DOM and still lie under the sheet, or hide its controls, so both are
  // checked: the alert is on top, and the list of controls it covers is empty.
  expect(await sleep.isOnTop(failure)).toBe(true);
  expect(await sleep.controlsCoveredBy(failure, sleep.sheet)).toEqual([]);
  await expect(sleep.sheet.getByRole('textbox').inputValue()).resolves.toBe('午睡');
  await expect(sleep.sheetButton('😴 深睡多').getAttribute('aria-pressed')).resolves.toBe('true');
  if (scenario === 'sleep_add_status_500') {
    await expectAccessible(page);
    await sleep.screenshot('sleep_save_failed');
  }
  await closePhone(page);
});

test('the 统计, 工具 and 成就 tabs: seeded charts and bars, a tip, the breathing guide through a phase change, the achievements', async () => {
  const { page, sleep } = await openDiary();
  await expect.poll(() => sleep.tiles.count()).toBe(8);
  await page.getByRole('tab', { name: '📊 统计' }).click();
  const stats = page.getByRole('tabpanel', { name: '📊 统计' });
  await stats.getByText('📈 近7天入睡趋势').waitFor();
  await expect.poll(() => stats.locator('.chart-view canvas').count()).toBe(3);
  await expect.poll(() => stats.locator('.sleep-bars__row').count()).toBe(12);
  await expectAccessible(page);
  await sleep.screenshot('sleep_stats');

  await page.getByRole('tab', { name: '🧰 工具' }).click();
  const tools = page.getByRole('tabpanel', { name: '🧰 工具' });
  await tools.getByRole('button', { name: /温水泡脚/ }).click();
  const tip = page.getByRole('dialog', { name: '🦶 温水泡脚' });
  await tip.getByText('睡前用40℃温水泡脚15-20分钟，降低核心体温帮助入睡。').waitFor();
  await expectAccessible(page);
  await tip.getByRole('button', { name: '知道了' }).click();
  await tip.waitFor({ state: 'detached' });

  await tools.getByRole('button', { name: /呼吸引导/ }).click();
  const guide = page.getByRole('dialog', { name: '🌬️ 入睡呼吸引导' });
  await guide.getByText('准备').waitFor();
  // Time stops before the guide starts, so its seconds pass only through runFor. The 100 ms margin
  // keeps the target ahead of the page's clock, as pausing in the past fails.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await guide.getByRole('button', { name: '▶ 开始引导' }).click();
  const circle = guide.locator('.sleep-breath__circle');
  await expect.poll(() => circle.textContent()).toBe('吸气4');
  // The circle's text is the phase followed by its count, so 吸气4 stands for four seconds of
  // breathing in. Running 4000 ms uses them up, and the next phase begins at its full count, 屏息7.
  await page.clock.runFor(4000);
  await expect.poll(() => circle.textContent()).toBe('屏息7');
  await page.clock.resume();
  await expectAccessible(page);
  await sleep.screenshot('sleep_breathing');
  await guide.getByRole('button', { name: '关闭' }).click();
  await guide.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '🏆 成就' }).click();
  const growth = page.getByRole('tabpanel', { name: '🏆 成就' });
  await growth.getByText(/次记录 · 0点前入睡率/).waitFor();
  await growth.getByText('继续记录，打破记录！').waitFor();
  await expect.poll(() => growth.getByRole('listitem', { name: '初次记录（已解锁）' }).count()).toBe(1);
  // Each cell twice as wide as high, its mark at the right end beside the text, not under it.
  for (const [name, mark] of [
    ['初次记录（已解锁）', '✅'],
    ['月度达人（未解锁）', '🔒'],
  ]) {
    const cell = growth.getByRole('listitem', { name });
    const box = (await cell.boundingBox())!;
    const markBox = (await cell.getByText(mark, { exact: true }).boundingBox())!;
    // The first four characters are the title without its state: 初次记录（已解锁） gives 初次记录.
    const titleBox = (await cell.getByText(name.slice(0, 4), { exact: true }).boundingBox())!;
    // One decimal allows just under 0.05 either way, so 160 by 80 passes and 160 by 90 does not.
    // The mark must then end within 16 px of the cell's right edge and start beyond the end of the
    // title.
    expect(box.width / box.height).toBeCloseTo(2, 1);
    expect(box.x + box.width - (markBox.x + markBox.width)).toBeLessThan(16);
    expect(markBox.x).toBeGreaterThan(titleBox.x + titleBox.width);
  }
  await expectAccessible(page);
  await sleep.screenshot('sleep_growth');
  await closePhone(page);
});

test('the home tab fetches no chart code; the 统计 tab fetches it when it shows', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-01-10T08:30:00' });
  // A phone busy until 睡眠 opens gets no idle time, so no warm-up fetches the library first.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  // Routed, the browser's cache stays out of the way: every fetch of the library is seen.
  const chartCode: string[] = [];
  await page.context().route(/\/assets\/chart_engine-[^/]+\.js$/, (route) => {
    chartCode.push(route.request().url());
    return route.continue();
  });
  // openPhone has already loaded the page once, so the init script takes effect only with this
  // reload.
  await page.reload();
  const sleep = await SleepPages.openLoggedIn(page);
  await expect.poll(() => sleep.tiles.count()).toBe(8);
  await sleep.heatmapTitle.getByText('2026年1月').waitFor();
  // Read after the tiles and the heatmap are drawn; any earlier, an empty list could just mean
  // that the page was still loading.
  expect(chartCode).toEqual([]);

  await page.getByRole('tab', { name: '📊 统计' }).click();
  await page.getByRole('img', { name: '近7天入睡时间柱状图' }).locator('canvas').waitFor();
  expect(chartCode).toHaveLength(1);
  await expectAccessible(page);
  await closePhone(page);
});

test('nights that fail to load: the dark page says so with 重试 in place of the diary, and 重试 shows the nights', async () => {
  const { page, sleep } = await openDiary(['sleep_list_fails_once']);
  const home = page.getByRole('tabpanel', { name: '🏠 首页' });
  await home.getByText(/^加载失败: /).waitFor();
  // With no nights loaded the streak is unknown, so it shows dashes and not a 0 that would look
  // like a real count.
  await expect.poll(() => page.locator('.sleep-streak').textContent()).toBe('📝 --天');
  expect(await sleep.tiles.count()).toBe(0);
  await expectAccessible(page);
  await sleep.screenshot('sleep_failed');
  // The scenario fails the list once, so the request sent by this click gets through.
  await home.getByRole('button', { name: '重试' }).click();
  await expect.poll(() => sleep.tiles.count()).toBe(8);
  expect(await home.getByText(/^加载失败: /).count()).toBe(0);
  await closePhone(page);
});
