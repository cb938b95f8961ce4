/*
 * Turns a literal list of products into a goods table and answers three lookups on it: by shelf
 * position, by category and by keyword. The seeded rows get their ids from their place in the
 * list, and `addLongGoods` appends bulk rows to the same table, so the lookups see both. The
 * position and category lookups read their value from the raw URL path through `lastSegment`. A
 * separate scenario makes the goods routes fail as a network error.
 */
import { http, type RequestHandler } from 'msw';
import type { JsonObject } from '../../data/model/json';
import { mockImageUrl } from '../images';
import { defineTable } from '../store';
import { apiUrl, envelope, networkError, refusal } from '../support';

type Source = '阿里' | '京东' | '拼多多';

// [name, title, source, category, position, on shelf, link]
type Row = [string, string, Source, string, string, boolean, boolean];

/**
 * These three codes are matched exactly by the position lookup; `LIST` and `RECOMMEND` are also
 * the shelves that `addLongGoods` fills.
 */
const ACTIVITY = 'shop_activity_001';
const RECOMMEND = 'shop_recommend_001';
const LIST = 'shop_goodlist_001';

/**
 * A row's place decides its id: the first is 101, the last of the 53 is 153. Append new rows at
 * the end, because inserting one shifts the later ids and with them the two items named in
 * `WITHOUT_COVER`, now the steamer (137) and the chicken breast (146).
 */
const ROWS: Row[] = [
  ['有机五常大米', '东北稻花香 当季新米 5kg', '阿里', '粮油', ACTIVITY, true, true],
  ['特级初榨橄榄油', '西班牙原装进口 1L×2 礼盒', '京东', '粮油', ACTIVITY, true, true],
  ['麦饭石不粘炒锅', '32cm 少油烟 燃气电磁炉通用', '阿里', '厨具', ACTIVITY, true, true],
  ['低脂即食燕麦片', '无蔗糖 高纤维 1kg 袋装', '拼多多', '食品', ACTIVITY, false, true],
  ['烟台红富士苹果', '栖霞产地直发 脆甜多汁 5斤', '阿里', '生鲜', RECOMMEND, true, true],
  ['零添加特级生抽', '头道原酿 酿造酱油 500ml', '京东', '调味', RECOMMEND, true, true],
  ['散养土鸡蛋', '农家林下散养 30枚 当日新鲜', '阿里', '生鲜', RECOMMEND, true, true],
  ['果蔬清洗剂', '食品级配方 去农残 500g', '拼多多', '清洁', RECOMMEND, true, true],
  ['五谷杂粮礼包', '八种杂粮组合 真空包装 2.5kg', '京东', '粮油', RECOMMEND, false, true],
  ['黑芝麻丸', '九蒸九晒 独立小包 无添加蔗糖', '阿里', '食品', LIST, true, true],
  ['陶瓷养生汤锅', '耐高温 明火专用 3L', '京东', '厨具', LIST, true, true],
  ['铁棍山药', '河南焦作温县 粉糯香甜 5斤', '拼多多', '生鲜', LIST, true, false],
  ['绍兴花雕酒', '五年陈酿 烹饪佐餐两用 500ml', '阿里', '酒饮', LIST, true, true],
  ['竹纤维洗碗布', '不沾油 易清洗 10片装', '阿里', '清洁', LIST, true, true],
  ['古田花菇', '肉厚味香 干货 250g', '京东', '食材', LIST, false, true],
  ['无糖燕麦奶', '植物蛋白饮品 250ml×12', '京东', '酒饮', LIST, true, true],
  ['东北秋木耳', '小碗耳 肉厚无根 250g', '阿里', '食材', 'shop_categroy_foodmaterial_001', true, true],
  ['若羌灰枣', '新疆特级 皮薄肉厚 1kg', '拼多多', '食材', 'shop_categroy_foodmaterial_001', true, true],
  ['宁夏中宁枸杞', '头茬特级 颗粒饱满 500g', '阿里', '食材', 'shop_categroy_foodmaterial_001', true, true],
  ['全麦吐司面包', '0添加蔗糖 高饱腹 整箱装', '京东', '食品', 'shop_categroy_snackfood_001', true, true],
  ['每日坚果', '混合果仁 30袋 独立包装', '阿里', '食品', 'shop_categroy_snackfood_001', true, true],
  ['原味海苔脆片', '低盐 儿童零食 40g×6', '拼多多', '食品', 'shop_categroy_snackfood_001', false, true],
  ['沁州黄小米', '山西特产 新米 2.5kg', '阿里', '粮油', 'shop_categroy_grainoil_001', true, true],
  ['压榨菜籽油', '非转基因 一级 5L', '京东', '粮油', 'shop_categroy_grainoil_001', true, true],
  ['低脂荞麦面', '无添加 粗粮挂面 1.5kg', '拼多多', '粮油', 'shop_categroy_grainoil_001', true, true],
  ['山西老陈醋', '六年陈酿 纯粮酿造 500ml', '京东', '调味', 'shop_categroy_seasoning_001', true, true],
  ['低钠日晒海盐', '未加碘 细颗粒 400g', '阿里', '调味', 'shop_categroy_seasoning_001', true, false],
  ['汉源大红袍花椒', '麻香浓郁 干花椒 100g', '拼多多', '调味', 'shop_categroy_seasoning_001', false, true],
  ['杭白菊花茶', '桐乡胎菊 清香回甘 50g', '阿里', '酒饮', 'shop_categroy_winedrink_001', true, true],
  ['低度甜米酒', '传统工艺 酒酿 500g×2', '京东', '酒饮', 'shop_categroy_winedrink_001', true, true],
  ['无糖黑豆浆粉', '现磨工艺 独立小包 600g', '拼多多', '酒饮', 'shop_categroy_winedrink_001', true, true],
  ['有机西兰花', '基地直采 冷链配送 1kg', '京东', '生鲜', 'shop_categroy_fresh_001', true, true],
  ['冰鲜三文鱼', '挪威进口 中段刺身 300g', '阿里', '生鲜', 'shop_categroy_fresh_001', true, true],
  ['鲜活基围虾', '当日捕捞 个大饱满 500g', '拼多多', '生鲜', 'shop_categroy_fresh_001', false, true],
  ['整木乌檀砧板', '无拼接 双面可用 中号', '阿里', '厨具', 'shop_categroy_kitchenware_001', true, true],
  ['智能电饭煲', '4L 球釜内胆 预约定时', '京东', '厨具', 'shop_categroy_kitchenware_001', true, true],
  ['三层不锈钢蒸锅', '304 加厚 28cm', '拼多多', '厨具', 'shop_categroy_kitchenware_001', true, true],
  ['植物配方洗洁精', '食品用 不伤手 1.5kg', '京东', '清洁', 'shop_categroy_clean_001', true, true],
  ['厨房去油湿巾', '一擦即净 80抽×3包', '阿里', '清洁', 'shop_categroy_clean_001', true, true],
  ['重油污清洁剂', '油烟机专用 泡沫型 500ml', '拼多多', '清洁', 'shop_categroy_clean_001', false, true],
  // More deals than the mosaic's seven slots, one of them without a picture.
  ['低糖酸奶', '生牛乳发酵 0蔗糖 200g×10', '京东', '酒饮', ACTIVITY, true, true],
  ['高原青稞米', '西藏直发 粗粮 1kg', '拼多多', '粮油', ACTIVITY, true, true],
  ['阳光玫瑰葡萄', '云南产地 脆甜无籽 2斤', '阿里', '生鲜', ACTIVITY, true, true],
  ['珐琅铸铁锅', '24cm 炖煮两用 多色可选', '京东', '厨具', ACTIVITY, true, true],
  ['冷榨亚麻籽油', '一级 500ml 烘焙凉拌', '阿里', '粮油', ACTIVITY, true, true],
  ['即食鸡胸肉', '低脂高蛋白 100g×10', '拼多多', '食品', ACTIVITY, true, true],
  // More promotions than a category page's eight cells.
  ['山楂条', '无添加 酸甜开胃 500g', '阿里', '食品', 'shop_categroy_snackfood_001', true, true],
  ['原味腰果', '越南进口 烘焙 250g', '京东', '食品', 'shop_categroy_snackfood_001', true, true],
  ['全麦苏打饼干', '无蔗糖 独立包装 400g', '拼多多', '食品', 'shop_categroy_snackfood_001', true, true],
  ['冻干草莓脆', '整颗冻干 30g×3', '阿里', '食品', 'shop_categroy_snackfood_001', true, true],
  ['85%黑巧克力', '可可脂 无添加糖 100g', '京东', '食品', 'shop_categroy_snackfood_001', true, true],
  ['风干牛肉干', '内蒙古 原味 250g', '拼多多', '食品', 'shop_categroy_snackfood_001', true, true],
  ['紫薯脆片', '非油炸 低卡 60g×5', '阿里', '食品', 'shop_categroy_snackfood_001', true, true],
];

/** Items without a picture, as hand-entered data has. */
const WITHOUT_COVER = new Set([137, 146]);

const SHOP_HOST = 'https://shop.lanhe.invalid';

/**
 * Builds the link text for one item. An item without a link gets an empty string, whatever its
 * source.
 */
function jumpUrl(id: number, name: string, source: Source, link: boolean): string {
  if (!link) return '';
  // Items from 阿里 come as a pasted share text: a code between ￥ marks and a web link.
  if (source === '阿里')
    return `【淘宝】${name} ${SHOP_HOST}/tb/h.${id}Lh ${id % 10}￥LH${id}aB9c￥ 复制这段话后打开淘宝`;
  // Only two sources are left here, so whatever is not 京东 takes the `pdd` path. Item 102 from 京东
  // ends in `/jd/item/102`.
  return `${SHOP_HOST}/${source === '京东' ? 'jd' : 'pdd'}/item/${id}`;
}

function seedGoods(): JsonObject[] {
  return ROWS.map(([name, title, source, category, position, onShelf, link], index) => {
    // The id also feeds the code, the picture name and the jump link, so item 101 has code G101
    // and picture `goods-101`.
    const id = 101 + index;
    return {
      id,
      name,
      code: `G${id}`,
      title,
      position,
      source,
      category,
      isOnShelf: onShelf ? 1 : 0,
      coverUrl: WITHOUT_COVER.has(id) ? '' : mockImageUrl(`goods-${id}`, 400, 400),
      jumpUrl: jumpUrl(id, name, source, link),
    };
  });
}

export const goods = defineTable(seedGoods);

/**
 * Shelves of thousands for the long-list checks: `count` goods in the goods list and as many
 * in 为你推荐, each a seeded item again under its own id, with "健康优选" in every title so one
 * search finds them all.
 */
export function addLongGoods(count: number): void {
  // This is the table's own array, so the pushes below show up in the handlers at once.
  const rows = goods.get();
  // Far above the seeded ids 101 to 153. The counter runs on across both shelves: with `count`
  // 1000 the goods list gets 100001 to 101000 and the recommendations 101001 to 102000.
  let id = 100_000;
  for (const position of [LIST, RECOMMEND]) {
    for (let i = 0; i < count; i++) {
      // Steps through the seeded rows by 7. As 7 and 53 share no factor, 53 steps visit each row
      // once before repeating: i = 7 gives row 49, i = 8 gives 56 % 53 = 3. The offset of 3 makes
      // the second shelf start on a different product. The gaps in the pattern skip the row's own
      // position and shelf flag, which are set anew.
      const [name, title, source, category, , , link] =
        ROWS[(i * 7 + (position === LIST ? 0 : 3)) % ROWS.length];
      id++;
      // One item in 97 has no picture, first at i = 5 and then at i = 102, so long lists also show
      // the missing-cover case.
      rows.push({
        id,
        name,
        code: `G${id}`,
        title: `健康优选 ${title}`,
        position,
        source,
        category,
        // On the shelf, so each shelf holds `count`; the seeded goods bring the ones taken off.
        isOnShelf: 1,
        coverUrl: i % 97 === 5 ? '' : mockImageUrl(`goods-${id}`, 400, 400),
        jumpUrl: jumpUrl(id, name, source, link),
      });
    }
  }
}

/** The one path segment after the prefix, decoded; null when it is not a single segment. */
function lastSegment(request: Request, prefix: string): string | null {
  // The `pathname` is still percent-encoded, so a slash written as %2F inside the value is not
  // mistaken for a separator by the check below.
  const path = new URL(request.url).pathname;
  const root = new URL(apiUrl(prefix)).pathname;
  const rest = path.slice(root.length);
  // Refuses a foreign prefix, an empty value and a further path level, such as `a/b` after the
  // prefix.
  if (!path.startsWith(root) || rest === '' || rest.includes('/')) return null;
  try {
    // Throws on a malformed escape such as a lone `%`; the catch turns that into null, which the
    // handlers answer with a 400.
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

export const goodsHandlers: RequestHandler[] = [
  http.get(apiUrl('/goods/getGoodsByPosition/:position'), ({ request }) => {
    const position = lastSegment(request, '/goods/getGoodsByPosition/');
    if (position === null) return refusal('商品位编码无效', 400);
    // Items taken off the shelf are included, marked by `isOnShelf` 0. An unknown position gives
    // an empty list, not an error.
    return envelope(goods.get().filter((g) => g.position === position));
  }),
  http.get(apiUrl('/goods/getGoodsByCategory/:category'), ({ request }) => {
    const category = lastSegment(request, '/goods/getGoodsByCategory/');
    if (category === null) return refusal('分类名称无效', 400);
    return envelope(goods.get().filter((g) => g.category === category));
  }),
  http.get(apiUrl('/goods/searchGoods'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const keys = [...query.keys()];
    // Demands exactly one parameter. A repeated `keyword` yields two keys and is refused like a
    // missing one.
    if (keys.length !== 1 || keys[0] !== 'keyword') return refusal('缺少参数 keyword', 400);
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
    // Needed because every string contains the empty string: a blank keyword would otherwise match
    // the whole table.
    if (keyword === '') return envelope([]);
    return envelope(
      goods
        .get()
        .filter((g) =>
          [g.name, g.title, g.category, g.source].some((v) => String(v).toLowerCase().includes(keyword)),
        ),
    );
  }),
];

/**
 * The wildcard covers the three goods routes at once.
 */
export const goodsScenarios: Record<string, () => RequestHandler[]> = {
  /** The goods server cannot be reached. */
  'goods-fail': () => [http.get(apiUrl('/goods/*'), () => networkError())],
};
