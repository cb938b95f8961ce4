import { ApiGoodsRepository, type GoodsRepository } from '../../../data/repositories/api_goods_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { Goods } from '../../../domain/models/goods';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';

/**
 * The shop's goods, fetched afresh on each call; it holds nothing and never notifies. A failed
 * request is logged and passed on, so a screen says it rather than showing an empty shelf.
 */
export class GoodsViewModel extends ChangeNotifier {
  static readonly appWide = (app: ModelRegistry) =>
    new GoodsViewModel(new ApiGoodsRepository(app.get(ApiService)));

  constructor(private readonly _repository: GoodsRepository) {
    super();
  }

  /** The items on shelf at a shop position, in server order. */
  async fetchGoodsByPosition(positionCode: string): Promise<Goods[]> {
    return this._logged(`商品位[${positionCode}]`, async () =>
      (await this._repository.fetchGoodsByPosition(positionCode)).filter((g) => g.isOnShelf === 1),
    );
  }

  fetchGoodsByCategory(category: string): Promise<Goods[]> {
    return this._logged('分类商品', () => this._repository.fetchGoodsByCategory(category));
  }

  searchGoods(keyword: string): Promise<Goods[]> {
    return this._logged('搜索商品', () => this._repository.searchGoods(keyword));
  }

  private async _logged(what: string, load: () => Promise<Goods[]>): Promise<Goods[]> {
    try {
      return await load();
    } catch (error) {
      log(`获取${what}失败: ${errorText(error)}`);
      throw error;
    }
  }
}
