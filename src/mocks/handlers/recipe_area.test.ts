/*
 * Checks the mock recipe area from two sides: the seed data itself, and the refusals the request
 * handlers give. The first suite builds recipes and regions straight from their seed functions and
 * tests the rules that the handlers lean on, such as unique ids and region parents that lead up to
 * a province. The second suite sends requests through fetch and compares the HTTP status or the
 * code inside the answer.
 */
import { describe, expect, test } from 'vitest';
import { demoUser } from '../demo_user';
import { seedArticles, seedKnowledgeTypes } from '../seed/knowledge';
import {
  EMPTY_COVER_RECIPE_ID,
  MISSING_COVER_RECIPE_ID,
  seedCategories,
  seedRecipes,
  suitablePeopleNames,
  tasteNames,
} from '../seed/recipes';
import { seedRegions } from '../seed/regions';
import { apiUrl, issueToken } from '../support';

describe('recipe area seed', () => {
  // Built while the suite is being collected, before a test runs, and shared by the tests below,
  // which only read them.
  const recipes = seedRecipes();
  const regions = seedRegions();

  test('enough recipes for several pages, each complete and pointing at known catalogue entries', () => {
    expect(recipes.length).toBeGreaterThanOrEqual(40);
    const categories = new Set(seedCategories().map((c) => c.name));
    // Only level 3 codes are gathered, so a recipe tied directly to a city or a province fails the
    // check further down.
    const districts = new Set(regions.filter((r) => r.level === 3).map((r) => r.regionCode));
    for (const r of recipes) {
      expect(r.steps.length, r.name).toBeGreaterThanOrEqual(3);
      // Exactly one colon with text on both sides: "盐:5克" passes, while "盐" or "a:b:c" fails. The
      // handlers take the part before the first colon as the ingredient's name.
      expect(
        r.ingredientName.every((i) => /^[^:]+:[^:]+$/.test(i)),
        r.name,
      ).toBe(true);
      expect(
        r.categoryName.every((c) => categories.has(c)),
        r.name,
      ).toBe(true);
      expect(
        r.tasteName.every((t) => tasteNames.includes(t)),
        r.name,
      ).toBe(true);
      expect(
        r.peopleType.every((p) => suitablePeopleNames.includes(p)),
        r.name,
      ).toBe(true);
      if (r.regionCode !== null) expect(districts.has(r.regionCode), r.name).toBe(true);
    }
    expect(recipes.filter((r) => r.regionCode === null)).toHaveLength(1);
    // Look-ups by id stop at the first match, so a second recipe under the same id could never be
    // opened.
    expect(new Set(recipes.map((r) => r.id)).size).toBe(recipes.length);
  });

  test('every region but a province has its parent one level up', () => {
    const byCode = new Map(regions.map((r) => [r.regionCode, r]));
    for (const r of regions) {
      // An unknown parent gives undefined here, which never equals a level. Because each step goes
      // up exactly one level, the walk from a region to its ancestors is bound to end.
      if (r.level === 1) expect(r.parentCode).toBeNull();
      else expect(byCode.get(r.parentCode ?? '')?.level).toBe(r.level - 1);
    }
  });

  test('covers come in four shapes, one is missing on the server and one recipe has none', async () => {
    expect(recipes.filter((r) => r.coverImageUrl === '').map((r) => r.id)).toEqual([EMPTY_COVER_RECIPE_ID]);
    const shapes = new Set(
      recipes
        .filter((r) => r.coverImageUrl !== '')
        .map((r) => {
          // The size is read from the address: "/480x360/" gives 480 / 360, or "1.33". An address
          // without a size gives "NaN", which is not among the expected shapes.
          const [, w, h] = /\/(\d+)x(\d+)\//.exec(r.coverImageUrl) ?? [];
          return (Number(w) / Number(h)).toFixed(2);
        }),
    );
    expect([...shapes].sort()).toEqual(['0.75', '1.00', '1.33', '1.78']);
    const missing = recipes.find((r) => r.id === MISSING_COVER_RECIPE_ID)!;
    expect((await fetch(missing.coverImageUrl)).status).toBe(404);
    const present = await fetch(recipes[0].coverImageUrl);
    expect([present.status, present.headers.get('Content-Type')]).toEqual([200, 'image/png']);
  });

  test('articles sit under live types and their bodies are block lists', () => {
    const live = new Set(
      seedKnowledgeTypes()
        .filter((t) => t.status === 1)
        .map((t) => t.id),
    );
    const articles = seedArticles();
    expect(articles.length).toBeGreaterThanOrEqual(12);
    for (const a of articles) {
      // A Set does not convert between text and number, so the type id is made a number before the
      // look-up.
      expect(live.has(Number(a.typeId)), a.title).toBe(true);
      const blocks = JSON.parse(a.content) as Array<{ type: string; content?: string; data?: string }>;
      expect(
        blocks.every((b) => (b.type === 'text' && b.content) || (b.type === 'image' && b.data)),
        a.title,
      ).toBe(true);
    }
  });
});

describe('the fake recipe server refuses what the real one would', () => {
  // A function, so that the token is issued when a test needs it and not during collection.
  const token = () => issueToken(demoUser.id);

  // Each row ends with the HTTP status and then the code in the body. These refusals travel as
  // HTTP 200, so checking the status alone would miss them.
  test.each<[string, string, RequestInit | undefined, number, number]>([
    ['an unknown query key', '/recipes/getAppRecipesByPage?page=1&pageSize=10&size=5', undefined, 200, 400],
    ['page 0', '/recipes/getAppRecipesByPage?page=0&pageSize=10', undefined, 200, 400],
    ['a missing page size', '/recipes/getAppRecipesByPage?page=1', undefined, 200, 400],
    ['an unknown recipe', '/recipes/getRecipeById/9999', undefined, 200, 404],
    ['a like without a token', `/recipes/toggleLike/1/${demoUser.id}`, { method: 'POST' }, 200, 401],
    ['half a coordinate', '/smart/getTodayRecommend?latitude=23.1', undefined, 200, 400],
  ])('%s', async (_name, path, init, status, code) => {
    const response = await fetch(apiUrl(path), init);
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(code);
  });

  test.each<[string, string, string | undefined]>([
    ['another user’s likes', '/recipes/getLikeRecipesByUserId/2001', undefined],
    ['a like for another user', '/recipes/toggleLike/1/2001', ''],
    [
      'a comment in another user’s name',
      '/recipes/createComment',
      '{"recipeId":1,"content":"好","parentId":0,"userId":2001}',
    ],
  ])('%s is forbidden', async (_name, path, body) => {
    // An undefined body means GET. An empty one means POST with nothing sent, as the like endpoint
    // refuses a body.
    const response = await fetch(apiUrl(path), {
      method: body === undefined ? 'GET' : 'POST',
      body: body || undefined,
      headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json' },
    });
    expect((await response.json()).code).toBe(403);
  });

  test('a comment body with other keys is a 400', async () => {
    const response = await fetch(apiUrl('/recipes/createComment'), {
      method: 'POST',
      body: JSON.stringify({ recipeId: 1, content: '好', userId: demoUser.id }),
      headers: { Authorization: `Bearer ${token()}` },
    });
    // Here the HTTP status itself is 400, unlike the query refusals above.
    expect(response.status).toBe(400);
  });
});
