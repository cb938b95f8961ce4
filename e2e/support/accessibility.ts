import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let axeSource: string | null = null;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

const failing: readonly ImpactValue[] = ['serious', 'critical'];

/** Colours follow the app's design as given; contrast is judged there, not here. */
const skippedRules = ['color-contrast'];

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    …还有 ${violation.nodes.length - 5} 处` : '';
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation.
 * Call it on every page a journey shows, once the page has its content.
 */
export async function expectAccessible(page: Page, label?: string): Promise<void> {
  // The app's address stays put; the route of the page on top says where the fault is.
  const where =
    label ??
    (await page.evaluate(
      () =>
        document.querySelector<HTMLElement>('.app-page:not([aria-hidden])')?.dataset.route ||
        location.pathname,
    ));
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: source() });
  const results = await page.evaluate(async (skipped) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    return (await axe.run(document, { resultTypes: ['violations'], rules })) as AxeResults;
  }, skippedRules);
  const bad = results.violations.filter((v) => v.impact != null && failing.includes(v.impact));
  if (bad.length > 0) {
    throw new Error(`无障碍检查未通过（${where}）：\n${bad.map(describe).join('\n')}`);
  }
}
