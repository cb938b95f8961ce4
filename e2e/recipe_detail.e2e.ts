/*
 * Follows one seeded recipe from its card in the list to its detail page, through the login that a
 * like requires, and on to likes, comments and replies. The main test compares the count on the
 * page with the one the fake server holds, so a heart that changes without reaching the server is
 * noticed. A second test makes the server refuse the like and checks that the page returns to its
 * earlier state. Both go through the login prompt and expect to be back on the same recipe
 * afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { RecipeDetail } from './pages/recipe_detail';
import { RecipesTab } from './pages/recipes_tab';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// 莲藕排骨汤: second card of the first page, not yet liked by the demo account, one comment.
const RECIPE_ID = 2;
const RECIPE = '莲藕排骨汤';
const SEEDED_COMMENT = '莲藕要选粉藕，煲出来才够糯。';

/** The like count the fake server holds for the recipe now. */
function serverLikeCount(page: Page): Promise<number> {
  // The callback runs in the page and cannot see this module's constants, so the id is passed in
  // as an argument. Fetching from the page also sends the request to the same fake server the app
  // talks to.
  return page.evaluate(async (id) => {
    const body = await (
      await fetch(`https://api.lanhe.invalid/zelmoapi/api/recipes/getRecipeById/${id}`)
    ).json();
    return body.data.likeCount as number;
  }, RECIPE_ID);
}

test('a card opens the detail; likes ask for a login, then count; comments and replies land in place', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-03-07T12:00:00' });
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.cards.filter({ hasText: RECIPE }).click();

  const detail = new RecipeDetail(page);
  await detail.ready(RECIPE);
  await expect.poll(() => detail.galleryPictures.count()).toBeGreaterThan(0);
  expect(await detail.galleryPosition.textContent()).toBe('1/2');
  expect(await detail.ingredients.count()).toBeGreaterThan(0);
  expect(await detail.steps.count()).toBeGreaterThan(0);
  await detail.screenshot('recipe_detail');
  await expectAccessible(page);
  await detail.scrollTo('烹饪步骤');
  await detail.screenshot('recipe_detail_steps');
  await expectAccessible(page);

  // Logged out: the like asks for a login and sends nothing.
  const before = await serverLikeCount(page);
  // Kept apart from the server's count: the shown number must rise by one at the tap, the stored
  // one once the request has been handled.
  const shownBefore = await detail.likeCount();
  await detail.like.click();
  await detail.loginPrompt.waitFor();
  await detail.text('你当前尚未登录，无法进行点赞操作，请先登录~').waitFor();
  await detail.screenshot('recipe_detail_login_prompt');
  await expectAccessible(page);
  await detail.loginPrompt.getByText('去登录', { exact: true }).click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  await detail.ready(RECIPE);
  // Logging in must not carry out the tap that asked for it: the heart stays empty and the
  // server's count is still the earlier one.
  expect(await detail.isLiked()).toBe(false);
  expect(await serverLikeCount(page)).toBe(before);

  // Logged in: the heart turns red, the count rises, and the server counted it.
  await detail.like.click();
  await expect.poll(() => detail.isLiked()).toBe(true);
  expect(await detail.likeCount()).toBe(shownBefore + 1);
  // Polled because the page may show the like before the server has counted it.
  await expect.poll(() => serverLikeCount(page)).toBe(before + 1);

  // A comment goes first; a reply lands under the comment it answers.
  await detail.scrollTo('用户评论');
  await detail.writeComment('汤里加两颗蜜枣更清甜');
  // The box going away marks the end of sending. The list is read directly below, without a retry,
  // so reading it sooner could miss the new comment.
  await detail.writeBox.waitFor({ state: 'detached' });
  expect(await detail.comments.getByRole('listitem').first().textContent()).toContain('汤里加两颗蜜枣更清甜');
  expect(await detail.comment('汤里加两颗蜜枣更清甜').textContent()).toContain('刚刚');
  await detail.openReply(SEEDED_COMMENT);
  // The mention ends in a space, so text added after it stays separate from the name.
  expect(await detail.writeBox.inputValue()).toBe('@养生达人老周 ');
  await detail.text('回复 @养生达人老周 的评论').waitFor();
  await detail.screenshot('recipe_detail_write_bar');
  await expectAccessible(page);
  await detail.addAndSend('谢谢，明天就去买粉藕');
  await detail.writeBox.waitFor({ state: 'detached' });
  const reply = detail.comment('谢谢，明天就去买粉藕');
  // The mention is an element of its own inside the reply and keeps its trailing space.
  expect(await reply.locator('.comment-mention').textContent()).toBe('@养生达人老周 ');
  // The reply's text is found inside the seeded comment's element, which shows it is nested there
  // and not listed as a new comment.
  expect(await detail.comment(SEEDED_COMMENT).textContent()).toContain('谢谢，明天就去买粉藕');
  // The total includes replies: one seeded comment, the new comment and the reply make 3.
  await detail.comments.getByText('(3)').waitFor();
  await detail.screenshot('recipe_detail_comments');
  await expectAccessible(page);
  await closePhone(page);
});

test('a like the server refuses puts the mark back and says why in red', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['recipe_like_fails'] });
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.cards.filter({ hasText: RECIPE }).click();
  const detail = new RecipeDetail(page);
  await detail.ready(RECIPE);
  await detail.like.click();
  await detail.loginPrompt.getByText('去登录', { exact: true }).click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  await detail.ready(RECIPE);

  // Read after the login and just before the tap, so it is the number the page has to return to.
  const shown = await detail.likeCount();
  await detail.like.click();
  // The message has to be waited for first. Checked straight after the tap, an unliked heart could
  // just mean that nothing had happened yet.
  await detail.snackBar.getByText(/^点赞失败：/).waitFor();
  expect(await detail.isLiked()).toBe(false);
  expect(await detail.likeCount()).toBe(shown);
  // Computed colours come back in `rgb(...)` form whatever notation the style sheet uses, hence
  // the expected string.
  expect(await detail.snackBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(244, 67, 54)',
  );
  await detail.screenshot('recipe_detail_like_failed');
  await expectAccessible(page);
  await closePhone(page);
});
