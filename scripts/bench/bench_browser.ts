import childProcess, { type ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';

// DevTools' network agent keeps a decoded copy of every answer body for its own viewer, on the
// page's thread, when the body has finished: about 30 ms a megabyte on the calibrated phone,
// 0.6 s for a 19 MB list. A phone has no DevTools attached, so the benches that time long
// answers ask the agent to keep none. The browser is driven over a pipe, and the driver sends
// its own "Network.enable" with no limits and no setting for them: the limits are added to
// that command on its way to the browser. Answer bodies cannot be read back on such a browser.

const NO_COPIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

/** Adds the limits to each "Network.enable" written to the browser's command pipe. */
function amendEnables(pipe: Writable, counted: () => void): void {
  const write = pipe.write.bind(pipe) as (chunk: unknown, ...rest: unknown[]) => boolean;
  pipe.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (typeof chunk === 'string' && chunk.includes('"Network.enable"')) {
      const command = JSON.parse(chunk) as { method?: string; params?: object };
      if (command.method === 'Network.enable') {
        command.params = { ...command.params, ...NO_COPIES };
        counted();
        return write(JSON.stringify(command), ...rest);
      }
    }
    return write(chunk, ...rest);
  }) as Writable['write'];
}

/**
 * The system Chromium, as `launchBrowser` starts it, whose pages keep no copy of the answers
 * they fetch. Fails if the driver's command was not met on the pipe: the figures would then
 * carry the copies again.
 */
export async function launchBenchBrowser(): Promise<Browser> {
  let amended = 0;
  const spawn = childProcess.spawn;
  childProcess.spawn = ((...args: Parameters<typeof spawn>) => {
    const child: ChildProcess = (spawn as (...a: unknown[]) => ChildProcess)(...args);
    const commands = child.stdio[3];
    if (commands && 'write' in commands) amendEnables(commands as Writable, () => amended++);
    return child;
  }) as typeof spawn;
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } finally {
    childProcess.spawn = spawn;
  }
  const probe = await browser.newPage();
  await probe.close();
  if (amended === 0) {
    await browser.close();
    throw new Error('the bench browser would keep a copy of every answer: no "Network.enable" was met');
  }
  return browser;
}
