/*
 * Loads the articles and maps them to domain models inside hardFailure, which wraps reading errors
 * with the prefix. The order is code, shape, log, mapping, so the raw data is already logged when
 * an element turns out to be unreadable.
 */
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { log } from '../../utils/log';
import { ApiKnowledgeContent } from '../model/api_knowledge_content';
import { encodeJson } from '../model/json';
import { asObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { codeIs200, hardFailure, listText, unreadableAnswer } from './envelope';
import type { KnowledgeContentRepository } from './knowledge_content_repository';
import { refused } from './knowledge_refusal';

const PREFIX = '知识内容操作失败: ';

/** All articles in one call; public, so sent without the token. */
export class ApiKnowledgeContentRepository implements KnowledgeContentRepository {
  constructor(private readonly _api: ApiService) {}

  fetchAllKnowledgeContents(): Promise<KnowledgeContent[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get('/knowledgecontent/getAllKnowledgeContents', { requireAuth: false });
      const data = body.data;
      // Checked before the shape, so a refusal that has no data still reports the server's
      // message.
      if (!codeIs200(body)) throw refused('获取知识内容列表失败: ', body);
      if (!Array.isArray(data)) throw unreadableAnswer('获取知识内容列表失败: ');
      log(`后端返回的原始数据: ${listText(data)}`);
      // An empty list has no first element, so it writes only the line above.
      if (data.length > 0) log(`第一个元素的结构: ${encodeJson(data[0])}`);
      return data.map((item) => ApiKnowledgeContent.fromJson(asObject(item, 'data')).toDomainModel());
    });
  }
}
