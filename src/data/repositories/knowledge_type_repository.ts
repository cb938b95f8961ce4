/*
 * Promises all knowledge types as one list, with no filter argument.
 */
import type { KnowledgeType } from '../../domain/models/knowledge_type';

export interface KnowledgeTypeRepository {
  fetchAllKnowledgeTypes(): Promise<KnowledgeType[]>;
}
