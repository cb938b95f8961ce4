import {
  type AiConfigRepository,
  ApiAiConfigRepository,
} from '../../../data/repositories/api_ai_config_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { AiConfig } from '../../../domain/models/ai_config';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';

/** The AI photo modes, fetched afresh on each call; it holds nothing and never notifies. */
export class AiConfigViewModel extends ChangeNotifier {
  static readonly appWide = (app: ModelRegistry) =>
    new AiConfigViewModel(new ApiAiConfigRepository(app.get(ApiService)));

  constructor(private readonly _repository: AiConfigRepository) {
    super();
  }

  /** The modes in ascending sort order (sorted in place); an empty list on any failure. */
  async fetchConfigs(): Promise<AiConfig[]> {
    try {
      const configs = await this._repository.fetchAllConfigs();
      configs.sort((a, b) => a.sortOrder - b.sortOrder);
      return configs;
    } catch (error) {
      log(`获取AI配置失败: ${errorText(error)}`);
      return [];
    }
  }
}
