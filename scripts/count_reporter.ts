/*
 * Tallies test results across all modules when a run ends and writes the totals to stdout,
 * labelled from COUNT_LABEL or "unit tests".
 */
import type { Reporter, TestModule } from 'vitest/node';

/** Ends a run with one plain "N passed, N failed" line. */
export default class CountReporter implements Reporter {
  private readonly _label = process.env.COUNT_LABEL ?? 'unit tests';

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of modules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
    }
    // The tail appears just when something was neither passed nor failed, e.g. "unit tests: 8
    // passed, 0 failed, 2 skipped".
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${this._label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
