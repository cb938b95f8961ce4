/*
 * Checks what the view model returns and how it fails, running it over the real repository and
 * service with msw answering. Successful calls rely on the seeded goods.
 */
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { ApiGoodsRepository } from '../../../data/repositories/api_goods_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { server } from '../../../mocks/node';
import { apiUrl, networkError, refusal } from '../../../mocks/support';
import { GoodsViewModel } from './goods_view_model';

const viewModel = () => new GoodsViewModel(new ApiGoodsRepository(new ApiService()));

describe('GoodsViewModel', () => {
  // Filtering differs by method: a position drops off-shelf goods, while a category must still
  // contain at least one, leaving that choice to the caller.
  test('a position keeps its on-shelf items in server order; category and search are unfiltered', async () => {
    const vm = viewModel();
    const recommend = await vm.fetchGoodsByPosition('shop_recommend_001');
    expect(recommend.map((g) => g.name)).toEqual([
      '烟台红富士苹果',
      '零添加特级生抽',
      '散养土鸡蛋',
      '果蔬清洗剂',
    ]);
    const clean = await vm.fetchGoodsByCategory('清洁');
    expect(clean.some((g) => g.isOnShelf !== 1)).toBe(true);
    const found = await vm.searchGoods('燕麦');
    expect(found.map((g) => g.name)).toEqual(['低脂即食燕麦片', '无糖燕麦奶']);
  });

  // A server refusal and a dropped connection must both reject, since an empty list would pass for
  // a shelf without goods.
  test.each([
    ['a refusal', () => refusal('系统维护中')],
    ['a broken connection', () => networkError()],
  ])('%s is passed on, not given as an empty list', async (_, answer) => {
    // The wildcard covers all three endpoints called below.
    server.use(http.get(apiUrl('/goods/*'), answer));
    const vm = viewModel();
    await expect(vm.fetchGoodsByPosition('shop_activity_001')).rejects.toThrow();
    await expect(vm.fetchGoodsByCategory('食材')).rejects.toThrow();
    await expect(vm.searchGoods('米')).rejects.toThrow();
  });
});
