import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { ArticleDetail } from './article_detail';

/** An encyclopedia article, opened from a card of the 百科 tab. */
export function KnowledgeDetail({ content }: { content: KnowledgeContent }) {
  return <ArticleDetail content={content} kind="knowledge" />;
}
