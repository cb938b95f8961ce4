import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { MeditationPages } from './pages/meditation_pages';
import { ProfileHub } from './pages/profile_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** 我的 → 冥想工具, through the demo login. */
async function openMeditation() {
  const page = await openPhone(browser, '/', { clock: '2026-03-07T09:30:00' });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.button('冥想工具').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  const meditation = new MeditationPages(page);
  await meditation.ready();
  return { page, hub, meditation };
}

test('a 3-minute session with rain is saved and heads the history; the sound comes without a token and from the cache on the next visit; the statistics draw their charts', async () => {
  const { page, hub, meditation } = await openMeditation();
  const sounds: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/zelmoapi/meditation/')) sounds.push(r);
  });
  await meditation.text('03:00').waitFor();
  await meditation.text('准备开始').waitFor();
  await expectAccessible(page);
  await meditation.screenshot('meditation_idle');

  // The page's timers move only when the journey says so from here on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await meditation.button('开始').click();
  // Streamed, then downloaded into the cache on the side.
  await expect.poll(() => sounds.length).toBe(2);
  for (const sound of sounds) {
    expect(sound.url()).toMatch(/\/zelmoapi\/meditation\/rain\.mp3$/);
    expect(sound.headers().authorization).toBeUndefined();
  }
  await meditation.text('专注呼吸').waitFor();
  await meditation.runFor(2000);
  await meditation.text('吸气 50%').waitFor();
  await meditation.screenshot('meditation_running');

  const saved = page.waitForRequest((r) => r.url().endsWith('/meditationRecords/add'));
  await meditation.runFor(178_000);
  // The dialog's entrance runs on animation frames, which a paused clock holds.
  await page.clock.resume();
  await meditation.dialog.waitFor();
  await meditation.dialog.getByText('恭喜你完成了 3 分钟的冥想练习').waitFor();
  await meditation.dialog.getByText('100%').waitFor();
  await expectAccessible(page);
  await meditation.screenshot('meditation_done');
  await meditation.dialog.getByRole('button', { name: '保存记录' }).click();
  expect((await saved).postDataJSON()).toMatchObject({
    userId: demoUser.id,
    durationSeconds: 180,
    soundType: 'rain',
  });
  await meditation.dialog.waitFor({ state: 'detached' });
  await meditation.text('03:00').waitFor();

  await meditation.button('冥想历史').click();
  await meditation.heading('冥想历史').waitFor();
  await expect.poll(() => meditation.historyRows.first().textContent()).toBe('🌧️雨声今天 09:333分钟');
  await expectAccessible(page);
  await meditation.screenshot('meditation_history');
  await meditation.button('返回').click();

  // Leave and come back: the sound now plays from the cache.
  await meditation.button('返回').click();
  await hub.ready();
  await hub.button('冥想工具').click();
  await meditation.ready();
  await meditation.button('开始').click();
  await meditation.text('专注呼吸').waitFor();
  await meditation.button('暂停').click();
  await meditation.text('冥想已暂停').waitFor();
  await expectAccessible(page);
  await meditation.page.getByRole('button', { name: '结束冥想' }).click();
  await meditation.dialog.getByRole('button', { name: '不保存' }).click();
  expect(sounds).toHaveLength(2);

  await meditation.button('冥想统计').click();
  await meditation.heading('🧘 冥想统计').waitFor();
  await meditation.text('冥想总览').waitFor();
  await expect.poll(() => meditation.charts.count()).toBe(3);
  await expectAccessible(page);
  await meditation.screenshot('meditation_statistics');
  await closePhone(page);
});

test.each([
  ['冥想统计', '🧘 冥想统计'],
  ['冥想历史', '冥想历史'],
])('a session that ends while %s is on top opens its dialog over that page', async (entry, heading) => {
  const { page, meditation } = await openMeditation();
  await meditation.button('开始').click();
  await meditation.text('专注呼吸').waitFor();
  await meditation.button(entry).click();
  await meditation.heading(heading).waitFor();
  // The rest of the three minutes on the page's clock, the session ticking beneath.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await meditation.runFor(180_000);
  await page.clock.resume();
  await meditation.dialog.waitFor();
  const save = meditation.dialog.getByRole('button', { name: '保存记录' });
  expect(await meditation.isOnTop(save)).toBe(true);
  expect(await meditation.heading(heading).isVisible()).toBe(true);
  await expectAccessible(page);
  await meditation.screenshot(`meditation_done_over_${entry}`);

  const saved = page.waitForRequest((r) => r.url().endsWith('/meditationRecords/add'));
  await save.click();
  expect((await saved).postDataJSON()).toMatchObject({ durationSeconds: 180, soundType: 'rain' });
  await meditation.dialog.waitFor({ state: 'detached' });
  await meditation.heading(heading).waitFor();
  await meditation.button('返回').click();
  await meditation.text('准备开始').waitFor();
  await meditation.text('03:00').waitFor();
  await closePhone(page);
});
