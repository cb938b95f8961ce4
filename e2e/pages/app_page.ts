import type { Locator, Page } from 'playwright-core';

/** What every journey can ask of the running app. */
export class AppPage {
  constructor(readonly page: Page) {}

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `e2e-artifacts/${name}.png` });
  }

  text(value: string) {
    return this.page.getByText(value, { exact: true });
  }

  /** Whether nothing lies over the middle of what the locator finds (a mask, another layer). */
  async isOnTop(locator: Locator): Promise<boolean> {
    return locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
  }

  /** The names of the controls inside `area` whose boxes the located element overlaps. */
  async controlsCoveredBy(locator: Locator, area: Locator): Promise<string[]> {
    const box = await locator.boundingBox();
    if (!box) return [];
    return area.locator('button, input, textarea, select').evaluateAll(
      (controls, b) =>
        controls
          .filter((c) => {
            const r = c.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.left < b.x + b.width &&
              b.x < r.right &&
              r.top < b.y + b.height &&
              b.y < r.bottom
            );
          })
          .map((c) => c.getAttribute('aria-label') ?? c.textContent ?? c.tagName),
      box,
    );
  }

  async fakeServerReady(): Promise<boolean> {
    return this.page.evaluate(() => typeof window.__fakeServer === 'object');
  }
}
