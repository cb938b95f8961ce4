import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { ArticleDetail } from './article_detail';

/** A news article, opened from a row of the 快讯 list. */
export function InfomationDetail({ content }: { content: KnowledgeContent }) {
  return <ArticleDetail content={content} kind="news" />;
}
