/*
 * Checks how layers behave over the page that opened them. In the table-driven test a row walks to
 * one sheet, dialog or picker and returns locators for the layer, its page and, above the root,
 * the page below that; the test then goes back once or twice and watches which of them remain.
 * Requests are recorded along the way, so that backing out of a delete question can be shown to
 * delete nothing. The last test uses raw mouse taps to show that a success message lying over
 * controls doesn't swallow them.
 */
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { DiaryPages } from './pages/diary_pages';
import { HomeShell } from './pages/home_page';
import { ProfileHub } from './pages/profile_pages';
import { QuitPages } from './pages/quit_pages';
import { RecipeDetail } from './pages/recipe_detail';
import { RecipesTab } from './pages/recipes_tab';
import { SleepPages } from './pages/sleep_pages';
import { SmartFeed } from './pages/smart_feed';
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
 * The fields are locators, looked up anew at each use, so a row can return them before the layer
 * has appeared and the test can still ask for them after it has gone.
 */
interface Opened {
  /** The sheet or dialog now shown. */
  layer: Locator;
  /** Something only the page under it shows. */
  underneath: Locator;
  /** Something the page beneath shows once that page has been popped; none at the root. */
  beneath?: Locator;
}

/**
 * Restricted to the visible page: a heading in a page that stays in the DOM but is hidden doesn't
 * match. That lets the same locator prove both that a page is back and that it has gone.
 */
const heading = (page: Page, name: string) =>
  page.locator('.app-page:visible').getByRole('heading', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function quitProgram(page: Page, entry: string, title: string): Promise<QuitPages> {
  const quit = new QuitPages(page);
  await quit.openProgram(entry, title);
  return quit;
}

async function diary(page: Page, entry: string, title: string): Promise<DiaryPages> {
  const pages = new DiaryPages(page);
  await pages.openLoggedIn(entry, title);
  return pages;
}

const sleepDiary = (page: Page) => SleepPages.openLoggedIn(page);

/**
 * The diary and programme rows start from the hub, so its heading is what the second back must
 * bring up.
 */
const hubHeading = (page: Page) => heading(page, '个人中心');

/** The delete questions' "删除" sends an HTTP DELETE. */
const deleting = (r: Request) => r.method() === 'DELETE';

// Each row opens its layer as a user would.
const layers: [string, { clock?: string; locationCache?: boolean }, (page: Page) => Promise<Opened>][] = [
  [
    '戒怒: the check-in sheet',
    { clock: '2026-12-22T20:30:00' },
    async (page) => {
      const quit = await quitProgram(page, '戒怒', '静心 · 戒怒');
      await quit.button('记录情绪').click();
      return {
        layer: dialog(page, '📝 记录此刻情绪'),
        underneath: heading(page, '静心 · 戒怒'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '戒色: the relapse form',
    {},
    async (page) => {
      const quit = await quitProgram(page, '戒色', '破戒记录');
      await quit.button('记录破戒').click();
      return {
        layer: dialog(page, '⚠️ 记录破戒'),
        underneath: heading(page, '破戒记录'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '戒色: the "🆘 冲动急救站" dialog',
    {},
    async (page) => {
      const quit = await quitProgram(page, '戒色', '破戒记录');
      await quit.button('我有冲动了').click();
      return {
        layer: dialog(page, '🆘 冲动急救站'),
        underneath: heading(page, '破戒记录'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '戒烟: the record sheet',
    {},
    async (page) => {
      const quit = await quitProgram(page, '戒烟', '戒烟管理');
      await quit.button('记录吸烟').click();
      return {
        layer: dialog(page, '🚬 记录吸烟'),
        underneath: heading(page, '戒烟管理'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '睡眠: the record sheet',
    { clock: '2026-01-10T08:30:00' },
    async (page) => {
      const sleep = await sleepDiary(page);
      await sleep.button('记录睡眠').click();
      return { layer: sleep.sheet, underneath: heading(page, '安眠 · 睡眠记录'), beneath: hubHeading(page) };
    },
  ],
  [
    '睡眠: the "确定删除？" dialog',
    { clock: '2026-01-10T08:30:00' },
    async (page) => {
      const sleep = await sleepDiary(page);
      await sleep.tiles.first().getByRole('button', { name: '删除记录' }).click();
      return {
        layer: dialog(page, '确定删除？'),
        underneath: heading(page, '安眠 · 睡眠记录'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '睡眠: the breathing guide',
    { clock: '2026-01-10T08:30:00' },
    async (page) => {
      // The page object isn't needed here; the call is made for its journey. The guide's button is
      // then sought inside the tools panel, which the tab click has to bring up first.
      await sleepDiary(page);
      await page.getByRole('tab', { name: '🧰 工具' }).click();
      await page
        .getByRole('tabpanel', { name: '🧰 工具' })
        .getByRole('button', { name: /呼吸引导/ })
        .click();
      return {
        layer: dialog(page, '🌬️ 入睡呼吸引导'),
        underneath: heading(page, '安眠 · 睡眠记录'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '心理管理: the record sheet',
    { clock: '2026-03-05T20:15:00' },
    async (page) => {
      const pages = await diary(page, '心理管理', '情绪日记');
      await pages.button('记录心情').click();
      return {
        layer: dialog(page, '记录心情'),
        underneath: heading(page, '情绪日记'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '心理管理: the delete question',
    { clock: '2026-03-05T20:15:00' },
    async (page) => {
      await diary(page, '心理管理', '情绪日记');
      await page.getByRole('article').first().getByRole('button', { name: '删除' }).click();
      // Found by the question it asks, so this row doesn't depend on the dialog's accessible name.
      return {
        layer: page.getByRole('dialog').filter({ hasText: '确定要删除这条情绪记录吗？' }),
        underneath: heading(page, '情绪日记'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '饮食管理: the delete sheet',
    {},
    async (page) => {
      await diary(page, '饮食管理', '饮食管理');
      await page.locator('.meal-card').first().getByRole('button', { name: '删除' }).click();
      return {
        layer: page.getByRole('dialog').filter({ has: page.locator('.delete-sheet') }),
        underneath: heading(page, '饮食管理'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    '客服: the feedback sheet',
    {},
    async (page) => {
      const hub = new ProfileHub(page);
      await hub.open();
      await hub.logIn(demoUser.username, demoUser.password);
      await hub.button('客服').click();
      await hub.heading('用户意见反馈').waitFor();
      await hub.button('提交意见').click();
      return {
        layer: dialog(page, '意见反馈'),
        underneath: heading(page, '用户意见反馈'),
        beneath: hubHeading(page),
      };
    },
  ],
  [
    'the login page: the agreement dialog',
    {},
    async (page) => {
      const home = new HomeShell(page);
      await home.ready();
      await home.camera.click();
      await home.loginPrompt.getByText('去登录', { exact: true }).click();
      const login = new LoginPageModel(page);
      await login.ready();
      await login.username.fill(demoUser.username);
      await login.password.fill(demoUser.password);
      // The button is pressed directly with both fields filled and the agreement not dealt with,
      // so the dialog is what should answer. The login page was reached from the camera prompt,
      // which is why the page beneath is the home shell and not the hub.
      await login.loginButton.click();
      return {
        layer: login.agreementDialog,
        underneath: login.text('发现美食 分享美味'),
        beneath: home.tab('首页'),
      };
    },
  ],
  [
    'the recipe detail: the like’s login prompt',
    { clock: '2026-03-07T12:00:00' },
    async (page) => {
      const tab = new RecipesTab(page);
      await tab.open();
      await tab.cards.filter({ hasText: '莲藕排骨汤' }).click();
      const detail = new RecipeDetail(page);
      await detail.ready('莲藕排骨汤');
      // No login has taken place in this row, so the like has to raise the prompt.
      await detail.like.click();
      return {
        layer: detail.loginPrompt,
        underneath: detail.title('莲藕排骨汤'),
        beneath: tab.searchRow,
      };
    },
  ],
  [
    '首页: the camera gate, at the root',
    {},
    async (page) => {
      const home = new HomeShell(page);
      await home.ready();
      await home.camera.click();
      // No beneath: the layer stands over the root page, so the test stops after the first back.
      return { layer: home.loginPrompt, underneath: home.tab('首页') };
    },
  ],
  [
    '首页: the place picker, at the root',
    { clock: '2026-10-01T09:30:00', locationCache: false },
    async (page) => {
      // Nothing is tapped to open this layer: with the location cache turned off, the picker is
      // expected to come up by itself once the feed is ready.
      const feed = new SmartFeed(page);
      await feed.ready();
      return { layer: feed.picker, underneath: feed.tab('首页') };
    },
  ],
];

test.each(layers)(
  '%s: the back closes it and keeps its page; above the root, the next back leaves the page',
  async (_, options, open) => {
    const page = await openPhone(browser, '/', options);
    const sent: Request[] = [];
    // Attached before the row's journey begins, so a DELETE sent while opening the layer is caught
    // as well as one sent by going back.
    page.on('request', (r) => {
      if (deleting(r)) sent.push(r);
    });
    const { layer, underneath, beneath } = await open(page);
    await layer.waitFor();
    await expectAccessible(page);

    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    // The first back may take away just the layer. If it popped the page too, this heading would
    // be missing.
    await underneath.waitFor();
    if (beneath) {
      await page.goBack();
      await beneath.waitFor();
      // Waiting for the page beneath isn't enough, as both could be showing during the change. The
      // hidden state is also met when the locator finds nothing, so it holds whether the popped
      // page is removed or merely concealed.
      await underneath.waitFor({ state: 'hidden' });
    }
    // Mapped to text so that a failure prints the method and address of what was sent.
    expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
    await closePhone(page);
  },
);

/** The centre of what the locator shows, where a finger lands on it. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  // The box is null when the element isn't visible. A box at x 300, y 700, measuring 56 by 56,
  // gives the point 328, 728.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing shown to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('用药管理: under "添加成功", the "+" button and then the delete sheet’s "取消" take a tap at their centre', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-03-04T11:59:30' });
  const pages = await diary(page, '用药管理', '用药管理');
  const records = page.getByRole('tabpanel', { name: '用药记录' });
  const add = pages.button('添加用药记录');
  const message = page.getByRole('status').filter({ hasText: '添加成功' });
  // Expects the add page to be open or opening, and returns once the success message shows. The
  // callers rely on that: the next tap has to happen while the message is up.
  const addIntake = async (name: string) => {
    await pages.heading('添加用药记录').waitFor();
    await pages.field('请输入药物名称').fill(name);
    await pages.button('保存').click();
    await message.waitFor();
  };
  // Waits for the list to show a record before leaving for the add page.
  await records.getByRole('article').first().waitFor();
  await add.click();
  await addIntake('布洛芬');
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (deleting(r)) sent.push(r);
  });

  // The message lies over the button: the tap must go through it.
  const [bar, button] = [await message.boundingBox(), await add.boundingBox()];
  // Compares vertical extents: a message from 700 to 740 and a button from 690 to 746 overlap,
  // since 700 < 746 and 690 < 740. If either box is null the expression isn't true and the test
  // fails here, before a tap that would prove nothing.
  expect(bar && button && bar.y < button.y + button.height && button.y < bar.y + bar.height).toBe(true);
  const plus = await centre(add);
  // A click at coordinates goes to whatever the browser finds at that point. A locator click would
  // first wait until the button itself could receive it, and so might simply outlast the message.
  await page.mouse.click(plus.x, plus.y);
  // The add page's heading is the evidence that the tap got through to the button.
  await addIntake('维生素C');

  await records.getByRole('article').first().getByRole('button', { name: '删除' }).click();
  const sheet = page.getByRole('dialog', { name: '确定要删除这条用药记录吗？' });
  const cancel = sheet.getByRole('button', { name: '取消', exact: true });
  await cancel.waitFor();
  // Only while the message still shows does the tap prove anything.
  await message.waitFor();
  await pages.screenshot('layers_sheet_over_message');
  const at = await centre(cancel);
  // Again by coordinates, so a message that caught the tap would leave the sheet open and the wait
  // below would time out.
  await page.mouse.click(at.x, at.y);
  await sheet.waitFor({ state: 'detached' });
  await pages.heading('用药管理').waitFor();
  // The sheet would also close on a confirmed deletion; the empty list shows that the tap
  // cancelled it.
  expect(sent).toEqual([]);
  await closePhone(page);
});
