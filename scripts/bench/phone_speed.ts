import type { Browser, CDPSession } from 'playwright-core';
import { print } from './bounds';

// The bench's phone runs at one speed whatever the machine under it: a fixed reference loop is
// timed in a page, and the CPU slowdown is set so that the loop takes the phone's time. A fixed
// 4× on a busy or a faster machine made a different phone each run.

/** What the reference loop takes on the phone the bench plays (4× this machine, quiet, at 27.5 ms). */
export const PHONE_LOOP_MS = 110;

const SAMPLES = 7;

/** The reference loop, run in the page: integer arithmetic and small allocations, as rows make. */
function referenceLoop(): number {
  const start = performance.now();
  let h = 0;
  const kept: { h: number; s: string }[] = [];
  for (let i = 0; i < 3_000_000; i++) {
    h = (Math.imul(h, 31) + i) | 0;
    if ((i & 255) === 0) kept.push({ h, s: `${h}` });
  }
  const took = performance.now() - start;
  return kept.length > 0 ? took : -1;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface PhoneSpeed {
  /** The loop unthrottled on this machine now (median). */
  machineMs: number;
  /** The CPU slowdown that makes the phone. */
  slowdown: number;
  /** The loop at that slowdown (median): the phone as measured. */
  phoneMs: number;
}

async function timeLoop(cdp: CDPSession, rate: number, evaluate: () => Promise<number>): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await evaluate());
  return median(times);
}

/** Times the loop in a page of its own and works out the slowdown, checked once at that rate. */
export async function calibratePhone(browser: Browser): Promise<PhoneSpeed> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const run = () => page.evaluate(referenceLoop);
    await run();
    const machineMs = await timeLoop(cdp, 1, run);
    let slowdown = Math.max(1, PHONE_LOOP_MS / machineMs);
    let phoneMs = await timeLoop(cdp, slowdown, run);
    // Throttling is not quite linear: one correction from what the phone measured.
    slowdown = Math.max(1, slowdown * (PHONE_LOOP_MS / phoneMs));
    phoneMs = await timeLoop(cdp, slowdown, run);
    return { machineMs, slowdown, phoneMs };
  } finally {
    await context.close();
  }
}

export function printPhoneSpeed(speed: PhoneSpeed, indent = '  '): void {
  print(
    `${indent}phone calibration: reference loop ${speed.machineMs.toFixed(1)} ms on this machine, CPU slowdown ${speed.slowdown.toFixed(2)}× → ${speed.phoneMs.toFixed(1)} ms (phone: ${PHONE_LOOP_MS} ms)`,
  );
}
