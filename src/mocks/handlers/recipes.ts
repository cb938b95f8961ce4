/*
 * Answers the recipe requests of the mock API: paged search, ingredient matching, catalogues, a
 * user's own lists, likes, collections and comments. Handlers check the query or body first, then
 * the user and the recipe where needed, and only then touch the tables, so a refused request
 * changes nothing. Helpers throw their refusals, which msw sends as the answer, while handlers
 * return theirs. Writes change the shared table rows in place, which is how later reads, including
 * those of the smart feed, see them.
 */
import { http } from 'msw';
import { asInt, asText } from '../../data/model/json_readers';
import { formatIsoLocal } from '../../utils/iso_date_time';
import { demoUser } from '../demo_user';
import type { SeedRecipe } from '../seed/recipes';
import { commenters, suitablePeopleNames, tasteNames } from '../seed/recipes';
import { newId } from '../store';
import { apiUrl, envelope, expectKeys, jsonResponse, readObjectBody, refusal, requireUser } from '../support';
import { expectNoBody, intParam, queryOf } from './query_checks';
import {
  categoryTable,
  commentJson,
  commentTable,
  findRecipe,
  recipeComments,
  recipeJson,
  recipeTable,
  regionJson,
  regionLineage,
  regionTable,
  userRecipeTable,
  userSet,
} from './recipe_store';
import { fakeUserData } from './user';

/** The signed-in user, who may only act for themself. */
function actingUser(request: Request, userIdText: string): number {
  // The session is checked before the id, so a request without a token gets 401 even when the id
  // in it belongs to someone else.
  const session = requireUser(request);
  const userId = intParam(userIdText, 'userId');
  if (userId !== session) throw refusal('无权操作其他用户的数据', 403);
  return userId;
}

function recipeOr404(idText: string): SeedRecipe {
  // The row returned is the table's own, not a copy; the toggle handlers rely on this when they
  // change its counts.
  const recipe = findRecipe(intParam(idText, 'recipeId'));
  if (!recipe) throw refusal('菜谱不存在', 404);
  return recipe;
}

function matchesKeyword(recipe: SeedRecipe, keyword: string): boolean {
  // Only the name part of an ingredient is searched: "盐:5克" adds "盐", so a search for "克" does not
  // hit on amounts. One field containing the keyword is enough.
  const haystack = [
    recipe.name,
    recipe.title,
    recipe.description,
    ...recipe.ingredientName.map((i) => i.split(':')[0]),
    ...recipe.categoryName,
    ...recipe.tasteName,
  ];
  return haystack.some((text) => text.includes(keyword));
}

function page<T>(items: T[], pageNo: number, pageSize: number) {
  // Pages count from 1. With 25 items and a size of 10, page 3 is slice(20, 30), which holds 5
  // items, and totalPages is 3. A page past the end has an empty list but the same totals. Callers
  // must have checked that pageSize is at least 1, or the division breaks down.
  return {
    list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    totalCount: items.length,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

function recipesById(ids: Iterable<number>) {
  // One look-up table per answer: a user of thousands of saved recipes is not a search each.
  const byId = new Map(recipeTable.get().map((r) => [r.id, r]));
  // The answer follows the order of the ids, not of the recipe table: newest first for browsing,
  // order of adding for likes and collections. An id without a recipe is dropped silently.
  return [...ids].flatMap((id) => {
    const r = byId.get(id);
    return r ? [recipeJson(r)] : [];
  });
}

const LONG_RECIPE_COMMENTS = [
  '照着做了，家里人都说好吃。',
  '少放了点盐，味道刚好。',
  '步骤写得很细，新手也能学会。',
  '火候要小一点，不然容易糊。',
  '周末又做了一次，孩子很爱吃。',
  '加了点香菇，更鲜了。',
  '请问可以用电饭煲做吗？',
  '做法简单又健康，收藏了。',
];

/**
 * A user of years for the long-list checks: `count` more recipes (the seeded ones again,
 * each under an id, a name and a cover address of its own), all collected and liked by the
 * demo user; and `count` comments, every tenth answered, under the first recipe they collected.
 */
export function addLongRecipeActivity(count: number): void {
  const recipes = recipeTable.get();
  // A copy, because the loop below pushes into the live array; without it seed.length would grow
  // on each turn and copies would be made of copies.
  const seed = recipes.slice();
  const state = userRecipeTable.get();
  const collects = userSet(state.collects, demoUser.id);
  const likes = userSet(state.likes, demoUser.id);
  // Read before the loop adds to the set. A Set keeps insertion order, so this is the recipe
  // collected first, or the first seeded one when nothing was collected.
  const commented = [...collects][0] ?? seed[0].id;
  for (let i = 0; i < count; i++) {
    // With 50 seeded recipes, i = 0 to 49 give names ending in "·2" and i = 50 starts "·3"; the
    // seeded recipe itself counts as the first.
    const base = seed[i % seed.length];
    const id = 100_000 + i;
    // The spread is shallow, so a copy shares its arrays of steps and ingredients with the recipe
    // it came from. A recipe without a cover stays without one.
    recipes.push({
      ...base,
      id,
      name: `${base.name}·${Math.floor(i / seed.length) + 2}`,
      coverImageUrl: base.coverImageUrl === '' ? '' : `${base.coverImageUrl}?copy=${i}`,
    });
    collects.add(id);
    likes.add(id);
  }
  const comments = commentTable.get();
  const users = [2001, 2002, 2003, 2004];
  const start = new Date(2026, 1, 10, 12, 0).getTime();
  for (let i = 0; i < count; i++) {
    // Each comment is one hour older than the one before it, and the cut at 19 characters ends the
    // text at the seconds.
    const at = formatIsoLocal(new Date(start - i * 3_600_000)).slice(0, 19);
    // Uses i and the time of the current turn, so a reply has the same time and like count as the
    // comment it answers: i = 5 gives 35 % 31 = 4 likes. The audit status of 1 and isDeleted of 0
    // are what let recipeComments show it.
    const comment = (userId: number, parentId: number, content: string) => ({
      id: newId(),
      recipeId: commented,
      userId,
      username: commenters[userId]?.username ?? null,
      userAvatar: commenters[userId]?.avatar ?? null,
      parentId,
      content,
      likeCount: (i * 7) % 31,
      auditStatus: 1,
      rejectReason: null,
      isDeleted: 0,
      createdAt: at,
      auditedAt: at,
    });
    // Steps of 3 through 8 texts visit 0, 3, 6, 1, 4, 7, 2, 5, so all of them appear before one
    // repeats.
    const top = comment(
      users[i % users.length],
      0,
      LONG_RECIPE_COMMENTS[(i * 3) % LONG_RECIPE_COMMENTS.length],
    );
    comments.push(top);
    // Answers i = 9, 19, 29 and so on. Replies come on top of the count: 20 comments make 22 rows.
    if (i % 10 === 9) comments.push(comment(demoUser.id, top.id, '谢谢分享，我也试试。'));
  }
}

export const recipeHandlers = [
  http.get(apiUrl('/recipes/getAppRecipesByPage'), ({ request }) => {
    // The first list names the keys that are allowed, the second those that are required; another
    // key or a missing required one is refused.
    const q = queryOf(
      request,
      ['page', 'pageSize', 'keyword', 'regionCode', 'categoryName'],
      ['page', 'pageSize'],
    );
    const pageNo = intParam(q.get('page'), 'page', { min: 1 });
    const pageSize = intParam(q.get('pageSize'), 'pageSize', { min: 1 });
    const keyword = q.get('keyword')?.trim() ?? '';
    const regionCode = q.get('regionCode') ?? '';
    const categoryName = q.get('categoryName') ?? '';
    // The filters add up, and a blank one lets everything through. The region filter compares
    // against the whole lineage, so a province code also finds recipes of its districts; a recipe
    // without a region has an empty lineage and matches no code.
    const found = recipeTable
      .get()
      .filter((r) => keyword === '' || matchesKeyword(r, keyword))
      .filter((r) => regionCode === '' || regionLineage(r.regionCode).includes(regionCode))
      .filter((r) => categoryName === '' || r.categoryName.includes(categoryName));
    const result = page(found, pageNo, pageSize);
    // Only the rows of the requested page are turned into JSON, while the totals count everything
    // found.
    return envelope({ ...result, list: result.list.map(recipeJson), page: pageNo, pageSize });
  }),

  // This answer has no envelope: the page sits at the top level.
  http.get(apiUrl('/recipes/matchByIngredients'), ({ request }) => {
    const q = queryOf(
      request,
      ['page', 'pageSize', 'ingredients', 'cookingTime', 'difficulty', 'taste'],
      ['page', 'pageSize', 'ingredients'],
    );
    const pageNo = intParam(q.get('page'), 'page', { min: 1 });
    const pageSize = intParam(q.get('pageSize'), 'pageSize', { min: 1 });
    // Blank parts are dropped: "盐, ,糖" gives two ingredients. If none are left, no recipe scores a
    // hit and the page is empty.
    const wanted = (q.get('ingredients') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const maxMinutes = q.has('cookingTime')
      ? intParam(q.get('cookingTime'), 'cookingTime', { min: 1 })
      : null;
    const difficulty = q.get('difficulty');
    const taste = q.get('taste');
    // Difficulty must match exactly, while taste may be part of a taste name. The best match comes
    // first and equal scores are ordered by id, which keeps the pages consistent with one another.
    const scored = recipeTable
      .get()
      .filter((r) => maxMinutes === null || r.cookingTime <= maxMinutes)
      .filter((r) => difficulty === null || r.difficulty === difficulty)
      .filter((r) => taste === null || r.tasteName.some((t) => t.includes(taste)))
      .map((r) => {
        const names = r.ingredientName.map((i) => i.split(':')[0]);
        // Counts the wanted ingredients that were found, not those of the recipe. Wanting 鸡, 姜 and
        // 葱 from a recipe with 鸡腿 and 姜 gives 2. The wanted text must lie within the recipe's name
        // for it, so 鸡 finds 鸡腿 but not the other way round.
        return { r, hits: wanted.filter((w) => names.some((n) => n.includes(w))).length };
      })
      .filter((x) => x.hits > 0)
      .sort((a, b) => b.hits - a.hits || a.r.id - b.r.id)
      .map((x) => x.r);
    const result = page(scored, pageNo, pageSize);
    return jsonResponse({ ...result, list: result.list.map(recipeJson) });
  }),

  http.get(apiUrl('/recipes/getRecipeById/:id'), ({ params }) => {
    return envelope(recipeJson(recipeOr404(String(params.id))));
  }),

  http.get(apiUrl('/regions/getAllRegions'), () => envelope(regionTable.get().map(regionJson))),

  http.get(apiUrl('/recipes/getAllCategories'), () => envelope(categoryTable.get().map((c) => ({ ...c })))),

  http.get(apiUrl('/dictionary/getSuitablePeoples'), () =>
    envelope(suitablePeopleNames.map((name, i) => ({ id: i + 1, name, sort: i + 1 }))),
  ),

  http.get(apiUrl('/tastes/getAllTastes'), () =>
    envelope(tasteNames.map((tasteName, i) => ({ id: i + 1, tasteName, sort: i + 1 }))),
  ),

  http.get(apiUrl('/recipes/getUserRecipeBrowseRecode'), ({ request }) => {
    const q = queryOf(request, ['userId'], ['userId']);
    const userId = actingUser(request, q.get('userId') ?? '');
    return envelope(recipesById(userRecipeTable.get().browsed.get(userId) ?? []));
  }),

  http.get(apiUrl('/recipes/getCollectRecipesByuserID/:userId'), ({ request, params }) => {
    const userId = actingUser(request, String(params.userId));
    return envelope(recipesById(userSet(userRecipeTable.get().collects, userId)));
  }),

  http.get(apiUrl('/recipes/getLikeRecipesByUserId/:userId'), ({ request, params }) => {
    const userId = actingUser(request, String(params.userId));
    return envelope(recipesById(userSet(userRecipeTable.get().likes, userId)));
  }),

  http.get(apiUrl('/recipes/getCommentRecipesByUserId/:userId'), ({ request, params }) => {
    const userId = actingUser(request, String(params.userId));
    // The set lists a recipe once however many comments the user left there, in the order of their
    // first remaining comment.
    const ids = new Set(
      commentTable
        .get()
        .filter((c) => c.userId === userId && c.isDeleted === 0)
        .map((c) => c.recipeId),
    );
    return envelope(recipesById(ids));
  }),

  http.post(apiUrl('/recipes/recordUserRecipeBrowse'), async ({ request }) => {
    await expectNoBody(request);
    const q = queryOf(request, ['userId', 'recipeId'], ['userId', 'recipeId']);
    // Looked up before the visitor's shortcut, so an unknown recipe is a 404 for visitors too.
    const recipe = recipeOr404(q.get('recipeId') ?? '');
    // A visitor without an account is counted but not remembered.
    if (q.get('userId') === 'null') return envelope(null, { message: '记录成功' });
    const userId = actingUser(request, q.get('userId') ?? '');
    const browsed = userRecipeTable.get().browsed;
    // Moves the recipe to the front without repeating it: [5, 3, 8] becomes [8, 5, 3] after
    // viewing 8. Beyond 50 entries the oldest drop off.
    browsed.set(
      userId,
      [recipe.id, ...(browsed.get(userId) ?? []).filter((id) => id !== recipe.id)].slice(0, 50),
    );
    return envelope(null, { message: '记录成功' });
  }),

  http.post(apiUrl('/recipes/toggleLike/:recipeId/:userId'), async ({ request, params }) => {
    await expectNoBody(request);
    const userId = actingUser(request, String(params.userId));
    const recipe = recipeOr404(String(params.recipeId));
    // The toggle comes first because the count depends on the state it returns. The floor of 0
    // covers a seeded count lower than the likes that are taken back.
    const liked = toggle(userSet(userRecipeTable.get().likes, userId), recipe.id);
    recipe.likeCount = Math.max(0, recipe.likeCount + (liked ? 1 : -1));
    return envelope({ liked, likeCount: recipe.likeCount }, { message: liked ? '点赞成功' : '已取消点赞' });
  }),

  http.post(apiUrl('/recipes/toggleCollect/:recipeId/:userId'), async ({ request, params }) => {
    await expectNoBody(request);
    const userId = actingUser(request, String(params.userId));
    const recipe = recipeOr404(String(params.recipeId));
    const collected = toggle(userSet(userRecipeTable.get().collects, userId), recipe.id);
    recipe.collectCount = Math.max(0, recipe.collectCount + (collected ? 1 : -1));
    return envelope(
      { collected, collectCount: recipe.collectCount },
      { message: collected ? '收藏成功' : '已取消收藏' },
    );
  }),

  http.get(apiUrl('/recipes/getCommentsByRecipeId/:recipeId'), ({ params }) => {
    const recipe = recipeOr404(String(params.recipeId));
    return envelope(recipeComments(recipe.id));
  }),

  http.post(apiUrl('/recipes/createComment'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['recipeId', 'content', 'parentId', 'userId']);
    let recipeId: number;
    let parentId: number;
    let userId: number;
    let content: string;
    // Only the reading of fields is inside the try. The checks after it throw their own refusals,
    // which this catch would otherwise turn into a 400.
    try {
      recipeId = asInt(body.recipeId, 'recipeId');
      parentId = asInt(body.parentId, 'parentId');
      userId = asInt(body.userId, 'userId');
      content = asText(body.content, 'content').trim();
    } catch (error) {
      return refusal(`参数错误: ${(error as Error).message}`, 400);
    }
    actingUser(request, String(userId));
    const recipe = recipeOr404(String(recipeId));
    // The text was trimmed above, so a comment of spaces alone is refused here as well.
    if (content === '') return refusal('评论内容不能为空', 400);
    if (content.length > 500) return refusal('评论内容不能超过500字', 400);
    // A parentId of 0 marks a main comment. Otherwise the parent must belong to the same recipe,
    // or the reply would sit in a list that lacks its parent.
    if (parentId !== 0 && !commentTable.get().some((c) => c.id === parentId && c.recipeId === recipe.id)) {
      return refusal('回复的评论不存在', 404);
    }
    const now = formatIsoLocal(new Date());
    // The author as the account area knows them now.
    const account = fakeUserData.user(userId);
    // Falls back from the account to the seeded commenters and then to a made-up name, such as 用户7
    // for user 7.
    const author = account
      ? { username: account.username, avatar: account.avatarUrl }
      : (commenters[userId] ?? { username: `用户${userId}`, avatar: null });
    const comment = {
      id: newId(),
      recipeId: recipe.id,
      userId,
      username: author.username,
      userAvatar: author.avatar,
      parentId,
      content,
      likeCount: 0,
      auditStatus: 1,
      rejectReason: null,
      isDeleted: 0,
      createdAt: now,
      auditedAt: now,
    };
    // Added at the end, which keeps the order of writing that recipeComments passes on.
    commentTable.get().push(comment);
    return envelope({ ...commentJson(comment), replies: null }, { message: '评论成功' });
  }),

  http.post(apiUrl('/recipes/likeComment/:commentId/:userId'), async ({ request, params }) => {
    await expectNoBody(request);
    const userId = actingUser(request, String(params.userId));
    const commentId = intParam(String(params.commentId), 'commentId');
    const comment = commentTable.get().find((c) => c.id === commentId && c.isDeleted === 0);
    if (!comment) return refusal('评论不存在', 404);
    // Comment likes have a set of their own, so a comment and a recipe with the same id do not get
    // in each other's way.
    const liked = toggle(userSet(userRecipeTable.get().commentLikes, userId), comment.id);
    comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1));
    return envelope({ liked, likeCount: comment.likeCount }, { message: liked ? '点赞成功' : '已取消点赞' });
  }),
];

/** Flips membership; true when the id is now in the set. */
function toggle(set: Set<number>, id: number): boolean {
  // Set.delete tells whether the id was there, so one call both tests and removes.
  if (set.delete(id)) return false;
  set.add(id);
  return true;
}
