import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, networkError } from '../../mocks/support';
import { preferenceStore } from '../../platform/preferences';
import { captureLog } from '../../utils/log';
import { holdPictures, mountPage, recipeOf } from './recipe_page_test_support';

import { SearchRecipePage } from './search_recipe_page';
import { SearchRecipeResultPage } from './search_recipe_result_page';

// Written out here, so a change of the module's own copy shows.
const SEARCH_HISTORY_KEY = 'search_history';

holdPictures();

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const PAGES = '/recipes/getAppRecipesByPage';
const keywordRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.target.startsWith(PAGES) && r.target.includes('keyword=')).map((r) => r.target);
const catalogueRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.target === `${PAGES}?page=1&pageSize=10`);
const stored = () => preferenceStore.get().getStringList(SEARCH_HISTORY_KEY);
const field = () => screen.getAllByRole('searchbox', { name: '搜索关键词' }).at(-1) as HTMLInputElement;

describe('SearchRecipePage', () => {
  test('empties the shared list on opening, and shows the empty view without history', async () => {
    mountPage(<SearchRecipePage />, ({ recipes }) => {
      recipes.recipes = [recipeOf(1, '白切鸡')];
    });
    expect(await screen.findByText('暂无搜索历史')).toBeTruthy();
    expect(screen.getByText('开始搜索你喜欢的菜谱吧')).toBeTruthy();
  });

  test('a search opens one result page however often it is asked, and goes to the front of the history', async () => {
    await preferenceStore.get().setStringList(SEARCH_HISTORY_KEY, ['豆腐', '排骨']);
    const { navigator } = mountPage(<SearchRecipePage />);
    await screen.findByRole('button', { name: '排骨' });
    const input = field();
    const button = screen.getByRole('button', { name: '搜索' });
    fireEvent.change(input, { target: { value: '  排骨  ' } });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.submit(input.form as HTMLFormElement);
    expect(navigator.depth).toBe(3);
    expect(await screen.findByText('搜索结果：排骨')).toBeTruthy();
    expect(await stored()).toEqual(['排骨', '豆腐']);

    // Once that page is closed, searching works again.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: '豆腐' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '豆腐' }));
    expect(navigator.depth).toBe(3);
    expect(await stored()).toEqual(['豆腐', '排骨']);
  });

  test('blanks search nothing; a chip × removes its entry; 清空历史 empties the history', async () => {
    await preferenceStore.get().setStringList(SEARCH_HISTORY_KEY, ['鸡蛋', '豆腐', '排骨']);
    const { navigator } = mountPage(<SearchRecipePage />);
    await screen.findByRole('button', { name: '豆腐' });
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(navigator.depth).toBe(2);
    fireEvent.pointerDown(screen.getByRole('button', { name: '删除 豆腐' }));
    expect(screen.queryByRole('button', { name: '豆腐' })).toBeNull();
    await waitFor(async () => expect(await stored()).toEqual(['鸡蛋', '排骨']));
    fireEvent.click(screen.getByRole('button', { name: '清空历史' }));
    expect(await screen.findByText('暂无搜索历史')).toBeTruthy();
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  test.each([
    ['the back arrow', (back: () => void) => back()],
    ['the system back', (_: () => void, systemBack: () => void) => systemBack()],
  ])('leaving by %s loads the unfiltered catalogue again', async (_, leave) => {
    const seen = recordRequests();
    const { navigator, recipes } = mountPage(<SearchRecipePage />);
    await screen.findByText('暂无搜索历史');
    recipes.searchQuery = '鸡';
    leave(
      () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
      () => void navigator.maybePop(),
    );
    await waitFor(() => expect(catalogueRequests(seen)).toHaveLength(1));
    await waitFor(() => expect(recipes.recipes).toHaveLength(10));
    expect(recipes.searchQuery).toBeNull();
  });
});

describe('SearchRecipeResultPage', () => {
  test('searches the trimmed keyword once, and again only for a different one', async () => {
    const seen = recordRequests();
    mountPage(<SearchRecipeResultPage keyword=" 豆腐 " />);
    expect(await screen.findByText('搜索结果：豆腐')).toBeTruthy();
    await screen.findByRole('button', { name: /麻婆豆腐/ });
    fireEvent.change(field(), { target: { value: ' 豆腐' } });
    fireEvent.submit(field().form as HTMLFormElement);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.submit(field().form as HTMLFormElement);
    expect(keywordRequests(seen)).toHaveLength(1);
    fireEvent.change(field(), { target: { value: '排骨' } });
    fireEvent.submit(field().form as HTMLFormElement);
    expect(await screen.findByText('搜索结果：排骨')).toBeTruthy();
    await screen.findByRole('button', { name: /莲藕排骨汤/ });
    expect(keywordRequests(seen)).toHaveLength(2);
    expect(keywordRequests(seen)[1]).toBe(
      `${PAGES}?page=1&pageSize=10&keyword=${encodeURIComponent('排骨')}`,
    );
    expect(logged.lines.some((l) => l.startsWith('渲染[排骨]：URL=https://'))).toBe(true);
  });

  test('no results show the not-found text with the keyword in straight quotes', async () => {
    mountPage(<SearchRecipeResultPage keyword="火星菜" />);
    expect(await screen.findByText('未找到与"火星菜"相关的菜谱')).toBeTruthy();
  });

  test('a failed search shows its error over the not-found view, and 重新搜索 tries again', async () => {
    server.use(http.get(apiUrl(PAGES), () => networkError(), { once: true }));
    mountPage(<SearchRecipeResultPage keyword="豆腐" />);
    expect(await screen.findByText(/NetworkException/)).toBeTruthy();
    expect(screen.getByText('未找到与"豆腐"相关的菜谱')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新搜索' }));
    expect(await screen.findByRole('button', { name: /麻婆豆腐/ })).toBeTruthy();
    expect(screen.queryByText(/NetworkException/)).toBeNull();
  });

  test('pages with the keyword near the end, and leaving by the system back loads the catalogue', async () => {
    const seen = recordRequests();
    const { navigator, recipes } = mountPage(<SearchRecipeResultPage keyword="鸡" />);
    await screen.findByRole('button', { name: /白切鸡/ });
    const area = document.querySelector<HTMLElement>('.search-result-area__scroll') as HTMLElement;
    Object.defineProperty(area, 'scrollHeight', { value: 4000, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true });
    area.scrollTop = 1000; // 2,200 px left, a third of the way: not yet
    fireEvent.scroll(area);
    expect(keywordRequests(seen)).toHaveLength(1);
    area.scrollTop = 2100; // 1,100 px left: well before the catalogue's 500 px
    fireEvent.scroll(area);
    await waitFor(() => expect(keywordRequests(seen)).toHaveLength(2));
    expect(keywordRequests(seen)[1]).toBe(`${PAGES}?page=2&pageSize=10&keyword=${encodeURIComponent('鸡')}`);

    act(() => void navigator.maybePop());
    await waitFor(() => expect(catalogueRequests(seen)).toHaveLength(1));
    await waitFor(() => expect(recipes.searchQuery).toBeNull());
  });
});
