import type { Recipe } from '../../../domain/models/recipe';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { loadNetworkImage } from '../../common/components/network_image';

/**
 * Cover pictures a browsing page decodes ahead of the reader, each URL once per page: the
 * URLs already handed over, and one batch at a time. Which recipes a batch takes stays with
 * each page; this only loads them.
 */
export class CoverWarmUp {
  private readonly _seen = new Set<string>();
  private _batchRunning = false;

  /** `failurePrefix` leads the log line of a picture that failed, e.g. "预加载图片失败：". */
  constructor(
    private readonly _failurePrefix: string,
    private readonly _load: (url: string) => Promise<unknown> = (url) => loadNetworkImage(url),
  ) {}

  /** How many distinct URLs were handed over; some pages start their next batch there. */
  get size(): number {
    return this._seen.size;
  }

  get batchRunning(): boolean {
    return this._batchRunning;
  }

  clear(): void {
    this._seen.clear();
  }

  /**
   * Loads the covers of `recipes[start, end)` not handed over before, all at once at full
   * size; a failing one is logged and does not stop the others. A URL stays handed over
   * even when its load failed, so it is not tried again.
   */
  async warm(recipes: readonly Recipe[], start: number, end: number): Promise<void> {
    const loads: Promise<void>[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, recipes.length); i++) {
      const url = recipes[i].coverImageUrl.trim();
      if (url === '' || this._seen.has(url)) continue;
      this._seen.add(url);
      loads.push(
        this._load(url).then(
          () => undefined,
          (error: unknown) => log(`${this._failurePrefix}${errorText(error)}`),
        ),
      );
    }
    await Promise.all(loads);
  }

  /** As `warm`, but one batch at a time: a batch asked for while one runs is dropped (false). */
  async warmBatch(recipes: readonly Recipe[], start: number, end: number): Promise<boolean> {
    if (this._batchRunning) return false;
    this._batchRunning = true;
    try {
      await this.warm(recipes, start, end);
    } finally {
      this._batchRunning = false;
    }
    return true;
  }
}
