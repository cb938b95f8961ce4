// In the page: when named charts have drawn, and the readings both bench pages chart.

/** A week of readings, one a day, with heart rates. */
export function weekOfReadings() {
  const now = Date.now();
  return [126, 121, 130, 124, 118, 135, 128].map((systolic, i) => {
    const day = new Date(now - (6 - i) * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      id: i + 1,
      systolic,
      diastolic: systolic - 45,
      heartRate: 66 + i,
      createdAt: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T08:00:00`,
    };
  });
}

/** Whether the canvas has drawn: its middle column crosses the grid lines or the ring. */
function drawn(canvas: HTMLCanvasElement): boolean {
  if (canvas.width === 0 || canvas.height === 0) return false;
  const column = canvas
    .getContext('2d')
    ?.getImageData(Math.floor(canvas.width / 2), 0, 1, canvas.height).data;
  if (!column) return false;
  for (let i = 3; i < column.length; i += 4) if (column[i] > 0) return true;
  return false;
}

/**
 * Resolves with `performance.now()` of the frame that first shows every chart named (by its
 * label) drawn; checked once a frame, after the frame's own drawing.
 */
export function chartsPainted(labels: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const all = labels.every((label) => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          `[role="img"][aria-label="${label}"] canvas`,
        );
        return canvas?.checkVisibility() === true && drawn(canvas);
      });
      // Drawn in this frame: on screen when the next one starts.
      if (all) requestAnimationFrame((t) => resolve(t));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

declare global {
  interface Window {
    __chartBench?: { tapAt?: number; paintedAt?: number };
  }
}

/**
 * Notes the tap on a 我的 entry and the frame that shows the named charts of the page it
 * opens, then writes `line` to the console; the bench waits for that line, not by polling.
 */
export function watchEntry(entry: string, labels: readonly string[], line: string): void {
  const marks: { tapAt?: number; paintedAt?: number } = {};
  window.__chartBench = marks;
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest('button, [role="button"]');
      if (marks.tapAt !== undefined || button?.getAttribute('aria-label') !== entry) return;
      marks.tapAt = performance.now();
      void chartsPainted(labels).then((t) => {
        marks.paintedAt = t;
        console.info(line);
      });
    },
    true,
  );
}

/**
 * Resolves once the phone has been idle for `quietMs` on end, so whatever was warming in idle
 * time has run, as it has for a user who reads 我的 before tapping; at most after `limitMs`.
 */
export function settled(quietMs: number, limitMs: number): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let quietSince = start;
    const look = (deadline: IdleDeadline) => {
      const now = performance.now();
      // A short idle period, or a long wait since the last one, means something else ran.
      if (deadline.timeRemaining() < 40 || now - last > 80) quietSince = now;
      last = now;
      if (now - quietSince >= quietMs || now - start >= limitMs) resolve(now - start);
      else requestIdleCallback(look);
    };
    requestIdleCallback(look);
  });
}
