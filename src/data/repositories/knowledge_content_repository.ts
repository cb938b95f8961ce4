/*
 * Promises all knowledge contents as one list, with no paging argument.
 */
import type { KnowledgeContent } from '../../domain/models/knowledge_content';

export interface KnowledgeContentRepository {
  fetchAllKnowledgeContents(): Promise<KnowledgeContent[]>;
}
