import { type HttpHandler, HttpResponse, http } from 'msw';
import type { JsonObject } from '../../data/model/json';
import { mockImageUrl } from '../images';
import { apiUrl, envelope, rawResponse, refusal, statusResponse } from '../support';
import { intParam, queryOf } from './query_checks';
import { recipeJson, recipeTable } from './recipe_store';

const BULK_COUNT = 500;
// Covers repeat over a few pictures in the four shapes, so the catalogue's weight is its cards;
// each card has its own address, so the browser decodes and holds each as a picture of its own.
const BULK_SHAPES: Array<[number, number]> = [
  [480, 360],
  [360, 480],
  [400, 400],
  [480, 270],
];
const BULK_PICTURES = 16;

/** The seeded recipes over and over, each copy with an id and a name of its own. */
function bulkCatalogue(): JsonObject[] {
  const seed = recipeTable.get();
  return Array.from({ length: BULK_COUNT }, (_, i) => {
    const base = seed[i % seed.length];
    const [w, h] = BULK_SHAPES[i % BULK_SHAPES.length];
    const id = i + 1;
    return {
      ...(recipeJson(base) as JsonObject),
      id,
      name: i < seed.length ? base.name : `${base.name}·${Math.floor(i / seed.length) + 1}`,
      coverImageUrl: `${mockImageUrl(`bulk-cover-${i % BULK_PICTURES}`, w, h)}?copy=${i}`,
    };
  });
}

/** Named departures for journeys and the bench. */
export const recipeScenarios: Record<string, () => HttpHandler[]> = {
  // A catalogue of 500 recipes (50 pages of 10), for scrolling a long masonry.
  recipes_500: () => {
    let catalogue: JsonObject[] | null = null;
    return [
      http.get(apiUrl('/recipes/getAppRecipesByPage'), ({ request }) => {
        // The unfiltered catalogue only: a filter is refused rather than ignored.
        const q = queryOf(request, ['page', 'pageSize'], ['page', 'pageSize']);
        const pageNo = intParam(q.get('page'), 'page', { min: 1 });
        const pageSize = intParam(q.get('pageSize'), 'pageSize', { min: 1 });
        catalogue ??= bulkCatalogue();
        return envelope({
          list: catalogue.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          totalCount: catalogue.length,
          totalPages: Math.ceil(catalogue.length / pageSize),
          page: pageNo,
          pageSize,
        });
      }),
    ];
  },
  // Ingredient matching is down: every match answers 503.
  food_match_fails: () => [http.get(apiUrl('/recipes/matchByIngredients'), () => statusResponse(503))],
  // The region tree cannot be had: pickers fall back to their built-in tables.
  regions_fail: () => [http.get(apiUrl('/regions/getAllRegions'), () => statusResponse(503))],
  // Every recipe like is refused, as by a server in trouble.
  recipe_like_fails: () => [
    http.post(apiUrl('/recipes/toggleLike/:recipeId/:userId'), () => refusal('服务器繁忙', 500)),
  ],
  // The next catalogue page answers 500; the one after it is served again.
  recipe_pages_fail_once: () => [
    http.get(apiUrl('/recipes/getAppRecipesByPage'), () => statusResponse(500), { once: true }),
  ],
  // The next full recipe answers 500; the one after it is served again.
  recipe_detail_fails_once: () => [
    http.get(apiUrl('/recipes/getRecipeById/:id'), () => statusResponse(500), { once: true }),
  ],
  // The next load of the user's messages finds the connection dropped.
  messages_fail_once: () => [
    http.get(apiUrl('/messages/getUserMessages/:userId'), () => HttpResponse.error(), { once: true }),
  ],
  // The article types come as UTF-8 under a GBK label, as from a misconfigured server.
  knowledge_types_mislabelled: () => [
    http.get(apiUrl('/knowledgetype/getAllKnowledgeTypes'), () =>
      rawResponse(new TextEncoder().encode('{"code":200,"message":"成功","data":[{"id":1,"name":"茶"}]}'), {
        contentType: 'application/json; charset=gbk',
      }),
    ),
  ],
};
