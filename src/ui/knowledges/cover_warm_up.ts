import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { firstCover } from './knowledge_list';

export interface CoverWarmUpOptions {
  /** Articles warmed on the first screen. */
  firstScreen: number;
  /** Runs do not overlap: a scroll batch is not started while one runs. */
  guarded: boolean;
  /** Decodes these covers into the in-memory image cache. */
  warm: (urls: string[]) => Promise<unknown>;
  /** Called when a run fails; the run then ends. */
  onError?: (kind: 'first' | 'scroll', error: unknown) => void;
}

const BATCH = 8;

/**
 * The cover warm-up of a list page: the first screen at once, then batches of 8 ahead of
 * the reader. Each URL is warmed once between two resets.
 */
export class CoverWarmUp {
  isFirstScreenPreloaded = false;
  preloadedCount = 0;
  readonly preloadedUrls = new Set<string>();
  /** The image cache already held pictures when the page opened: no warm-up at all. */
  hasGlobalCache = false;
  isPreloading = false;

  constructor(private readonly _options: CoverWarmUpOptions) {}

  /** After the first frame: a cache that already holds pictures means someone warmed it. */
  checkGlobalCache(cachedBytes: () => number): boolean {
    try {
      if (cachedBytes() > 0) {
        this.hasGlobalCache = true;
        this.isFirstScreenPreloaded = true;
      }
    } catch {
      this.hasGlobalCache = false;
    }
    return this.hasGlobalCache;
  }

  /** A filter change starts over, unless the cache was warm from the start. */
  reset(): void {
    if (this.hasGlobalCache) return;
    this.isFirstScreenPreloaded = false;
    this.preloadedCount = 0;
    this.preloadedUrls.clear();
  }

  get wantsFirstScreen(): boolean {
    return !this.isFirstScreenPreloaded && !this.hasGlobalCache;
  }

  async firstScreen(list: readonly KnowledgeContent[]): Promise<void> {
    if (!this.wantsFirstScreen || list.length === 0) return;
    const end = Math.min(list.length, this._options.firstScreen);
    if (!(await this._run('first', list.slice(0, end)))) return;
    this.preloadedCount = end;
    this.isFirstScreenPreloaded = true;
  }

  /** `triggered` is the page's own scroll test. */
  async onScroll(triggered: boolean, list: readonly KnowledgeContent[]): Promise<void> {
    if (this.hasGlobalCache || !triggered) return;
    if (this._options.guarded && this.isPreloading) return;
    if (list.length === 0 || this.preloadedCount >= list.length) return;
    const start = this.preloadedCount;
    const end = Math.min(start + BATCH, list.length);
    if (await this._run('scroll', list.slice(start, end))) this.preloadedCount = end;
  }

  /** False when the decode failed; the run then ends without counting its articles. */
  private async _run(kind: 'first' | 'scroll', articles: readonly KnowledgeContent[]): Promise<boolean> {
    const urls: string[] = [];
    for (const a of articles) {
      const url = firstCover(a);
      // Marked before the decode starts, so overlapping runs never warm a URL twice.
      if (url !== null && !this.preloadedUrls.has(url)) {
        this.preloadedUrls.add(url);
        urls.push(url);
      }
    }
    if (this._options.guarded) this.isPreloading = true;
    try {
      if (urls.length > 0) await this._options.warm(urls);
      return true;
    } catch (error) {
      this._options.onError?.(kind, error);
      return false;
    } finally {
      if (this._options.guarded) this.isPreloading = false;
    }
  }
}
