/*
 * Takes the 暴食 diary through its tabs in a phone-sized page whose clock is fixed. One test adds an
 * entry, uses the id the server returns to follow its deletion, and watches it leave the list.
 * Another has the write refused and checks that the form keeps its text. The last compares the
 * statistics tab with the figures the server sent, then checks the badges and the leaderboard. The
 * browser is shared, while each test opens and closes its own page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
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

/**
 * A Wednesday evening: the hour decides the greeting, the day of the month the calendar's future
 * cells, and the weekday the bars still to come in the week chart.
 */
const CLOCK = '2026-03-18T20:30:00';

test('暴食: the seeded diary shows; an urge with no food is stored as sent and leads 今天; a swipe deletes it on the server', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK });
  const quit = new QuitPages(page);
  await quit.openProgram('暴食', '暴食记录伙伴');
  await quit.heading('📋 历史饮食记录').waitFor();
  // Day headers and their records, drawn or not.
  await expect.poll(() => quit.listSize('历史饮食记录')).toBeGreaterThan(20);
  await quit.text('晚上好 🌙').waitFor();
  await quit.rows('.overeat-day--today').waitFor();
  expect(await quit.rows('.overeat-day--recorded, .overeat-day--binge').count()).toBeGreaterThan(0);
  // March has 31 days and the clock stands on the 18th, which leaves 13 future cells.
  expect(await quit.rows('.overeat-day--future').count()).toBe(31 - 18);
  await quit.screenshot('quit_overeating');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '统计' }).click();
  // 统计 has no add button, so the test returns to 首页 before opening the form.
  expect(await quit.button('添加记录').count()).toBe(0);
  await page.getByRole('tab', { name: '首页' }).click();
  await quit.button('添加记录').click();
  await quit.heading('📝 记录此刻').waitFor();
  await page.getByRole('radio', { name: '🌙 晚餐' }).click();
  await quit.button('💭 情绪性进食').click();
  await quit.button('😴 无聊/习惯').click();
  await page.getByRole('radio', { name: '💪 有冲动但克制了' }).click();
  // The spaces around the note are deliberate: the request below must carry it trimmed.
  await page
    .getByPlaceholder('今天发生了什么？什么触发了你的情绪？有没有暴食的冲动？...')
    .fill('  想吃夜宵，喝了水  ');
  await quit.screenshot('quit_overeating_add');
  await expectAccessible(page);
  // Waits for the response, not just the request, because the deletion further down needs the id
  // the server assigned.
  const sent = page.waitForResponse((r) => r.url().endsWith('/quitOvereating/record/add'));
  await quit.button('保存记录').click();
  const answer = await sent;
  // Food may be empty here because the status is an urge; the next test, which picks no status, is
  // stopped for the same empty field. The reasons go out as codes, not as the labels tapped.
  expect(answer.request().postDataJSON()).toMatchObject({
    mealType: 'dinner',
    foodContent: '',
    bingeStatus: 'urge',
    note: '想吃夜宵，喝了水',
    reasons: ['emotional', 'bored'],
  });
  // `toMatchObject` ignores extra keys, so the missing photo field needs a check of its own.
  expect(answer.request().postDataJSON()).not.toHaveProperty('photoUrls');
  const stored = (await answer.json()).data as { id: number; bingeStatus: string; createdAt: string };
  expect(stored.bingeStatus).toBe('urge');
  await quit.text('记录已保存').waitFor();
  await quit.heading('今天').waitFor();

  // The first day's header leads the list, its records the rows after it.
  const head = quit.rows('.overeat-group__head').first();
  // The heading 今天 can show before the list has caught up, so the first group is polled.
  await expect.poll(() => head.locator('h3').textContent()).toBe('今天');
  const card = quit.rows('.overeat-record').first();
  await expect.poll(() => card.textContent()).toContain('💪 克制冲动');
  expect(await card.textContent()).toContain('💭 情绪性进食 · 😴 无聊/习惯');
  await card.scrollIntoViewIfNeeded();
  await quit.screenshot('quit_overeating_today');

  // Scrolled into view again right before measuring, since the mouse works in viewport coordinates
  // and a box taken before a scroll would miss the card.
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  const deleted = page.waitForResponse((r) => r.url().endsWith(`/quitOvereating/record/delete/${stored.id}`));
  // The drag starts 20 px inside the right edge, at half the card's height.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 30 px carry the pointer 300 px to the left. Moving in steps gives the card a run
  // of move events, as a finger would, instead of one jump.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 30, box.y + box.height / 2);
  }
  await page.mouse.up();
  const ask = quit.sheet('删除记录');
  await ask.waitFor();
  await expectAccessible(page);
  await ask.getByRole('button', { name: '删除' }).click();
  // The response is checked as well as the list, so a card that only vanished on screen would not
  // pass.
  expect((await deleted).ok()).toBe(true);
  await expect.poll(() => page.getByText('想吃夜宵，喝了水').count()).toBe(0);
  await closePhone(page);
});

test('暴食: a refused save keeps every field and says so', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK, scenarios: ['overeating_write_fails'] });
  const quit = new QuitPages(page);
  await quit.openProgram('暴食', '暴食记录伙伴');
  await quit.button('添加记录').click();
  await quit.heading('📝 记录此刻').waitFor();
  // The first save stops at the empty food field. Only after that is filled does the second one
  // reach the failing write and show the other message.
  await quit.button('保存记录').click();
  await quit.text('请填写食物内容').waitFor();
  await page.getByPlaceholder('描述你吃了什么...').fill('薯片一大包');
  await quit.button('保存记录').click();
  await quit.text('保存失败，请重试').waitFor();
  expect(await page.getByPlaceholder('描述你吃了什么...').inputValue()).toBe('薯片一大包');
  await closePhone(page);
});

test('暴食: 统计 shows the seeded figures and the trend chart, 勋章 the unlocked share, 排行榜 小禾 marked "我"', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK });
  const quit = new QuitPages(page);
  // Set up before the program opens, because the statistics are fetched on the way in, not when
  // the tab is tapped.
  const statsAnswer = page.waitForResponse((r) => /\/quitOvereating\/stats\/\d+$/.test(r.url()));
  await quit.openProgram('暴食', '暴食记录伙伴');
  const stats = (await (await statsAnswer).json()).data as { totalRecords: number; totalUrge: number };

  await page.getByRole('tab', { name: '统计' }).click();
  await quit.heading('📊 本周统计').waitFor();
  const history = page.getByRole('region', { name: '🏆 历史数据' });
  // `textContent` joins the figure, label and unit without gaps, so a total of 42 would read
  // 42累计记录次数 次.
  await expect.poll(() => history.textContent()).toContain(`${stats.totalRecords}累计记录次数 次`);
  expect(await history.textContent()).toContain(`${stats.totalUrge}累计克制冲动 次`);
  // 2026-03 has 31 days and the seeded binges stop twelve days before the clock.
  await page.getByText(/^本周冲动克制 \d+\/\d+ 次（\d+%）$/).waitFor();
  // The week shown runs from Sunday the 15th to Saturday the 21st, so Thursday, Friday and
  // Saturday are still to come.
  expect(await quit.rows('.overeat-mini-bar--future').count()).toBe(3);
  await quit.heading('📈 近7天趋势').waitFor();
  await quit.rows('.chart-view canvas').first().waitFor();
  await quit.screenshot('quit_overeating_stats');
  await expectAccessible(page);
  await quit.heading('📋 本周汇总').scrollIntoViewIfNeeded();
  await quit.screenshot('quit_overeating_stats_trend');
  await quit.heading('💧 饮水统计').scrollIntoViewIfNeeded();
  await quit.text('暂无替代活动记录').waitFor();
  await quit.screenshot('quit_overeating_stats_end');

  await page.getByRole('tab', { name: '勋章' }).click();
  await quit.heading('🏅 我的勋章').waitFor();
  const share = await page.getByText(/^已解锁 \d+\/15 枚勋章$/).textContent();
  // For 已解锁 6/15 枚勋章 this gives 6, which must equal the number of unlocked cards. If the pattern
  // found nothing the result would be NaN, and the next check would fail.
  const unlocked = Number(/已解锁 (\d+)/.exec(share ?? '')?.[1]);
  expect(unlocked).toBeGreaterThan(0);
  expect(await quit.rows('.badge-card--unlocked').count()).toBe(unlocked);
  await quit.screenshot('quit_overeating_badges');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '排行榜' }).click();
  await quit.heading('🏆 排行榜').waitFor();
  const own = quit.rows('.overeat-rank-row[aria-current="true"]');
  await quit.scrollUntilDrawn(own);
  expect(await own.textContent()).toContain(`${demoUser.username}我`);
  const asked: string[] = [];
  // Added only after the board has loaded, so it catches just what the period switch sends. The
  // list must stay empty: changing the period makes no new request to the diary's endpoints.
  page.on('request', (r) => {
    if (r.url().includes('/quitOvereating/')) asked.push(r.url());
  });
  await page.getByRole('tab', { name: '📆 本月' }).click();
  await expect
    .poll(() => page.getByRole('tab', { name: '📆 本月' }).getAttribute('aria-selected'))
    .toBe('true');
  expect(asked).toEqual([]);
  // Tapping the period brought the top of the board into view; the own row is further down.
  await quit.scrollUntilDrawn(own);
  await quit.screenshot('quit_overeating_rank');
  await expectAccessible(page);
  await closePhone(page);
});
