/*
 * Tries the shared accessibility step on hand-written fragments, one that must pass and three that
 * must each be refused under a named rule. Every case loads its fragment into a page of its own,
 * in the one browser the file shares.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The title, language and main landmark are supplied here, so a failure points at the fragment and
 * not at a bare page.
 */
const frame = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main>${body}</main></body></html>`;

test.each([
  [
    'a named picture and a faint text',
    '<canvas role="img" aria-label="番茄炒蛋"></canvas><p style="color:#eee">浅色</p>',
    null,
  ],
  ['a picture with an empty name', '<canvas role="img" aria-label=""></canvas>', 'role-img-alt'],
  [
    'a button whose name hides its count',
    '<button aria-label="点赞">点赞 490</button>',
    'label-content-name-mismatch',
  ],
  ['an icon button with no name', '<button><svg></svg></button>', 'button-name'],
])('the accessibility step on %s', async (_, body, rule) => {
  const page = await browser.newPage();
  await page.setContent(frame(body));
  // A pass becomes null and a rejection becomes its message, so both kinds of case end in a plain
  // comparison.
  const outcome = await expectAccessible(page, 'fixture').then(
    () => null,
    (e: Error) => e.message,
  );
  if (rule === null) expect(outcome).toBeNull();
  else expect(outcome).toContain(rule);
  await page.close();
});
