import { AiDefaultConfig } from '../../config/ai_default_config';
import type { AiConfig } from '../../domain/models/ai_config';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { ApiAiConfig } from '../model/api_ai_config';
import type { JsonValue } from '../model/json';
import { asList, asObject, textForm } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { codeIs200, envelopeData } from './envelope';

export interface AiConfigRepository {
  fetchAllConfigs(): Promise<AiConfig[]>;
}

const PATH = '/ai/fetchAllConfigs';

/**
 * The AI modes from the server, or the six built-in ones whenever that list cannot be
 * had: the caller always gets a usable list. The answer carries service keys, so it is
 * never logged.
 */
export class ApiAiConfigRepository implements AiConfigRepository {
  constructor(private readonly _api: ApiService) {}

  async fetchAllConfigs(): Promise<AiConfig[]> {
    try {
      log(`开始调用接口: ${PATH}`);
      const response = await this._api.get(PATH, { requireAuth: false });
      if (!codeIs200(response)) {
        log(
          `错误：接口返回失败，code=${textOrNull(response.code)}, message=${textOrNull(response.message)}，使用默认配置`,
        );
        return AiDefaultConfig.defaultConfigs;
      }
      const data = envelopeData(response);
      const items = data === undefined || data === null ? [] : asList(data, 'data');
      if (items.length === 0) {
        log('警告：接口返回成功但数据为空，使用默认配置');
        return AiDefaultConfig.defaultConfigs;
      }
      // One bad element discards the whole list: the read throws before anything is kept.
      const configs = items.map((item) => this._apiToDomain(ApiAiConfig.fromJson(asObject(item, 'data[]'))));
      configs.sort((a, b) => a.sortOrder - b.sortOrder);
      log(`成功获取 ${configs.length} 个AI配置`);
      return configs;
    } catch (error) {
      log(`严重错误：调用 ${PATH} 接口失败`);
      log(`错误类型: ${error instanceof Error ? error.name : typeof error}`);
      log(`错误信息: ${errorText(error)}`);
      log(`堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      log('使用默认配置作为兜底');
      return AiDefaultConfig.defaultConfigs;
    }
  }

  private _apiToDomain(api: ApiAiConfig): AiConfig {
    log(
      `映射配置: id=${api.id}, appName=${api.appName}, prompt=${api.prompt.length}字符, inputContent=${api.inputContent.length}字符`,
    );
    return api.toDomainModel();
  }
}

function textOrNull(value: JsonValue | undefined): string {
  return value === undefined ? 'null' : textForm(value);
}
