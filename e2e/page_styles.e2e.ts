import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DiaryPages } from './pages/diary_pages';
import { FoodMatchPageModel } from './pages/food_match_page';
import { QuitPages } from './pages/quit_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the note field looks like: its computed style and how much of its card it fills. */
async function noteLook(note: Locator) {
  return note.evaluate((el) => {
    const style = getComputedStyle(el);
    const card = el.parentElement as HTMLElement;
    const names = [
      'width',
      'height',
      'resize',
      'border-top-width',
      'font-size',
      'line-height',
      'font-family',
      'padding-left',
      'box-sizing',
      'outline-style',
    ];
    return {
      style: Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)])),
      share:
        el.getBoundingClientRect().width /
        (card.clientWidth - Number.parseFloat(getComputedStyle(card).paddingLeft) * 2),
    };
  });
}

test('the weight add page opened first shows its note field as it does after 血压管理 was opened', async () => {
  const page = await openPhone(browser);
  const diary = new DiaryPages(page);
  const note = page.getByRole('textbox', { name: '备注' });
  const openWeightAdd = async () => {
    await diary.button('添加记录').click();
    await diary.heading('添加体重记录').waitFor();
    await note.waitFor();
  };

  await diary.openLoggedIn('体重管理', '体重管理');
  await openWeightAdd();
  const fresh = await noteLook(note);
  await diary.screenshot('weight_add_first');
  await expectAccessible(page);
  expect(fresh.share).toBeCloseTo(1, 2);
  expect(fresh.style.resize).toBe('none');

  await page.goBack();
  await diary.heading('体重管理').waitFor();
  await page.goBack();
  await diary.hub.ready();
  await diary.openFromHub('血压管理', '血压管理');
  await diary.button('添加记录').click();
  await diary.heading('添加血压记录').waitFor();
  await page.goBack();
  await diary.heading('血压管理').waitFor();
  await page.goBack();
  await diary.hub.ready();
  await diary.openFromHub('体重管理', '体重管理');
  await openWeightAdd();
  expect(await noteLook(note)).toEqual(fresh);
  await closePhone(page);
});

/** The box of an element lies inside the box of another, to the pixel. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** One long word and a long run of Chinese: both must break inside their box. */
const LONG_NAME = `${'Minecraft'.repeat(20)}${'超长的游戏名字'.repeat(30)}`;

test('a game name of a few hundred characters wraps inside its record card', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('游戏', 'zu力');
  await quit.button('记录游戏').click();
  const sheet = quit.sheet('🎮 记录游戏');
  await sheet.getByPlaceholder('例：2.5').fill('1.5');
  await sheet.getByPlaceholder('例如：王者荣耀、原神、LOL...').fill(LONG_NAME);
  await sheet.getByRole('button', { name: '📝 我打了，记录下来' }).click();
  await sheet.waitFor({ state: 'hidden' });

  const card = quit.rows('.gaming-record').filter({ hasText: 'Minecraft' }).first();
  await card.scrollIntoViewIfNeeded();
  const tag = card.getByText(`🎯 ${LONG_NAME}`, { exact: true });
  await expectInside(tag, card);
  expect((await card.boundingBox())!.x + (await card.boundingBox())!.width).toBeLessThanOrEqual(390);
  await quit.screenshot('gaming_long_name');
  await closePhone(page);
});

test('食材智配: a long ingredient name wraps inside its row and pushes the next row down', async () => {
  const page = await openPhone(browser);
  const match = new FoodMatchPageModel(page);
  await match.open();
  await match.entrance('食材智配').click();
  await match.text('0种食材').waitFor();
  await match.add(LONG_NAME);
  await match.add('盐');

  const rows = page.getByRole('list', { name: '已选食材' }).getByRole('listitem');
  const long = rows.filter({ hasText: 'Minecraft' });
  await expectInside(long.getByText(LONG_NAME, { exact: true }), long);
  await expectInside(page.getByRole('button', { name: `删除${LONG_NAME}` }), long);
  const first = (await long.boundingBox())!;
  const next = (await rows.filter({ hasText: '盐' }).boundingBox())!;
  expect(next.y).toBeGreaterThanOrEqual(first.y + first.height);
  expect(first.x + first.width).toBeLessThanOrEqual(390);
  await match.screenshot('food_match_long_name');
  await expectAccessible(page, '食材匹配');
  await closePhone(page);
});
