import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, networkError } from '../../../mocks/support';
import { MemoryPreferenceStore, preferenceStore } from '../../../platform/preferences';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { holdPictures, mountPage } from '../recipe_page_test_support';
import { FoodMatchPage } from './food_match_page';
import { checkNewIngredient, decodeIngredients, IngredientModel } from './ingredient_model';

// Written out here, so a change of the module's own copy shows.
const INGREDIENTS_KEY = 'anonymous_user_ingredients';

holdPictures();

const MATCH = '/recipes/matchByIngredients';

describe('the stored ingredient list', () => {
  test.each([
    ['missing', null, []],
    ['empty', '', []],
    [
      'a list',
      '[{"name":"生姜","isChecked":true},{"name":"盐","isChecked":false}]',
      ['生姜:true', '盐:false'],
    ],
    ['an empty array', '[]', []],
  ])('%s', (_, text, names) => {
    expect(decodeIngredients(text).map((i) => `${i.name}:${i.isChecked}`)).toEqual(names);
  });

  test.each([
    ['not JSON', '生姜,盐'],
    ['not an array', '{"name":"生姜","isChecked":true}'],
    ['a name that is not text', '[{"name":1,"isChecked":true}]'],
    ['a tick that is not a boolean', '[{"name":"生姜","isChecked":"true"}]'],
    ['a missing tick', '[{"name":"生姜"}]'],
  ])('%s gives an empty list and the log line', (_, text) => {
    const logged = captureLog();
    expect(decodeIngredients(text)).toEqual([]);
    expect(logged.lines.some((l) => l.startsWith('解析食材列表失败: '))).toBe(true);
    logged.restore();
  });

  test.each([
    ['', { ok: false, message: '请输入食材名称' }],
    ['   ', { ok: false, message: '请输入食材名称' }],
    [' 生姜 ', { ok: false, message: '该食材已添加' }],
    ['生姜片', { ok: true, name: '生姜片' }],
    [' 盐 ', { ok: true, name: '盐' }],
  ])('adding "%s"', (typed, result) => {
    expect(checkNewIngredient([new IngredientModel('生姜')], typed)).toEqual(result);
  });
});

// Each walks several server round trips through the page; a busy machine needs the room.
describe('FoodMatchPage', { timeout: 20_000 }, () => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    store = new MemoryPreferenceStore({
      [INGREDIENTS_KEY]: '[{"name":"生姜","isChecked":true},{"name":"盐","isChecked":true}]',
    });
    preferenceStore.override(store);
  });

  const matchQueries = (seen: ReturnType<typeof recordRequests>) =>
    seen
      .filter((r) => r.target.startsWith(MATCH))
      .map((r) => decodeURIComponent(r.target.slice(MATCH.length)));

  test('a match sends the ticked names, counts its first page, and later pages keep its options', async () => {
    const seen = recordRequests();
    const { recipes } = mountPage(<FoodMatchPage />);
    await screen.findByText('2种食材');
    fireEvent.click(screen.getByRole('button', { name: '一键匹配菜谱' }));
    await waitFor(() => expect(currentSnackBar()).toMatch(/^匹配成功！找到\d+个菜谱$/));
    expect(matchQueries(seen)).toEqual(['?page=1&pageSize=10&ingredients=生姜,盐']);
    expect(currentSnackBar()).toBe(`匹配成功！找到${recipes.matchedRecipes.length}个菜谱`);

    fireEvent.change(screen.getByRole('combobox', { name: '口味' }), { target: { value: '辣' } });
    fireEvent.click(screen.getByRole('checkbox', { name: '盐' }));
    fireEvent.click(screen.getByRole('button', { name: '一键匹配菜谱' }));
    await waitFor(() =>
      expect(matchQueries(seen).at(-1)).toBe('?page=1&pageSize=10&ingredients=生姜&taste=辣'),
    );
    await waitFor(() => expect(screen.queryByRole('status', { name: '匹配中' })).toBeNull());
    // An option changed after the match does not reach its further pages.
    fireEvent.change(screen.getByRole('combobox', { name: '烹饪难度' }), { target: { value: '困难' } });
    if (recipes.matchHasMore) {
      await act(() => recipes.loadMoreIngredientMatchedRecipes({ ingredients: ['生姜'], taste: '辣' }));
      expect(matchQueries(seen).at(-1)).toBe('?page=2&pageSize=10&ingredients=生姜&taste=辣');
    }
    expect(JSON.parse(store.values.get(INGREDIENTS_KEY)?.slice(2) ?? '')).toEqual([
      { name: '生姜', isChecked: true },
      { name: '盐', isChecked: false },
    ]);
  });

  test('a failed match says 未找到匹配的菜谱, then shows the error view; 重试 reloads the lists and brings the page back', async () => {
    server.use(http.get(apiUrl(MATCH), () => networkError()));
    const seen = recordRequests();
    mountPage(<FoodMatchPage />);
    fireEvent.click(await screen.findByRole('button', { name: '一键匹配菜谱' }));
    await screen.findByText(/^食材匹配失败：/);
    expect(currentSnackBar()).toBe('未找到匹配的菜谱');
    server.resetHandlers();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('2种食材');
    expect(seen.map((r) => r.target.split('?')[0])).toEqual(
      expect.arrayContaining([
        '/recipes/getAppRecipesByPage',
        '/recipes/getAllCategories',
        '/regions/getAllRegions',
      ]),
    );
    // The options and the ingredients stay; the results are empty (under the snack bar's same words).
    expect(screen.getAllByText('未找到匹配的菜谱')).toHaveLength(2);
  });

  test('only the latest of two quick matches speaks', async () => {
    server.use(
      http.get(apiUrl(MATCH), async ({ request }) => {
        const names = new URL(request.url).searchParams.get('ingredients');
        if (names === '生姜,盐') await delay(200);
        return Response.json({ list: [], totalCount: 0, totalPages: 0 });
      }),
    );
    mountPage(<FoodMatchPage />);
    fireEvent.click(await screen.findByRole('button', { name: '一键匹配菜谱' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '盐' }));
    fireEvent.click(screen.getByRole('button', { name: '一键匹配菜谱' }));
    await waitFor(() => expect(currentSnackBar()).toBe('未找到匹配的菜谱'));
    await act(() => delay(250));
    expect(screen.queryByRole('status', { name: '匹配中' })).toBeNull();
  });

  test('an added ingredient is kept across a remount, ticked; blanks and repeats are refused', async () => {
    mountPage(<FoodMatchPage />);
    const field = await screen.findByRole('textbox', { name: '食材名称' });
    fireEvent.change(field, { target: { value: '  ' } });
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(currentSnackBar()).toBe('请输入食材名称');
    fireEvent.change(field, { target: { value: '盐 ' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(currentSnackBar()).toBe('该食材已添加');
    fireEvent.change(field, { target: { value: '葱' } });
    fireEvent.submit(field);
    fireEvent.click(screen.getByRole('button', { name: '删除生姜' }));
    await screen.findByText('2种食材');
    cleanup();
    mountPage(<FoodMatchPage />);
    await screen.findByText('2种食材');
    expect(screen.getByRole('checkbox', { name: '葱' })).toHaveProperty('checked', true);
    expect(screen.queryByRole('checkbox', { name: '生姜' })).toBeNull();
  });
});
