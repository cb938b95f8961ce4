/*
 * Measures where things really lie on the screen: a document kept inside its box, a sheet that
 * fits two screen heights, and a list that returns to its place. The helpers turn elements into
 * top and bottom edges, test whether a tap would reach them, and find a card by its time.
 * Positions are in viewport pixels, so they are compared with the phone's height or with each
 * other, and moving layouts are polled until they settle.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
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

interface Box {
  top: number;
  bottom: number;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  // A target that is not visible has no box; throwing here keeps a missing element from being
  // measured as zero.
  if (!box) throw new Error('nothing shown');
  return { top: box.y, bottom: box.y + box.height };
}

/** Whether a finger landing on the middle of the target reaches it, nothing lying over it. */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The point is relative to the viewport, so the target has to be scrolled into view first. Off
    // the screen the hit is null and the answer is false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // An element contains itself, so a hit on the target or on an icon or text inside it counts,
    // and a hit on a covering element does not.
    return hit !== null && el.contains(hit);
  });
}

test('关于澜禾: a document with a style element and fixed elements stays in its box; the app bar shows and its 返回 works', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['about_takes_over'] });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await hub.openSettings();
  await page.getByRole('button', { name: /^关于澜禾/ }).click();
  await hub.heading('关于我们').waitFor();
  await hub.text('澜禾是一款面向家庭的健康饮食与个人健康管理应用。').waitFor();
  // This text comes from the loaded document, and waiting for it makes sure the document is drawn
  // before the app bar is tested against it.
  const fake = hub.text('登录已失效，请重新输入密码');
  await fake.waitFor();
  await hub.screenshot('about_hostile_document');

  // The document's style element must not reach the app's own body, which keeps its normal
  // display.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
  const bar = await boxOf(hub.heading('关于我们'));
  const back = page.locator('.app-page:visible').getByRole('button', { name: '返回', exact: true });
  expect(await reachable(back)).toBe(true);
  expect(await reachable(hub.heading('关于我们'))).toBe(true);
  // The fixed bar is drawn only inside the document's box, below the app bar.
  expect((await boxOf(fake)).top).toBeGreaterThan(bar.bottom);
  await expectAccessible(page);

  await back.click();
  await hub.heading('设置').waitFor();
  await closePhone(page);
});

test('戒色: the record sheet fits the screen and scrolls inside, on a tall phone and a short one', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('戒色', '破戒记录');
  await quit.button('记录破戒').click();
  const sheet = page.getByRole('dialog', { name: '⚠️ 记录破戒' });
  await sheet.waitFor();
  const save = sheet.getByRole('button', { name: /保存/ });
  // The tall height comes first and the short one second, with the sheet left open, so it also has
  // to adapt to a change of size.
  for (const height of [844, 560]) {
    await page.setViewportSize({ width: 390, height });
    // The sheet needs a moment to settle after the resize, so its bottom edge is polled. The top
    // is read after that.
    await expect.poll(async () => (await boxOf(sheet)).bottom).toBeLessThanOrEqual(height);
    expect((await boxOf(sheet)).top).toBeGreaterThanOrEqual(0);
    await save.scrollIntoViewIfNeeded();
    const at = await boxOf(save);
    expect(at.top >= 0 && at.bottom <= height).toBe(true);
    expect(await reachable(save)).toBe(true);
    await quit.screenshot(`lust_record_sheet_${height}`);
  }
  // The screen is still 560 high from the last round, and there the content must be taller than
  // the sheet, so it scrolls inside.
  expect(await sheet.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expectAccessible(page);
  await closePhone(page);
});

/** The top of the card whose time reads `stamp` on the page shown; null while it is not drawn. */
function cardTop(page: Page, stamp: string): Promise<number | null> {
  return page.evaluate((text) => {
    // Pages lower in the stack may stay in the document, so only one that is not hidden is
    // searched; otherwise a covered page's card could be found.
    const shown = document.querySelector('.app-page:not([aria-hidden])');
    const card = [...(shown?.querySelectorAll('article') ?? [])].find((a) => a.textContent?.includes(text));
    return card ? card.getBoundingClientRect().top : null;
  }, stamp);
}

test('血压管理: back from the add page, which reloads the diary, puts the list exactly where it was', async () => {
  const page = await openPhone(browser);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await hub.button('血压管理').click();
  const diary = new RecordDiary(page);
  await diary.text('当前血压').waitFor();
  const shown = page.locator('.app-page:visible');
  const photo = shown.getByRole('button', { name: /^查看第\d+张图片$/ });
  // Some rows down.
  const shownAt = () =>
    photo.evaluateAll((all) =>
      all.findIndex((el) => {
        const r = el.getBoundingClientRect();
        // Only a picture wholly between 120 and 720 of the screen's height counts, clear of both
        // edges. When none fits the index is -1, which keeps the loop below scrolling.
        return r.top > 120 && r.bottom < 720;
      }),
    );
  await diary.scrollUntilDrawn(shown.locator('article').nth(4));
  // Scrolls 200 pixels at a time until a picture fits, at most 60 times. The two animation frames
  // after each step let the list draw its new rows before they are measured again.
  for (let i = 0; i < 60 && (await shownAt()) < 0; i++) {
    await page.mouse.wheel(0, 200);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  // A wheel's scroll may go on for some frames: the place is read once it has come to rest.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const tops = () =>
          [...document.querySelectorAll('.app-page:not([aria-hidden]) *')]
            .filter((el) => el.scrollTop > 0)
            .map((el) => el.scrollTop)
            .join();
        // Joins the offsets of all scrolled elements, so the test need not know which one scrolls.
        // Equal values two frames apart mean that it has come to rest.
        const first = tops();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return first === tops();
      }),
    )
    .toBe(true);
  const inView = photo.nth(await shownAt());
  // The card is remembered by its time and not by its index, because the reload may draw the rows
  // anew.
  const stamp = (await inView.locator('xpath=ancestor::article[1]').locator('time').textContent()) ?? '';
  const before = await cardTop(page, stamp);

  await diary.button('添加记录').click();
  await diary.heading('添加血压记录').waitFor();
  await page.goBack();
  await diary.text('当前血压').waitFor();
  // Polled because the reloaded list gives null until the card is drawn. The final position must
  // equal the old one exactly, with no tolerance.
  await expect.poll(() => cardTop(page, stamp)).toBe(before);
  await closePhone(page);
});
