/*
 * Loads the article types and maps them to domain models, with the same order of checks as the
 * article load: code first, then shape, then each element. Nothing is logged here.
 */
import type { KnowledgeType } from '../../domain/models/knowledge_type';
import { ApiKnowledgeType } from '../model/api_knowledge_type';
import { asObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { codeIs200, hardFailure, unreadableAnswer } from './envelope';
import { refused } from './knowledge_refusal';
import type { KnowledgeTypeRepository } from './knowledge_type_repository';

const PREFIX = '知识类型操作失败: ';

/** All article types in one call. */
export class ApiKnowledgeTypeRepository implements KnowledgeTypeRepository {
  constructor(private readonly _api: ApiService) {}

  fetchAllKnowledgeTypes(): Promise<KnowledgeType[]> {
    return hardFailure(PREFIX, async () => {
      // Without the requireAuth option a held token is sent along, unlike in the article load.
      const body = await this._api.get('/knowledgetype/getAllKnowledgeTypes');
      const data = body.data;
      if (!codeIs200(body)) throw refused('获取知识类型列表失败: ', body);
      // An accepted answer without a list is an error, so it is not mistaken for an empty one.
      if (!Array.isArray(data)) throw unreadableAnswer('获取知识类型列表失败: ');
      return data.map((item) => ApiKnowledgeType.fromJson(asObject(item, 'data')).toDomainModel());
    });
  }
}
