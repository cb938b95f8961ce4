import { test } from 'vitest';
import { launchBenchBrowser } from './bench_browser';
import { checkBound, kb, ms, print } from './bounds';
import { catalogueAnswer, firstCard, KNOWLEDGE_ARTICLES, type KnowledgeRun } from './knowledge_bench';
import { serveOnLocalHosts } from './local_hosts';
import { calibratePhone, type PhoneSpeed, printPhoneSpeed } from './phone_speed';

const RUNS = 3;
const ROUNDS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('百科 first card', { timeout: 1_800_000 }, async () => {
  const answer = catalogueAnswer();
  const server = await serveOnLocalHosts({ handlers: [answer.handler] });
  const browser = await launchBenchBrowser();
  const runs: { speed: PhoneSpeed; opens: KnowledgeRun[] }[] = [];
  try {
    // One untimed opening warms the preview server and the browser.
    await firstCard(browser, server.url, 1);
    for (let i = 0; i < RUNS; i++) {
      const speed = await calibratePhone(browser);
      const opens: KnowledgeRun[] = [];
      for (let k = 0; k < ROUNDS; k++) {
        const open = await firstCard(browser, server.url, speed.slowdown);
        process.stderr.write(`百科: run ${i + 1} ${JSON.stringify(open)}\n`);
        opens.push(open);
      }
      runs.push({ speed, opens });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  print();
  print(
    `百科 with ${KNOWLEDGE_ARTICLES.toLocaleString('en')} articles (${kb(answer.bytes)} answer) (build for a real server, it and the fake server's hosts served from this machine), 390 × 844 at 3× pixels on the calibrated phone, no DevTools copy of the answers; medians of ${ROUNDS} first openings`,
  );
  runs.forEach(({ speed, opens }, i) => {
    printPhoneSpeed(speed, `  run ${i + 1} `);
    const of = (pick: (r: KnowledgeRun) => number) => ms(median(opens.map(pick)));
    print(
      `    tap → request sent ${of((r) => r.requestSentMs)}, → answer read ${of((r) => r.answerMs)}, → first card ${of((r) => r.drawMs)}`,
    );
    checkBound(
      `run ${i + 1}: tap on 百科 → first card`,
      median(opens.map((r) => r.firstCardMs)),
      { atMost: 1500 },
      ms,
      '    ',
    );
  });
  print();
});
