/*
 * Walks one user through the encyclopedia on the demo build: list, search, article, login,
 * comment, reply and like, then a second opening of the article. It is one long test because each
 * step builds on the state the last one left; the comment count goes from 6 to 7 to 8. The page
 * models hold the locators and waits, and the expectations stay here.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { HomeShell } from './pages/home_page';
import { ArticleModel, KnowledgeListModel } from './pages/knowledge_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('百科: a type tab, a search, an article with text and pictures, then comment, reply and like', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  await home.ready();
  await home.tab('百科').click();
  const list = new KnowledgeListModel(page);
  await list.ready();
  await list.article('山药：药食同源的健脾佳品').waitFor();
  // The cover fills its w × 4/3 box, whatever the picture's own shape.
  const card = list.article('山药：药食同源的健脾佳品');
  const picture = card.getByRole('img', { name: '山药：药食同源的健脾佳品' });
  // The box is missing or has no height until the picture is laid out, so measuring waits for it.
  await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(0);
  const cardBox = (await card.boundingBox())!;
  const pictureBox = (await picture.boundingBox())!;
  expect(pictureBox.width).toBeCloseTo(cardBox.width, 0);
  // Zero digits means within half a pixel: a card 180 px wide needs a picture about 240 px high.
  expect(pictureBox.height).toBeCloseTo((cardBox.width * 4) / 3, 0);
  await list.screenshot('knowledge_list');
  await expectAccessible(page);

  await list.tab('养生常识').click();
  await list.article('春季养肝，饮食要注意这几点').waitFor();
  // `count()` reads at once without waiting. The wait for the new tab's article above must come
  // first, or the old list could still be there.
  expect(await list.article('山药：药食同源的健脾佳品').count()).toBe(0);
  // The search works within the chosen tab, 养生常识, which stays selected.
  await list.search.fill('汤');
  await list.article('秋冬润燥，多喝这三款汤').waitFor();
  expect(await list.article('春季养肝，饮食要注意这几点').count()).toBe(0);
  await list.screenshot('knowledge_search');
  await expectAccessible(page);
  await list.search.fill('火锅');
  await list.text('未找到与"火锅"相关的内容').waitFor();
  await list.screenshot('knowledge_empty');
  await expectAccessible(page);
  // The box still holds 火锅, which matched nothing, so the article can only reappear if changing
  // the tab also drops the search.
  await list.tab('全部').click();
  await list.article('山药：药食同源的健脾佳品').click();

  const article = new ArticleModel(page);
  await article.ready('山药：药食同源的健脾佳品');
  await article.commentsLoaded(6);
  await article.screenshot('knowledge_detail');
  await expectAccessible(page);
  await article.comments.scrollIntoViewIfNeeded();
  await article.screenshot('knowledge_detail_comments');
  await expectAccessible(page);

  // Writing needs a login: the dialog leads to the login page, which comes back here.
  await article.invite.click();
  await article.loginPrompt.getByText('去登录', { exact: true }).click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  // The test does not navigate here itself: the login has to lead back to the same article.
  await article.ready('山药：药食同源的健脾佳品');

  await article.invite.click();
  await article.writeBox.fill('山药排骨汤也很好喝');
  await article.send.click();
  await article.commentsLoaded(7);
  // A locator is looked up anew at each use, so `mine` stays usable after the list is drawn again.
  const mine = article.entry('山药排骨汤也很好喝');
  await mine.getByText('刚刚', { exact: true }).waitFor();
  expect(await article.writeBox.count()).toBe(0);

  // An answer to an answer: the reply row names its author, the text starts with the mention.
  const thread = article.entry('山药蒸着吃最简单');
  // Filtering the reply rows by author makes this the button of that reply, not the one of the
  // comment that heads the thread.
  await thread
    .locator('.comment-entry--reply')
    .filter({ hasText: '养生达人老周' })
    .getByRole('button', { name: '回复' })
    .click();
  await article.text('回复 @养生达人老周').waitFor();
  expect(await article.writeBox.inputValue()).toBe('@养生达人老周 ');
  // `fill` would replace the mention already in the box, so the caret goes to the end and the text
  // is typed after it.
  await article.writeBox.press('End');
  await article.writeBox.pressSequentially('谢谢推荐');
  await article.screenshot('knowledge_reply_bar');
  await expectAccessible(page);
  await article.send.click();
  await article.commentsLoaded(8);
  // The new answer is folded away with the others, so the thread is opened before looking for it.
  await thread.getByRole('button', { name: '展开3条回复' }).click();
  await thread.getByText('@养生达人老周 谢谢推荐', { exact: true }).waitFor();
  expect(await thread.locator('.comment-mention').allTextContents()).toContain('@养生达人老周 ');

  const like = mine.getByRole('button', { name: '点赞' }).first();
  await like.click();
  // The pressed state is waited for first; the number beside it is then read once.
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  expect(await like.textContent()).toBe('1');
  await article.screenshot('knowledge_after_like');
  await expectAccessible(page);

  // The server kept all of it: a fresh load shows the comment, the answer and the like.
  await article.page.getByRole('button', { name: '返回' }).click();
  await list.article('山药：药食同源的健脾佳品').click();
  await article.commentsLoaded(8);
  // Checks the like as loaded again, not the state the earlier tap left on screen.
  expect(await article.entry('山药排骨汤也很好喝').getByRole('button', { name: '点赞' }).textContent()).toBe(
    '1',
  );
  await closePhone(page);
});
