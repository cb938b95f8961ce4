/*
 * Tests the view model that loads all types and articles and then filters them in memory by type
 * and keyword. Mocked HTTP answers pass through the real repositories, so the conversion of raw
 * JSON is covered along the way. The tests follow the model from the load at construction through
 * failures and a refresh to the filters, and watch listeners as well as lists. The closing table
 * fixes how timestamps are written for display.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { encodeJson } from '../../../data/model/json';
import { ApiKnowledgeContentRepository } from '../../../data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from '../../../data/repositories/api_knowledge_type_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, networkError, refusal } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { formatKnowledgeTime, RecipeKnowledgeViewModel } from './recipe_knowledge_view_model';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const CONTENTS = '/knowledgecontent/getAllKnowledgeContents';
const TYPES = '/knowledgetype/getAllKnowledgeTypes';
/**
 * The encoded text contains the keys as well as the words, which is why a search for "type" in the
 * filter table finds each article built with this helper.
 */
const blocks = (...texts: string[]) => encodeJson(texts.map((content) => ({ type: 'text', content })));

/**
 * Type 7 is inactive and is still expected in the model's list; leaving such types out is the work
 * of the pages.
 */
const types = [
  { id: 5, typeName: '汤品', typeCode: 'soup', category: 1, status: 1 },
  { id: 6, typeName: '快讯', typeCode: 'news', category: 2, status: 1 },
  { id: 7, typeName: '旧栏目', typeCode: 'old', category: 1, status: 0 },
];
/**
 * The times differ on purpose: with seconds, date only, not a date, with a zone, empty, null or
 * absent. Article 4 has plain text in place of blocks, and article 5 gives its type id as a
 * string.
 */
const articles = [
  {
    id: 1,
    title: '冬瓜排骨汤',
    content: blocks('清热'),
    typeId: 5,
    createAt: '2024-03-05T08:09:10',
    updateAt: null,
  },
  {
    id: 2,
    title: '煲汤的火候',
    content: blocks('小火慢炖'),
    typeId: 5,
    createAt: '2024-03-05',
    updateAt: '',
  },
  {
    id: 3,
    title: '凉拌菠菜',
    content: blocks('焯水'),
    typeId: 5,
    createAt: '昨天',
    updateAt: '2024-03-05 23:59',
  },
  { id: 4, title: '秋季喝汤指南', content: '纯文本，没有块', typeId: 6, createAt: '2024-03-05T08:09:10Z' },
  { id: 5, title: 'Vitamin C 与柑橘', content: blocks('补充vitamin'), typeId: '6', createAt: '' },
];

function serve() {
  server.use(
    http.get(apiUrl(TYPES), () => envelope(types)),
    http.get(apiUrl(CONTENTS), () => envelope(articles)),
  );
}

async function loaded() {
  // The answers must be in place before the model is built, because its constructor starts the
  // load.
  serve();
  const api = new ApiService();
  const vm = new RecipeKnowledgeViewModel(
    new ApiKnowledgeContentRepository(api),
    new ApiKnowledgeTypeRepository(api),
  );
  const seen: boolean[] = [];
  vm.addListener(() => seen.push(vm.isLoading));
  // Waiting for the articles first makes sure that the false awaited next comes from after the
  // load and not from before it.
  await vi.waitFor(() => expect(vm.allContents).toHaveLength(articles.length));
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  return { vm, seen };
}

const idsOf = (vm: RecipeKnowledgeViewModel) => vm.displayedContents.map((c) => c.id);

describe('fetchData', () => {
  test('loads the whole catalogue at construction, with times re-written', async () => {
    const { vm } = await loaded();
    expect(vm.types.map((t) => [t.id, t.category, t.status])).toEqual([
      [5, 1, true],
      [6, 2, true],
      [7, 1, false],
    ]);
    expect(vm.allContents.map((c) => [c.createAt, c.updateAt])).toEqual([
      ['2024-03-05 08:09', '未知时间'],
      ['2024-03-05 00:00', '未知时间'],
      ['昨天', '2024-03-05 23:59'],
      ['2024-03-05 08:09', '未知时间'],
      ['未知时间', '未知时间'],
    ]);
    expect(vm.allContents[0].title).toBe('冬瓜排骨汤');
    expect([idsOf(vm), vm.selectedTypeId, vm.error]).toEqual([[1, 2, 3, 4, 5], 0, null]);
  });

  test('a success notifies three times, a failure twice and keeps the old lists', async () => {
    const { vm, seen } = await loaded();
    // The array is emptied and not replaced, because the listener goes on pushing into this same
    // one.
    seen.length = 0;
    await vm.fetchData();
    // The flag is still true at the second notification, so a listener must not take each
    // notification for the end of loading.
    expect(seen).toEqual([true, true, false]);

    vm.filterByTypeId(5);
    vm.searchInLoadedContents('汤');
    // Kept for comparison: with type 5 and 汤 selected it holds articles 1 and 2, and the failed
    // load must leave it so.
    const shown = vm.displayedContents;
    // Only the articles request is refused; the types still arrive, yet the load counts as failed
    // and the filters remain.
    server.use(http.get(apiUrl(CONTENTS), () => refusal('数据库维护中', 503)));
    seen.length = 0;
    await vm.fetchData();
    expect(seen).toEqual([true, false]);
    expect(vm.error).toBe('ApiException: 获取知识内容列表失败: 数据库维护中 (状态码: 503)');
    expect([vm.displayedContents, vm.allContents.length, vm.selectedTypeId, vm.keyword]).toEqual([
      shown,
      5,
      5,
      '汤',
    ]);

    // Now the types fail as well, by a dropped connection, and the error text carries that
    // exception's name in place of the earlier one.
    server.use(http.get(apiUrl(TYPES), () => networkError()));
    await vm.fetchData();
    expect(vm.error).toMatch(/^NetworkException: /);

    // Fresh handlers take precedence over both failing ones. The successful refresh clears the
    // error and also drops the keyword and the type, which the failed loads had kept.
    serve();
    await vm.refreshData();
    expect([vm.error, vm.keyword, vm.selectedTypeId, idsOf(vm)]).toEqual([null, '', 0, [1, 2, 3, 4, 5]]);
  });
});

describe('filters', () => {
  // 汤 is in the titles of articles 1, 2 and 4, and type 5 covers 1, 2 and 3, so both filters
  // together leave 1 and 2. Each case applies its calls to a freshly loaded model.
  test.each<[string, (vm: RecipeKnowledgeViewModel) => void, number[]]>([
    [
      'a type and a padded keyword',
      (vm) => {
        vm.filterByTypeId(5);
        vm.searchInLoadedContents('  汤 ');
      },
      [1, 2],
    ],
    [
      'clearing the keyword keeps the type',
      (vm) => {
        vm.filterByTypeId(5);
        vm.searchInLoadedContents('汤');
        vm.clearSearchKeyword();
      },
      [1, 2, 3],
    ],
    [
      'all types keep the keyword',
      (vm) => {
        vm.searchInLoadedContents('汤');
        vm.filterByTypeId(5);
        // Article 4 comes back although the filter for type 5 had removed it, so each filter
        // starts from the whole catalogue and not from the previous result.
        vm.filterByTypeId(0);
      },
      [1, 2, 4],
    ],
    ['a type id given as text in the JSON still counts', (vm) => vm.filterByTypeId(6), [4, 5]],
    ['an id no article has', (vm) => vm.filterByTypeId(42), []],
    [
      'the stored block text is searched, keys included',
      (vm) => vm.searchInLoadedContents('type'),
      [1, 2, 3, 5],
    ],
    ['Latin letters match whatever their case', (vm) => vm.searchInLoadedContents('VITAMIN'), [5]],
    ['a blank keyword shows everything', (vm) => vm.searchInLoadedContents('   '), [1, 2, 3, 4, 5]],
  ])('%s', async (_, act, expected) => {
    const { vm } = await loaded();
    act(vm);
    expect(idsOf(vm)).toEqual(expected);
  });

  test('each filter notifies and hands out new lists, leaving the old ones as they were', async () => {
    const { vm } = await loaded();
    let notified = 0;
    vm.addListener(() => notified++);
    // The lists are held by reference, so a filter that changed them in place would show up in
    // their lengths at the end.
    const before = vm.displayedContents;
    const typed = vm.typeFilteredContents;
    vm.filterByTypeId(42);
    vm.searchInLoadedContents('汤');
    vm.clearSearchKeyword();
    expect(notified).toBe(3);
    // Clearing the keyword leaves type 42 selected, which no article has, so both current lists
    // are empty while the two older ones keep their five articles.
    expect([before.length, typed.length, vm.typeFilteredContents, vm.displayedContents]).toEqual([
      5,
      5,
      [],
      [],
    ]);
  });
});

// Readable times are cut to the minute, and a bare date gets 00:00. A time with an offset is shown
// in UTC: 01:30 at +08:00 becomes 17:30 on the day before; without an offset the clock time stays
// as written. Impossible values such as 29 February 2023, hour 24 or minute 60 come back unchanged
// and do not roll over to a neighbouring date. Only empty text and null give 未知时间.
test.each([
  ['2024-03-05T08:09:10', '2024-03-05 08:09'],
  ['2024-03-05 08:09', '2024-03-05 08:09'],
  ['2024-03-05', '2024-03-05 00:00'],
  ['2024-03-05T08:09:10.123456', '2024-03-05 08:09'],
  ['2024-03-05 08:09:10,5', '2024-03-05 08:09'],
  ['2024-02-29T23:59:59', '2024-02-29 23:59'],
  ['2023-02-29T10:00:00', '2023-02-29T10:00:00'],
  ['2024-04-31 10:00', '2024-04-31 10:00'],
  ['2024-03-05T24:00:00', '2024-03-05T24:00:00'],
  ['2024-03-05T08:60', '2024-03-05T08:60'],
  ['2024-03-05T08:09:61', '2024-03-05T08:09:61'],
  ['2024-03-05T08:09:10.', '2024-03-05T08:09:10.'],
  ['2024-03-05T08:09:1x', '2024-03-05T08:09:1x'],
  [' 2024-03-05T08:09:10 ', '2024-03-05 08:09'],
  ['2024-03-05T01:30:00+08:00', '2024-03-04 17:30'],
  ['2024-03-05T23:30:00Z', '2024-03-05 23:30'],
  ['昨天', '昨天'],
  ['2024-13-05', '2024-13-05'],
  ['', '未知时间'],
  [null, '未知时间'],
])('the time %j reads %j', (value, shown) => {
  expect(formatKnowledgeTime(value)).toBe(shown);
});
