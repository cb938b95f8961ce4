import { HttpResponse, http } from 'msw';
import type { Browser } from 'playwright-core';
import { CACHED_PLACE } from '../../e2e/support/browser';
import { encodeJson, type JsonInput } from '../../src/data/model/json';
import { seedArticles } from '../../src/mocks/seed/knowledge';
import { asOnAPhone, BENCH_PHONE } from './recipes_tab_bench';

// 百科 with a catalogue of 10,000 encyclopedia articles, in the build for a real server served
// with its hosts from this machine: the fake server's catalogue grown from its seeded articles.

export const KNOWLEDGE_ARTICLES = 10_000;

/** Seeded articles of the encyclopedia's types, each again under an id and a title of its own, a few hours apart. */
function catalogue(count: number): string {
  const seed = seedArticles().filter((a) => a.typeName !== '健康快讯' && a.typeName !== '行业动态');
  const rows = [];
  for (let i = 0; i < count; i++) {
    const base = seed[i % seed.length];
    const day = new Date(2025, 6, 1 - Math.floor(i / 3), 9 + (i % 3) * 4);
    const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T${String(day.getHours()).padStart(2, '0')}:00:00`;
    rows.push({
      ...base,
      id: 100_000 + i,
      status: 1,
      title: `${base.title}（${Math.floor(i / seed.length) + 1}）`,
      viewCount: (base.viewCount * ((i % 7) + 3)) % 9000,
      createAt: stamp,
      updateAt: stamp,
    });
  }
  return encodeJson({ code: 200, success: true, message: '操作成功', data: rows as unknown as JsonInput });
}

const CATALOGUE_PATH = '/knowledgecontent/getAllKnowledgeContents';

/** The fake server's answer to the catalogue, with `count` articles, to go before its own; and its size. */
export function catalogueAnswer(count = KNOWLEDGE_ARTICLES) {
  const body = catalogue(count);
  return {
    handler: http.get(
      `*${CATALOGUE_PATH}`,
      () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    ),
    bytes: Buffer.byteLength(body),
  };
}

export interface KnowledgeRun {
  /** The tap on 百科 → its first card on screen. */
  firstCardMs: number;
  /** The tap → the catalogue's request sent. */
  requestSentMs: number;
  /** The request sent → its answer read whole. */
  answerMs: number;
  /** The answer read → the first card on screen. */
  drawMs: number;
}

declare global {
  interface Window {
    __knowledgeBench?: { tapAt: number; sentAt?: number; readAt?: number };
  }
}

/**
 * One first opening of 百科 in a fresh phone: the home shell shown and idle, then, on the
 * calibrated phone, a tap on 百科 until its first card is on screen.
 */
export async function firstCard(browser: Browser, baseUrl: string, slowdown: number): Promise<KnowledgeRun> {
  const context = await browser.newContext(BENCH_PHONE);
  try {
    await context.addInitScript(
      ({ place, path }) => {
        window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
        for (const [key, value] of Object.entries(place))
          window.localStorage.setItem(
            `CapacitorStorage.${key}`,
            typeof value === 'string'
              ? `s:${value}`
              : typeof value === 'number'
                ? `n:${value}`
                : `b:${value}`,
          );
        // When the catalogue's request leaves and when its answer is in, told by the resource timing.
        new PerformanceObserver((list) => {
          const marks = window.__knowledgeBench;
          if (!marks) return;
          for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
            if (!entry.name.endsWith(path)) continue;
            marks.sentAt = entry.startTime;
            marks.readAt = entry.responseEnd;
          }
        }).observe({ type: 'resource', buffered: false });
      },
      { place: CACHED_PLACE, path: CATALOGUE_PATH },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}/`);
    const tab = page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '百科', exact: true });
    await tab.waitFor();
    // The shell settled: its pictures in and the idle warm-up of the tabs' code done, as for
    // a user who looks at the home a moment before the tap.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () =>
        new Promise((done) =>
          setTimeout(() => requestIdleCallback(() => done(null), { timeout: 5000 }), 3000),
        ),
    );
    await page.waitForLoadState('networkidle');
    await asOnAPhone(cdp, slowdown);
    const button = await tab.elementHandle();
    const firstCardMs = await page.evaluate(
      (button) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          window.__knowledgeBench = { tapAt: start };
          // Looked for once a frame, just before it is drawn, when the page is laid out anyway.
          const look = () => {
            const card = [...document.querySelectorAll('.knowledge-card')].find((c) => c.checkVisibility());
            if (card) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
          (button as HTMLElement).click();
        }),
      button,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const marks = await page.evaluate(() => window.__knowledgeBench);
    const tapAt = marks?.tapAt ?? Number.NaN;
    const sentAt = marks?.sentAt ?? Number.NaN;
    const readAt = marks?.readAt ?? Number.NaN;
    return {
      firstCardMs,
      requestSentMs: sentAt - tapAt,
      answerMs: readAt - sentAt,
      drawMs: tapAt + firstCardMs - readAt,
    };
  } finally {
    await context.close();
  }
}
