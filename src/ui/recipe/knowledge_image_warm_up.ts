import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import type { KnowledgeType } from '../../domain/models/knowledge_type';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { activeTypes, firstCover, type KnowledgeCategory, pageList } from '../knowledges/knowledge_list';

/** What the warm-up reads of the article catalogue. */
export interface KnowledgeCatalogue {
  readonly types: readonly KnowledgeType[];
  readonly displayedContents: readonly KnowledgeContent[];
  readonly isLoading: boolean;
  refreshData(): Promise<void>;
  /** Settles once the fetches in flight have. */
  whenFetched(): Promise<void>;
}

const PER_CATEGORY = 50;
const BATCH = 10;
const PAUSE_MS = 50;
const CATEGORY_NAMES: Record<number, string> = { 1: '小妙招', 2: '快讯' };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first cover of each article of the category's active types, web URLs only. */
export function knowledgeCoverUrls(
  types: readonly KnowledgeType[],
  contents: readonly KnowledgeContent[],
  category: KnowledgeCategory,
): string[] {
  return pageList(contents, types, category)
    .map((c) => firstCover(c) ?? '')
    .filter((url) => url.startsWith('http'));
}

/**
 * Warms the covers the encyclopedia and news lists will show: at most 50 a category, 10 at a
 * time with a short pause between batches. True when it ran to the end; a failure is logged.
 */
export async function warmUpKnowledgeImages(
  catalogue: KnowledgeCatalogue,
  preload: (urls: string[]) => Promise<unknown>,
  pause: (ms: number) => Promise<void> = wait,
): Promise<boolean> {
  try {
    log('开始预热快讯+小妙招图片（设备空闲期）');
    if (catalogue.types.length === 0 || catalogue.displayedContents.length === 0) {
      log('知识板块数据未加载，先加载基础数据');
      // At first use the catalogue's own first fetch has just begun: a second one alongside
      // it would fetch the whole catalogue, megabytes of it, twice.
      if (catalogue.isLoading) await catalogue.whenFetched();
      else await catalogue.refreshData();
    }
    for (const category of [1, 2] as const) {
      const name = CATEGORY_NAMES[category];
      const { types, displayedContents } = catalogue;
      if (activeTypes(types, category).length === 0) {
        log(`${name}：没有可用的分类，跳过预热`);
        continue;
      }
      const found = knowledgeCoverUrls(types, displayedContents, category);
      if (found.length === 0) {
        log(`${name}：没有可预热的封面图片`);
        continue;
      }
      const urls = found.slice(0, PER_CATEGORY);
      for (let i = 0; i < urls.length; i += BATCH) {
        await preload(urls.slice(i, i + BATCH));
        await pause(PAUSE_MS);
      }
      log(`${name}图片预热：${urls.length}/${found.length}`);
    }
    log('✅ 快讯+小妙招图片预热完成');
    return true;
  } catch (error) {
    log(`⚠️ 快讯+小妙招预热失败：${errorText(error)}`);
    return false;
  }
}
