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

  /** How many rows a long list holds, drawn or not, as it tells a screen reader. */
  async listSize(name: string): Promise<number> {
    const row = this.page.getByRole('list', { name, exact: true }).getByRole('listitem').first();
    return Number(await row.getAttribute('aria-setsize'));
  }

  /**
   * Scrolls down with the wheel, as a thumb would, until the target is drawn; then into view.
   * Each step is less than a screen and waits for the list to draw what it brought in, so a
   * row cannot pass through the view between two looks on a slow machine.
   */
  async scrollUntilDrawn(target: Locator): Promise<void> {
    await this.page.mouse.move(195, 600);
    for (let i = 0; i < 300 && (await target.count()) === 0; i++) {
      await this.page.mouse.wheel(0, 400);
      await this.page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
    }
    await target.first().scrollIntoViewIfNeeded();
  }

  /** Back to the top of the page's scroll. */
  async scrollToTop(): Promise<void> {
    await this.page.mouse.move(195, 600);
    await this.page.mouse.wheel(0, -10_000_000);
  }

  async fakeServerReady(): Promise<boolean> {
    return this.page.evaluate(() => typeof window.__fakeServer === 'object');
  }
}
