/*
 * Exercises the recipe detail page from opening to gallery turning, against the mock server and a
 * fake image loader. Recipes start as records of the mock store, are altered field by field in
 * JSON and then decoded into domain objects. Tests of fetching keep a real id, while tests of pure
 * display mostly use id 0, for which the page fetches no record that could replace the given
 * fields. The image loader, the image cache, open dialogs and timers are shared between tests, so
 * the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog, reduceMotion, restoreMotion } from 'antd-mobile';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiRecipe } from '../../data/model/api_recipe';
import { encodeJson, type JsonInput, type JsonObject, parseJson } from '../../data/model/json';
import type { Recipe } from '../../domain/models/recipe';
import { findRecipe, recipeJson } from '../../mocks/handlers/recipe_store';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, networkError, statusResponse } from '../../mocks/support';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../platform/image_loader';
import { imageMemoryCache } from '../../utils/image_memory_cache';
import { currentSnackBar } from '../common/snack_bar';
import { RecipeDetailPage } from './recipe_detail_page';
import { openScreen } from './recipe_detail_test_support';

/** Pictures of the fake image host carry their size in the path; "missing" ones never load. */
class FakeImageLoader implements ImageLoader {
  /**
   * Holds every requested address in call order, including those that then fail, so tests can
   * check which pictures the page measured.
   */
  readonly asked: string[] = [];
  async load(url: string): Promise<LoadedImage> {
    this.asked.push(url);
    // A path such as /480x360/a.png yields width 480 and height 360. An address without such a
    // part fails just as a "missing" one does.
    const size = /\/(\d+)x(\d+)\//.exec(url);
    if (!size || url.includes('missing')) throw new Error('图片无法下载或解码');
    return { width: Number(size[1]), height: Number(size[2]) };
  }
}

// Switches off antd-mobile's animations, so its components settle without waiting for transitions.
// The setting is global to the library, hence the restore afterwards.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
let images: FakeImageLoader;
beforeEach(() => {
  images = new FakeImageLoader();
  imageLoader.override(images);
  // A picture remembered from an earlier test could otherwise be used without the new fake loader
  // being asked.
  imageMemoryCache.clear();
});
afterEach(async () => {
  imageLoader.reset();
  // These dialogs are opened by a call and are not part of the rendered page, so they need closing
  // separately. The wait keeps a leftover dialog out of the next test's queries.
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * Takes the same route as a server answer, through JSON text and ApiRecipe, so the page receives a
 * recipe with the decoder's defaults and conversions applied.
 */
function recipeFrom(json: JsonInput): Recipe {
  return ApiRecipe.fromJson(parseJson(encodeJson(json)) as JsonObject).toDomainModel();
}

/** A recipe of the fake server as a list card holds it, with changes of the test's own. */
function seeded(id: number, changes: Record<string, JsonInput> = {}): Recipe {
  const seed = findRecipe(id);
  if (!seed) throw new Error(`no recipe ${id}`);
  // The changes are spread last and so win over the stored record. Their keys are JSON field
  // names, not those of the domain model.
  return recipeFrom({ ...(recipeJson(seed) as Record<string, JsonInput>), ...changes });
}

const IMG = 'https://img.lanhe.invalid/images';
const gallery = () => document.querySelector('.recipe-detail__gallery') as HTMLElement;
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Narrows queries to the information card, where the like and collect buttons are looked for.
 */
const info = () => within(card('菜谱信息'));
/**
 * Matched by prefix, so whatever follows the path in the target does not matter.
 */
const browseRecords = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.target.startsWith('/recipes/recordUserRecipeBrowse'));

describe('opening', () => {
  test('the passed recipe shows at once, the fetched record replaces it, one browse record goes out', async () => {
    const seen = recordRequests();
    // The altered name and the empty category list make the passed recipe distinguishable from the
    // stored one that the fetch returns.
    openScreen(<RecipeDetailPage recipe={seeded(20, { name: '卡片上的名字', categoryName: [] })} />);
    expect(screen.getByRole('heading', { name: '卡片上的名字' })).toBeTruthy();
    expect(screen.getByText('未知分类')).toBeTruthy();
    const fetchedName = findRecipe(20)?.name ?? '';
    expect(await screen.findByRole('heading', { name: fetchedName })).toBeTruthy();
    expect(screen.queryByText('未知分类')).toBeNull();
    await waitFor(() => expect(browseRecords(seen)).toHaveLength(1));
    expect(seen.filter((r) => r.target === '/recipes/getRecipeById/20')).toHaveLength(1);
    // Gallery and step pictures are measured; the cover is not part of this page.
    const seed = findRecipe(20);
    // arrayContaining accepts further addresses, because the step pictures are requested through
    // the same loader.
    await waitFor(() => expect(images.asked).toEqual(expect.arrayContaining(seed?.galleryImageUrl ?? [])));
    expect(images.asked).not.toContain(seed?.coverImageUrl);
  });

  test.each([
    ['500', () => statusResponse(500)],
    ['a dropped connection', () => networkError()],
  ])(
    'a full recipe failing with %s keeps the passed one and says so; 重试 shows the full one',
    async (_, fault) => {
      // once: true makes the first fetch fail and lets the retry reach the normal handler.
      server.use(http.get(apiUrl('/recipes/getRecipeById/:id'), fault, { once: true }));
      const seen = recordRequests();
      openScreen(<RecipeDetailPage recipe={seeded(20, { name: '卡片上的名字' })} />);
      // The \s+ accepts a line break or spaces between the fixed sentence and the reason that
      // follows it.
      expect(
        await screen.findByText(/^完整菜谱加载失败，当前显示的是列表中的简要信息\s+获取菜谱失败：/),
      ).toBeTruthy();
      expect(screen.getByRole('heading', { name: '卡片上的名字' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      const fetchedName = findRecipe(20)?.name ?? '';
      expect(await screen.findByRole('heading', { name: fetchedName })).toBeTruthy();
      expect(screen.queryByText(/完整菜谱加载失败/)).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      // The recipe is requested twice but the browse record goes out once: a retry belongs to the
      // same opening.
      expect(seen.filter((r) => r.target === '/recipes/getRecipeById/20')).toHaveLength(2);
      expect(browseRecords(seen)).toHaveLength(1);
    },
  );

  test('a recipe with id 0 is shown as passed: nothing fetched, no browse record', async () => {
    const seen = recordRequests();
    openScreen(<RecipeDetailPage recipe={seeded(20, { id: 0, name: '草稿菜谱' })} />);
    expect(screen.getByRole('heading', { name: '草稿菜谱' })).toBeTruthy();
    // Waiting for the empty comment list gives the page time to send its requests, so the check
    // that nothing else went out means something.
    await screen.findByText('暂无评论，快来发表你的看法吧~');
    // Comments are requested even for id 0, so those requests are left out of the comparison.
    expect(seen.filter((r) => !r.target.startsWith('/recipes/getCommentsByRecipeId'))).toEqual([]);
  });

  test('the named route opens the page with its recipe; each opening sends its own browse record', async () => {
    const seen = recordRequests();
    const { navigator } = openScreen(<RecipeDetailPage recipe={seeded(9)} />);
    await waitFor(() => expect(browseRecords(seen)).toHaveLength(1));
    // Closing and reopening happen in one act. The same recipe id is used again, which shows that
    // browse records count openings and not distinct recipes.
    act(() => {
      navigator.pop();
      void navigator.pushNamed('/recipedetail', seeded(9, { name: '从列表打开' }));
    });
    expect(await screen.findByRole('heading', { name: '从列表打开' })).toBeTruthy();
    await waitFor(() => expect(browseRecords(seen)).toHaveLength(2));
  });
});

describe('what the page shows', () => {
  test('categories: the first four as chips', () => {
    // Id 0 keeps a fetched record from replacing the five categories given here; the display tests
    // below rely on the same thing.
    openScreen(<RecipeDetailPage recipe={seeded(20, { id: 0, categoryName: ['a', 'b', 'c', 'd', 'e'] })} />);
    const chips = Array.from(document.querySelectorAll('.recipe-detail__chip')).map((c) => c.textContent);
    expect(chips).toEqual(['a', 'b', 'c', 'd']);
  });

  test('ingredients: split on the ASCII colon only, numbers coloured by n mod 4', () => {
    // The entries cover the edges of splitting: '糖:10克:备用' keeps 糖 and 10克 and drops the third
    // part, '盐:' shows no amount, ':少许' has an empty name, and the full-width colon in '葱：1根' does
    // not split.
    const entries = ['鸡蛋:2个', '盐', '盐:', '糖:10克:备用', ':少许', '葱：1根'];
    openScreen(<RecipeDetailPage recipe={seeded(20, { id: 0, ingredientName: entries })} />);
    const rows = within(card('所需食材')).getAllByRole('listitem');
    // Colours repeat after four rows: numbers 1 and 5 are both red (1 mod 4), 2 and 6 both blue,
    // and 4 takes the colour for remainder 0.
    expect(
      rows.map((row) => [
        row.querySelector('.recipe-detail__ingredient-number')?.textContent,
        (row.querySelector('.recipe-detail__ingredient-number') as HTMLElement).style.color,
        row.querySelector('.recipe-detail__ingredient-name')?.textContent,
        row.querySelector('.recipe-detail__ingredient-amount')?.textContent ?? null,
      ]),
    ).toEqual([
      ['1.', 'rgb(244, 67, 54)', '鸡蛋', '2个'],
      ['2.', 'rgb(33, 150, 243)', '盐', null],
      ['3.', 'rgb(76, 175, 80)', '盐', null],
      ['4.', 'rgb(255, 152, 0)', '糖', '10克'],
      ['5.', 'rgb(244, 67, 54)', '', '少许'],
      ['6.', 'rgb(33, 150, 243)', '葱：1根', null],
    ]);
  });

  test('no steps: "0步" in the figures and "暂无步骤信息" in the steps card', () => {
    openScreen(
      <RecipeDetailPage recipe={seeded(20, { id: 0, steps: [], cookingTime: 25, difficulty: '简单' })} />,
    );
    expect(screen.getByText('0步')).toBeTruthy();
    expect(screen.getByText('25分钟')).toBeTruthy();
    expect(screen.getByText('简单')).toBeTruthy();
    expect(within(card('烹饪步骤')).getByText('暂无步骤信息')).toBeTruthy();
  });

  test('steps: numbered by place, a badge only for a step with more than one photo', () => {
    // Every step gets the same id and stepOrder 9, so the numbers 1, 2 and 3 can only come from
    // the position in the list.
    const step = (description: string, imageUrls: string[]) => ({
      id: 1,
      description,
      stepOrder: 9,
      imageUrls,
      imageNames: [],
      stepImagesBase64: [],
    });
    const steps = [
      step('先焯水', [`${IMG}/480x360/a.png`, `${IMG}/480x360/b.png`]),
      step('再慢炖', [`${IMG}/480x360/c.png`]),
      step('出锅', []),
    ];
    openScreen(<RecipeDetailPage recipe={seeded(20, { id: 0, steps })} />);
    const items = within(card('烹饪步骤')).getAllByRole('listitem');
    expect(items.map((i) => i.querySelector('.recipe-detail__step-number')?.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(items.map((i) => i.querySelector('.recipe-detail__step-position')?.textContent ?? null)).toEqual([
      '1/2',
      null,
      null,
    ]);
    // A step without photos renders no image container at all, rather than an empty one.
    expect(items[2].querySelector('.recipe-detail__step-images')).toBeNull();
  });

  // The ratio follows the first picture: 480 / 360 gives 4/3 even when a square one comes second,
  // and 400 / 400 gives 1. With no picture, or one that fails to load, it is 16/9.
  test.each([
    ['two pictures', [`${IMG}/480x360/g1.png`, `${IMG}/400x400/g2.png`], '1/2', String(4 / 3)],
    ['one picture', [`${IMG}/400x400/g1.png`], null, '1'],
    ['none', [], null, String(16 / 9)],
    ['a picture that fails', [`${IMG}/480x360/missing-g1.png`], null, String(16 / 9)],
  ])('gallery with %s', async (_, urls, position, ratio) => {
    const { navigator } = openScreen(
      <RecipeDetailPage recipe={seeded(20, { id: 0, galleryImageUrl: urls })} />,
    );
    // The size arrives asynchronously from the loader, so the ratio may change after the first
    // render.
    await waitFor(() => expect(gallery().style.getPropertyValue('--gallery-ratio')).toBe(ratio));
    expect(gallery().querySelector('.recipe-detail__gallery-position')?.textContent ?? null).toBe(position);
    if (urls[0]?.includes('missing'))
      expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeTruthy();
    // The back button must pop exactly one page, so the depth is compared with its value just
    // before the click.
    const depth = navigator.depth;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.depth).toBe(depth - 1);
  });
});

describe('like and collect', () => {
  test.each([
    ['点赞', '/recipes/toggleLike/'],
    ['收藏', '/recipes/toggleCollect/'],
  ])('logged out, %s opens the login dialog and sends nothing', async (action, path) => {
    const { navigator } = openScreen(<RecipeDetailPage recipe={seeded(20)} />);
    const seen = recordRequests();
    // The button's name starts with the action and a space. The ^ keeps 点赞 from also matching
    // 取消点赞, the name of the marked state.
    await act(async () => fireEvent.click(info().getByRole('button', { name: new RegExp(`^${action} `) })));
    expect(await screen.findByText(`你当前尚未登录，无法进行${action}操作，请先登录~`)).toBeTruthy();
    expect(screen.getByText('登录提示')).toBeTruthy();
    await act(async () => screen.getByText('去登录').click());
    // The login page is pushed without a route name, so a null name on top shows that it has
    // opened.
    await waitFor(() => expect(navigator.top?.name).toBeNull());
    expect(seen.filter((r) => r.target.startsWith(path))).toEqual([]);
  });

  test.each([
    ['点赞', '取消点赞', 'likeCount', '/recipes/toggleLike/2/1001'],
    ['收藏', '取消收藏', 'collectCount', '/recipes/toggleCollect/2/1001'],
  ] as const)('logged in, %s marks the recipe and raises its count', async (action, undo, count, target) => {
    // Read before the click, because the toggle is meant to change this count in the store.
    const before = findRecipe(2)?.[count] ?? 0;
    openScreen(<RecipeDetailPage recipe={seeded(2)} />, { signedIn: true });
    // The opening's own requests have to be finished before recording starts, since the test
    // expects the toggle to be the one request in the list.
    await screen.findByText('暂无评论，快来发表你的看法吧~');
    const seen = recordRequests();
    await act(async () => fireEvent.click(info().getByRole('button', { name: new RegExp(`^${action} `) })));
    const marked = await info().findByRole('button', { name: new RegExp(`^${undo} `) });
    expect(marked.getAttribute('aria-pressed')).toBe('true');
    expect(marked.textContent).toBe(String(before + 1));
    expect(seen.map((r) => r.target)).toEqual([target]);
  });

  test.each([
    ['点赞', '/recipes/toggleLike/:r/:u', '点赞失败：'],
    ['收藏', '/recipes/toggleCollect/:r/:u', '收藏失败：'],
  ])('a failing %s restores mark and count and says so in red', async (action, path, prefix) => {
    // Without once, the handler fails each attempt for the whole test.
    server.use(http.post(apiUrl(path), () => networkError()));
    openScreen(<RecipeDetailPage recipe={seeded(2)} />, { signedIn: true });
    await screen.findByText('暂无评论，快来发表你的看法吧~');
    const before = info().getByRole('button', { name: new RegExp(`^${action} `) }).textContent;
    await act(async () => fireEvent.click(info().getByRole('button', { name: new RegExp(`^${action} `) })));
    await waitFor(() =>
      expect(currentSnackBar()).toBe(`${prefix}NetworkException: 网络连接错误 (原因: 无法连接到服务器)`),
    );
    // Queried afresh under the original action name: finding it already shows that the button is
    // no longer in its marked state, and the next lines check the pressed flag and the count.
    const button = info().getByRole('button', { name: new RegExp(`^${action} `) });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.textContent).toBe(before);
  });
});

describe('gallery turning', () => {
  // The browser's word on the gallery's visibility, given by the test.
  let sayOnScreen: ((onScreen: boolean) => void) | null = null;
  // Stands in for the browser's observer and reports nothing on its own. observe publishes a
  // function through which the test speaks for the browser, and disconnect withdraws it, so a call
  // after that does nothing.
  class FakeIntersectionObserver {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      sayOnScreen = (onScreen) => this.callback([{ isIntersecting: onScreen }]);
    }
    disconnect() {
      sayOnScreen = null;
    }
  }
  // The stub has to be in place before the page is opened, because the gallery creates its
  // observer from the global.
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('turns every four seconds on screen, and not while scrolled out of sight', async () => {
    // The fake clock also moves with real time, so waitFor still works before the test starts
    // jumping ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openScreen(
      <RecipeDetailPage
        recipe={seeded(20, { id: 0, galleryImageUrl: [`${IMG}/480x360/g1.png`, `${IMG}/400x400/g2.png`] })}
      />,
    );
    const position = () => gallery().querySelector('.recipe-detail__gallery-position')?.textContent;
    await waitFor(() => expect(position()).toBe('1/2'));
    // 4100 ms is just past one four-second turn and well short of a second, so the position moves
    // exactly one picture.
    await act(() => vi.advanceTimersByTimeAsync(4_100));
    expect(position()).toBe('2/2');
    act(() => sayOnScreen?.(false));
    // Long enough for three turns. With two pictures an odd number of turns would end on 1/2, so
    // staying on 2/2 shows that the gallery stood still; two turns would have come back to the
    // same place unnoticed.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(position()).toBe('2/2');
    // Back on screen the turning resumes, and from the last picture it wraps round to the first.
    act(() => sayOnScreen?.(true));
    await act(() => vi.advanceTimersByTimeAsync(4_100));
    expect(position()).toBe('1/2');
  });
});
