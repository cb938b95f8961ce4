/*
 * Checks the rules behind the browsing pages without mounting any page: grouping and merging
 * categories, when a list asks for more, region titles and filters, and the audience cards. Most
 * cases are tables whose rows sit on either side of a limit, so moving a threshold breaks a named
 * row. The last block runs the cover warm-up with a fake loader to test its order, its memory of
 * URLs and its refusal of overlapping batches.
 */
import { describe, expect, test, vi } from 'vitest';
import { Category } from '../../../domain/models/category';
import { Region } from '../../../domain/models/region';
import { captureLog } from '../../../utils/log';
import { recipeOf } from '../recipe_page_test_support';
import { audienceDisplay, audienceWantsMore, rowCardTags, rowCardTitle } from './audience_rules';
import { categoryWantsMore, getCategoryGroups, mergeCategoryPages, showsMergedArea } from './category_rules';
import { CoverWarmUp } from './cover_warm_up';
import { regionFilterCode, regionTitle } from './region_rules';

/**
 * The last two numbers differ in scope: categorySort orders categories within a group, typeSort
 * orders the groups.
 */
const cat = (id: number, name: string, type: string, categorySort: number, typeSort: number) =>
  new Category({ id, name, column: 1, categorySort, categoryType: type, typeSort });

describe('category groups', () => {
  test('one group per type in typeSort order of its first category, ties in server order, "推荐" first', () => {
    const groups = getCategoryGroups([
      cat(1, '川菜', '地方风味', 2, 3),
      cat(2, '汤羹', '菜品类型', 2, 1),
      cat(3, '控糖', '养生功效', 1, 3),
      cat(4, '粤菜', '地方风味', 1, 9), // a later typeSort of the same type is not read
      cat(5, '家常菜', '菜品类型', 1, 1),
    ]);
    // 地方风味 takes 3 from 川菜, its first category, and ties with 养生功效; it goes first because it came
    // first in the input. Inside it, 粤菜 with sort 1 precedes 川菜 with sort 2.
    expect(groups.map((g) => [g.name, g.typeSort, g.subs.map((c) => c.name)])).toEqual([
      ['推荐', -1, []],
      ['菜品类型', 1, ['家常菜', '汤羹']],
      ['地方风味', 3, ['粤菜', '川菜']],
      ['养生功效', 3, ['控糖']],
    ]);
    // The recommend row does not depend on the server, so it is there even before categories have
    // loaded.
    expect(getCategoryGroups([]).map((g) => g.name)).toEqual(['推荐']);
  });

  test('a merge keeps each recipe once, at the place of its first category', () => {
    const [a, b, c] = [recipeOf(1, '甲'), recipeOf(2, '乙'), recipeOf(3, '丙')];
    // The second b and the second a are dropped and the empty page adds nothing, which leaves 1,
    // 2, 3.
    expect(mergeCategoryPages([[a, b], [], [b, c, a]]).map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // Either measure is enough to page. For 推荐, 799 px left pages even at 0.1, while 900 px needs a
  // fraction above 0.6. A single category is stricter: 0.65 does not page, 0.71 does. A merged
  // group does not page even at its very end.
  test.each([
    // label, group, sub, remaining, fraction, pages
    ['推荐', 0, null, 900, 0.61, true],
    ['推荐', 0, null, 799, 0.1, true],
    ['推荐', 0, null, 900, 0.6, false],
    ['川菜', 3, 1, 900, 0.65, false],
    ['川菜', 3, 1, 900, 0.71, true],
    ['川菜', 3, 1, 700, 0.1, true],
    ['父分类_地方风味', 3, null, 0, 1, false],
    // "推荐" reloaded by the search dialog while a group stays selected pages nowhere
    ['推荐', 2, null, 0, 1, false],
  ] as const)(
    '%s (group %s, category %s) at %s px left / %s pages: %s',
    (label, group, sub, remaining, fraction, pages) => {
      expect(categoryWantsMore({ label, selectedGroup: group, selectedSub: sub }, remaining, fraction)).toBe(
        pages,
      );
    },
  );

  test('the merged area shows only for a whole group', () => {
    expect(showsMergedArea({ label: '父分类_地方风味', selectedGroup: 3, selectedSub: null })).toBe(true);
    // Category 0 is a real choice, the first in its group; a plain truth test on the index would
    // take it for none.
    expect(showsMergedArea({ label: '父分类_地方风味', selectedGroup: 3, selectedSub: 0 })).toBe(false);
    expect(showsMergedArea({ label: '推荐', selectedGroup: 3, selectedSub: null })).toBe(false);
  });
});

describe('region titles and filters', () => {
  const region = (regionName: string, regionCode: string, level: number) =>
    new Region({ regionName, regionCode, level });
  const gd = region('广东省', '440000', 1);
  const gz = region('广州市', '440100', 2);
  const by = region('白云区', '440111', 3);

  // The recommend flag outranks a region that is still chosen: the first row has all three levels,
  // yet no code. Otherwise the title joins the chosen names and the code is that of the deepest
  // one.
  test.each([
    [true, gd, gz, by, '推荐菜谱', null],
    [false, gd, gz, by, '广东省-广州市-白云区 菜谱', '440111'],
    [false, gd, gz, null, '广东省-广州市 菜谱', '440100'],
    [false, gd, null, null, '广东省 菜谱', '440000'],
    [false, null, null, null, '全部地域菜谱', null],
  ])('recommend %s: "%s"', (recommend, province, city, district, title, code) => {
    const choice = { recommend, province, city, district };
    expect([regionTitle(choice), regionFilterCode(choice)]).toEqual([title, code]);
  });
});

describe('audience grids', () => {
  // 40 characters pass unchanged; 41 are cut to 40 and gain three dots.
  test.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(40)}...`],
    ['', ''],
  ])('a row card title of %#', (title, shown) => {
    expect(rowCardTitle(title)).toBe(shown);
  });

  // The second column is a piece of JSON given to recipeOf. A missing or blank first entry falls
  // back to the kind's default, a cooking time of 0 reads 30分钟内, and only the first of several
  // tastes is shown. The kids card keeps its difficulty tag even when the value is empty.
  test.each([
    ['healthy', '', ['口味：清淡', '时长：30分钟内', '人群：全人群']],
    ['kids', '', ['口味：香甜', '时长：30分钟内', '难度：', '人群：儿童']],
    ['healthy', ',"tasteName":[" "],"peopleType":[]', ['口味：清淡', '时长：30分钟内', '人群：全人群']],
    [
      'kids',
      ',"tasteName":["酸甜","咸鲜"],"cookingTime":25,"difficulty":"中等","peopleType":["孕妇"]',
      ['口味：酸甜', '时长：25分钟', '难度：中等', '人群：孕妇'],
    ],
  ] as const)('%s tags from %s', (kind, json, texts) => {
    const tags = rowCardTags(recipeOf(1, '菜', json), kind);
    expect(tags.map((t) => `${t.label}：${t.value}`)).toEqual(texts);
    expect(tags.at(-1)?.tone).toBe('red');
  });

  // 500 of 1000 is exactly half and has 500 px left, so neither condition holds. 0 of 100 pages
  // because fewer than 150 px remain. A range of 0 is refused before the division.
  test.each([
    [501, 1000, true],
    [500, 1000, false],
    [860, 1000, true],
    [0, 100, true],
    [0, 0, false],
  ])('at %s of %s it pages: %s', (pixels, max, pages) => {
    expect(audienceWantsMore(pixels, max)).toBe(pages);
  });

  // An empty list that is idle and was not seen yet counts as a list, so the page stays blank
  // instead of claiming there are no recipes.
  test.each([
    [true, false, true, 'spinner'],
    [false, false, true, 'list'],
    [false, true, true, 'empty'],
    [true, true, true, 'list'],
    [true, false, false, 'list'],
  ] as const)('loading %s, seen %s, empty %s: %s', (loading, seen, empty, shown) => {
    expect(audienceDisplay(loading, seen, empty)).toBe(shown);
  });
});

describe('cover warm-up', () => {
  // Recipes 1 and 3 share a cover, 2 has none, and the cover of 4 fails to load.
  const list = [
    recipeOf(1, '甲', ',"coverImageUrl":"https://img/a.png"'),
    recipeOf(2, '乙', ',"coverImageUrl":""'),
    recipeOf(3, '丙', ',"coverImageUrl":"https://img/a.png"'),
    recipeOf(4, '丁', ',"coverImageUrl":"https://img/bad.png"'),
    recipeOf(5, '戊', ',"coverImageUrl":"https://img/e.png"'),
  ];

  test('loads each URL once, skips empty covers, logs failures with its prefix and keeps them seen', async () => {
    const logged = captureLog();
    const load = vi.fn((url: string) =>
      url.includes('bad') ? Promise.reject(new Error('404')) : Promise.resolve(),
    );
    const warmUp = new CoverWarmUp('预加载图片失败：', load);
    await warmUp.warm(list, 0, 4);
    // Runs over the same range again and beyond the five recipes; only the cover of 戊 is new.
    await warmUp.warm(list, 0, 10);
    expect(load.mock.calls.map(([u]) => u)).toEqual([
      'https://img/a.png',
      'https://img/bad.png',
      'https://img/e.png',
    ]);
    // The failed URL counts among the three, which is why it is neither loaded nor logged a second
    // time.
    expect(warmUp.size).toBe(3);
    expect(logged.lines.filter((l) => l.startsWith('预加载图片失败：'))).toHaveLength(1);
    logged.restore();
  });

  test('a batch asked for while one runs is dropped', async () => {
    // Lets the test decide when the first cover finishes, and so how long the first batch keeps
    // running.
    let release = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const warmUp = new CoverWarmUp('x', load);
    const first = warmUp.warmBatch(list, 0, 1);
    // Refused at once with false, although this range holds a cover that was not loaded yet.
    expect(await warmUp.warmBatch(list, 4, 5)).toBe(false);
    release();
    expect(await first).toBe(true);
    // The refused batch was not queued either: the end of the first one does not start it.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
