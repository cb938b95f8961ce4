import type { Locator } from 'playwright-core';

/**
 * Which of the colours ("#RRGGBB") the chart's canvas shows somewhere, each within a small
 * tolerance for the edges' blending.
 */
export async function coloursShown(chart: Locator, colours: readonly string[]): Promise<boolean[]> {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement, wanted) => {
    const rgb = wanted.map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    const seen = rgb.map(() => false);
    for (let p = 0; p < data.length; p += 4) {
      if (data[p + 3] < 250) continue;
      rgb.forEach(([r, g, b], k) => {
        if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) < 12)
          seen[k] = true;
      });
    }
    return seen;
  }, colours);
}

/** Moves the pointer over the chart at a share of its width, at half its height, as a finger would slide. */
export async function touchChart(chart: Locator, share: number): Promise<void> {
  const box = await chart.boundingBox();
  if (!box) throw new Error('图表不在页面上');
  const page = chart.page();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width * share, box.y + box.height / 2, { steps: 5 });
}
