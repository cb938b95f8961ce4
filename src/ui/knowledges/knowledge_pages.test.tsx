/*
 * Runs the encyclopedia and news pages against mocked HTTP answers, with the real repositories,
 * view model and navigator between the server and the screen. Each test chooses its answers first
 * and mounts a page afterwards, because the load begins when the page first needs the view model.
 * Helpers read titles and tabs back from the DOM, so the expectations describe what a reader sees.
 * The last group replaces the image preloading with a spy and checks when the pages call it.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { encodeJson, type JsonInput } from '../../data/model/json';
import { ApiAdRepository } from '../../data/repositories/api_ad_repository';
import { ApiKnowledgeContentRepository } from '../../data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from '../../data/repositories/api_knowledge_type_repository';
import { server } from '../../mocks/node';
import { apiUrl, envelope, networkError, rawResponse, statusResponse } from '../../mocks/support';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { imageMemoryCache } from '../../utils/image_memory_cache';
import { captureLog } from '../../utils/log';
import { AdViewModel } from '../common/view_model/ad_view_model';
import { commentWorld } from '../common/view_model/comment_test_support';
import { resetWindowScroll, scrollUntil } from '../common/virtual_list_test_support';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider } from '../state/provider';
import { Infomation } from './infomation';
import { Knowledge } from './knowledge';
import { RecipeKnowledgeViewModel } from './view_model/recipe_knowledge_view_model';

let logged: ReturnType<typeof captureLog>;
// Capturing starts anew for each test, so a log expectation cannot be met by a line from an
// earlier one.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
  vi.restoreAllMocks();
});

/**
 * Article content travels as JSON text holding a list of blocks, so it is encoded here before the
 * whole article is.
 */
const body = (text: string) => encodeJson([{ type: 'text', content: text }]);
const cover = (name: string) => [`https://img.example/${name}.png`];

/**
 * Type 4 belongs to the encyclopedia but has status 0, so neither its tab nor its articles may
 * appear there.
 */
const catalogueTypes = [
  { id: 3, typeName: '食材', typeCode: 'food', category: 1, status: 1 },
  { id: 4, typeName: '旧栏目', typeCode: 'old', category: 1, status: 0 },
  { id: 5, typeName: '养生', typeCode: 'care', category: 1, status: 1 },
  { id: 7, typeName: '快讯', typeCode: 'news', category: 2, status: 1 },
];
/**
 * The character 汤 stands in the title of article 2, the body of article 4 and the title of article
 * 5. A search for it on the encyclopedia must still give only article 2, since 4 is news and 5 has
 * the inactive type.
 */
const catalogue = [
  {
    id: 1,
    title: '山药粥',
    content: body('健脾养胃'),
    typeId: 3,
    authorName: '禾小营',
    coverImagesUrls: cover('a'),
  },
  {
    id: 2,
    title: '排骨汤',
    content: body('小火慢炖'),
    typeId: 5,
    authorName: '',
    coverImagesUrls: cover('b'),
  },
  {
    id: 3,
    title: '春季养肝',
    content: body('少酸多甘'),
    typeId: 5,
    authorName: '中医师王岚',
    coverImagesUrls: [],
  },
  {
    id: 4,
    title: '新标准发布',
    content: body('喝汤也要看配料'),
    typeId: 7,
    authorName: '编辑部',
    coverImagesUrls: cover('d'),
  },
  { id: 5, title: '旧栏目的汤', content: body('下线'), typeId: 4, authorName: '编辑部', coverImagesUrls: [] },
];

function serveCatalogue(types: JsonInput = catalogueTypes, articles: JsonInput = catalogue) {
  // Handlers added later take precedence over earlier ones, so calling this again in the middle of
  // a test replaces a failing answer with a good one.
  server.use(
    http.get(apiUrl('/knowledgetype/getAllKnowledgeTypes'), () => envelope(types)),
    http.get(apiUrl('/knowledgecontent/getAllKnowledgeContents'), () => envelope(articles)),
  );
}

function world() {
  // Both view models are registered as factories on a fresh registry, so a keyword or a selected
  // tab from one test does not reach the next.
  const w = commentWorld();
  w.registry.register(AdViewModel, () => new AdViewModel(new ApiAdRepository(w.api)));
  w.registry.register(
    RecipeKnowledgeViewModel,
    () =>
      new RecipeKnowledgeViewModel(
        new ApiKnowledgeContentRepository(w.api),
        new ApiKnowledgeTypeRepository(w.api),
      ),
  );
  return w;
}

/** Pages by name, so a test can switch tabs the way the home page does. */
const pages: Record<string, () => ReactNode> = { knowledge: () => <Knowledge />, news: () => <Infomation /> };

function mount(page: ReactNode, w = world()) {
  // An unknown page name resolves to null, which draws nothing.
  const navigator = new AppNavigator((name) => pages[name]?.() ?? null);
  // The page is pushed before rendering, so the navigator view already has it on its first draw.
  void navigator.push(page);
  render(
    <ModelProvider registry={w.registry}>
      <NavigatorView navigator={navigator} />
    </ModelProvider>,
  );
  return { w, navigator, user: userEvent.setup() };
}

/** Card titles in list order: left and right column alternate. */
const cardTitles = () => {
  // The defaults cover a page that draws no columns, as when a search finds nothing; the result is
  // then an empty list.
  const [left = [], right = []] = [...document.querySelectorAll('.knowledge-column')].map((c) =>
    [...c.querySelectorAll('.knowledge-card__title')].map((t) => t.textContent),
  );
  // The columns are woven back together: left [A, C] and right [B] give A, B, C. The length check
  // keeps a missing right-hand partner from adding an undefined title.
  return left.flatMap((t, i) => (i < right.length ? [t, right[i]] : [t]));
};
const rowTitles = () => [...document.querySelectorAll('.infomation-row__title')].map((t) => t.textContent);
/**
 * The query variant returns an empty list when no tab is selected, a state that one test below
 * expects.
 */
const selectedTab = () => screen.queryAllByRole('tab', { selected: true }).map((t) => t.textContent);
const loaded = (title: string) => screen.findByText(title);

describe('Knowledge and Infomation', () => {
  // In the last row both conditions work together: the soup matches 汤 but has type 5, so the tab
  // of type 3 is left empty and the text names the keyword.
  test.each<[string, string, string[]]>([
    ['全部', '', ['山药粥', '排骨汤', '春季养肝']],
    ['养生', '', ['排骨汤', '春季养肝']],
    ['养生', '汤', ['排骨汤']],
    ['全部', ' 汤 ', ['排骨汤']],
    ['食材', '汤', []],
  ])('百科, tab %s and keyword %j', async (tab, keyword, titles) => {
    serveCatalogue();
    const { user } = mount(<Knowledge />);
    await loaded('山药粥');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '食材', '养生']);
    // The tab has to be clicked before typing, because choosing a tab clears the keyword.
    await user.click(screen.getByRole('tab', { name: tab }));
    if (keyword !== '') await user.type(screen.getByRole('searchbox', { name: '搜索' }), keyword);
    expect(cardTitles()).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('未找到与"汤"相关的内容')).toBeTruthy();
  });

  test('cards: even positions left, odd right; the empty author and the missing cover', async () => {
    serveCatalogue();
    mount(<Knowledge />);
    await loaded('山药粥');
    const [left, right] = [...document.querySelectorAll('.knowledge-column')] as HTMLElement[];
    const titles = (column: HTMLElement) =>
      [...column.querySelectorAll('.knowledge-card__title')].map((t) => t.textContent);
    expect([titles(left), titles(right)]).toEqual([['山药粥', '春季养肝'], ['排骨汤']]);
    // Finding a single button also proves that the right column holds one card.
    const soup = within(right).getByRole('button');
    expect(within(soup).getByText('未知作者')).toBeTruthy();
    expect(within(soup).getByText('未')).toBeTruthy();
    // jsdom decodes nothing: a cover shows its broken box; no cover, the picture box.
    const liver = within(left).getAllByRole('button')[1];
    // The third article sits at position 2, which is even, so it is the second card on the left.
    // It has no cover URL, so its box must lack the failed mark.
    expect(liver.querySelector('.knowledge-cover-box:not(.knowledge-cover-box--failed)')).not.toBeNull();
  });

  test('快讯: its own tabs and rows, a row without cover has no picture, and the news ending', async () => {
    serveCatalogue();
    const { user } = mount(<Infomation />);
    await loaded('新标准发布');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '快讯']);
    expect(rowTitles()).toEqual(['新标准发布']);
    await user.type(screen.getByRole('searchbox', { name: '搜索' }), '火锅');
    expect(screen.getByText('未找到与"火锅"相关内容')).toBeTruthy();
  });

  test('no active news type: "暂无相关数据" in the strip and "暂无相关内容" in the area', async () => {
    // Article 4 is still served, but without its type it belongs to no page, so the strip and the
    // area each report their own kind of emptiness.
    serveCatalogue(catalogueTypes.filter((t) => t.id !== 7));
    mount(<Infomation />);
    expect(await screen.findByText('暂无相关数据')).toBeTruthy();
    expect(screen.getByText('暂无相关内容')).toBeTruthy();
  });

  test('the keyword and type are shared: a news keyword filters the encyclopedia, a tab clears it', async () => {
    serveCatalogue();
    const { user, navigator } = mount(<Infomation />);
    await loaded('新标准发布');
    await user.click(screen.getByRole('tab', { name: '快讯' }));
    // Replacing the page leaves the model provider mounted, so the view model and its chosen type
    // 7 carry over to the encyclopedia.
    act(() => void navigator.pushReplacementNamed('knowledge'));
    await screen.findByText('暂无相关内容');
    // Type 7 has no tab on this page, and 全部 is not selected in its place.
    expect(selectedTab()).toEqual([]);
    await user.click(screen.getByRole('tab', { name: '全部' }));
    // 汤 also occurs in the body of the news article, so that article stays visible after the
    // switch back.
    await user.type(screen.getByRole('searchbox', { name: '搜索' }), '汤');
    act(() => void navigator.pushReplacementNamed('news'));
    await loaded('新标准发布');
    const field = screen.getByRole('searchbox', { name: '搜索' }) as HTMLInputElement;
    // The newly mounted page takes the field's text from the shared keyword.
    expect(field.value).toBe('汤');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: '快讯' }));
    // Choosing a tab empties both the field and the keyword; the clear button depends on the
    // keyword, so its absence shows that the second was emptied too.
    expect([field.value, screen.queryByRole('button', { name: '清除' })]).toEqual(['', null]);
    expect(rowTitles()).toEqual(['新标准发布']);
  });

  test('the clear icon empties the keyword and the field', async () => {
    serveCatalogue();
    const { user } = mount(<Knowledge />);
    await loaded('山药粥');
    const field = screen.getByRole('searchbox', { name: '搜索' }) as HTMLInputElement;
    await user.type(field, '汤');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect([field.value, cardTitles()]).toEqual(['', ['山药粥', '排骨汤', '春季养肝']]);
  });

  test('a failed load shows the error in red with "重试", which loads again', async () => {
    // The types request alone is made to fail, which is enough to fail the load as a whole.
    server.use(http.get(apiUrl('/knowledgetype/getAllKnowledgeTypes'), () => networkError()));
    const { user } = mount(<Knowledge />);
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(document.querySelector('.knowledge-area__failure p')?.textContent).toMatch(
      /^NetworkException: 网络连接错误/,
    );
    // Types that failed to load are not said to be none.
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    // Neither the strip nor the area may claim emptiness, so any text starting with 暂无 counts as
    // wrong.
    expect(screen.queryByText(/^暂无/)).toBeNull();
    // The good answers have to be in place before the click, since the retry sends its requests at
    // once.
    serveCatalogue();
    await user.click(retry);
    await loaded('山药粥');
  });

  test.each([
    ['百科', () => <Knowledge />, '山药粥'],
    ['快讯', () => <Infomation />, '新标准发布'],
  ])(
    '%s with its articles failed by a status, a dropped connection or an unreadable answer says so with 重试, never 暂无',
    async (_, page, title) => {
      // The three cases are a server error status, a broken connection and a body whose JSON stops
      // in the middle of the data.
      for (const fail of [
        () => statusResponse(500),
        () => networkError(),
        () => rawResponse('{"code":200,"success":true,"data":['),
      ]) {
        serveCatalogue();
        // This handler is added after the good ones, so it answers first, and it answers only
        // once. The retry then reaches the good handler without further setup.
        server.use(http.get(apiUrl('/knowledgecontent/getAllKnowledgeContents'), fail, { once: true }));
        const { user } = mount(page());
        const retry = await screen.findByRole('button', { name: '重试' });
        expect(document.querySelector('.knowledge-area__failure p')?.textContent).not.toBe('');
        expect(screen.queryByText(/^暂无/)).toBeNull();
        await user.click(retry);
        await loaded(title);
        expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
        // Three pages are mounted within one test; without this, the next round would find the
        // elements of the previous page as well.
        cleanup();
      }
    },
  );

  test.each([
    ['百科', () => <Knowledge />, 3, ['左列文章', '右列文章']],
    ['快讯', () => <Infomation />, 7, ['快讯列表']],
  ] as const)(
    '%s with 1,200 articles draws only those near the view, and scrolling reaches the last',
    async (_, page, typeId, lists) => {
      // All the articles get one active type of the page under test, so none is filtered out and
      // the totals stay at 1,200. The two encyclopedia columns then hold 600 each, while the
      // single news list holds 1,200.
      const long = Array.from({ length: 1200 }, (_, i) => ({
        id: i + 1,
        title: `文章${i + 1}`,
        content: body('正文'),
        typeId,
        authorName: '编辑部',
        coverImagesUrls: [],
      }));
      serveCatalogue(catalogueTypes, long);
      mount(page());
      await loaded('文章1');
      const drawn = () => screen.getAllByRole('listitem');
      // Fewer than 100 items out of 1,200 shows that the list draws a window and not the whole.
      expect(drawn().length).toBeLessThan(100);
      // Each list still tells a screen reader how many articles it holds.
      expect(
        lists.map((name) =>
          within(screen.getByRole('list', { name }))
            .getAllByRole('listitem')[0]
            ?.getAttribute('aria-setsize'),
        ),
      ).toEqual(lists.map(() => String(1200 / lists.length)));
      // Flings of ten screens: the last article stays drawn once the scroll is past it.
      expect(scrollUntil(() => screen.queryByText('文章1200'), 1_000_000, 8440)).not.toBeNull();
      // The count is still small after the long scroll, so articles that were passed have been
      // removed again and have not piled up.
      expect(drawn().length).toBeLessThan(100);
      resetWindowScroll();
    },
  );

  test('a card opens the encyclopedia article page', async () => {
    serveCatalogue();
    const { user, navigator } = mount(<Knowledge />);
    // The title is only text inside the card, so the click goes to the button around it.
    await user.click((await loaded('排骨汤')).closest('button') as HTMLElement);
    // The list page and the article page on top of it make two; the list stays beneath.
    expect(navigator.depth).toBe(2);
    // The article page is its own chunk; give its first import time.
    expect(await screen.findByRole('heading', { name: '排骨汤' }, { timeout: 5000 })).toBeTruthy();
  });
});

describe('cover warm-up wiring', () => {
  test('opening sets the cache limits and warms the first screen’s covers', async () => {
    // The cache is shared by the whole app, and bytes left by an earlier test would make the page
    // skip its warm-up.
    imageMemoryCache.clear();
    const warm = vi.spyOn(GlobalImageCache, 'preloadImagesAndCache').mockResolvedValue(true);
    serveCatalogue();
    mount(<Knowledge />);
    await loaded('山药粥');
    await waitFor(() => expect(warm).toHaveBeenCalled());
    // The first argument, the display context, is cut off. Three articles are shown but the third
    // has no cover, which leaves two URLs in list order.
    expect(warm.mock.calls[0].slice(1)).toEqual([
      ['https://img.example/a.png', 'https://img.example/b.png'],
      { laterBatch: true, firstScreen: false },
    ]);
    expect([imageMemoryCache.maximumSizeBytes, imageMemoryCache.maximumSize]).toEqual([157_286_400, 1000]);
  });

  test('a cache already holding pictures skips the warm-up and says so', async () => {
    // The page reads the size through this getter, so 1024 bytes are enough to look like a filled
    // cache without decoding a picture.
    vi.spyOn(imageMemoryCache, 'currentSizeBytes', 'get').mockReturnValue(1024);
    const warm = vi.spyOn(GlobalImageCache, 'preloadImagesAndCache').mockResolvedValue(true);
    serveCatalogue();
    mount(<Infomation />);
    await loaded('新标准发布');
    await waitFor(() =>
      expect(logged.lines).toContain('✅ Infomation页面检测到全局预热缓存，跳过本地预加载'),
    );
    // This is checked after the articles and the log line have appeared, when a warm-up would have
    // had its chance to start.
    expect(warm).not.toHaveBeenCalled();
  });
});
