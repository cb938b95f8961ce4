import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { KnowledgeType } from '../../domain/models/knowledge_type';

/** 1: the encyclopedia (百科); 2: the news list (快讯). */
export type KnowledgeCategory = 1 | 2;

/** The tab that selects every type; it lives only in a page's tab strip. */
export const ALL_TYPE = new KnowledgeType({
  id: 0,
  typeName: '全部',
  typeCode: 'all',
  category: 0,
  description: '全部内容',
  status: true,
  createdAt: '',
  updatedAt: '',
});

/** The active types of one category, in server order. */
export function activeTypes(types: readonly KnowledgeType[], category: KnowledgeCategory): KnowledgeType[] {
  return types.filter((t) => t.category === category && t.status);
}

/** 全部 and the category's active types; null when there is no such type ("暂无相关数据"). */
export function tabTypes(
  types: readonly KnowledgeType[],
  category: KnowledgeCategory,
): KnowledgeType[] | null {
  const own = activeTypes(types, category);
  return own.length === 0 ? null : [ALL_TYPE, ...own];
}

/** What a list page shows: the filtered articles that belong to an active type of its category. */
export function pageList(
  displayed: readonly KnowledgeContent[],
  types: readonly KnowledgeType[],
  category: KnowledgeCategory,
): KnowledgeContent[] {
  const ids = new Set(activeTypes(types, category).map((t) => t.id));
  return displayed.filter((c) => ids.has(c.typeId));
}

/** The empty list's text, with the page's own ending after a keyword. */
export function emptyListText(keyword: string, ending: string): string {
  return keyword === '' ? '暂无相关内容' : `未找到与"${keyword}"${ending}`;
}

/** The article's first non-empty cover URL, trimmed; null without one. */
export function firstCover(content: KnowledgeContent): string | null {
  for (const url of content.coverImagesUrls) {
    const trimmed = url.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** Every non-empty cover URL, in order. */
export function coverUrls(content: KnowledgeContent): string[] {
  return content.coverImagesUrls.map((u) => u.trim()).filter((u) => u !== '');
}

/** The author as shown, and the badge's one character. */
export function authorOf(content: KnowledgeContent): { name: string; badge: string } {
  const name = content.authorName;
  if (name === '') return { name: '未知作者', badge: '未' };
  return { name, badge: [...name][0] };
}

/** "发表日期：" text: the creation time, else the update time, else "未知时间". */
export function publishedText(content: KnowledgeContent): string {
  return `发表日期：${content.createAt || content.updateAt || '未知时间'}`;
}
