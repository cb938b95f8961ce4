/*
 * Serves the four recipe lists of the home feed from the shared recipe tables. Each request first
 * has its location checked by whereOf; the daily and regional lists then turn it into a region
 * code through homeRegion, and recipes are compared with that code by their region lineage.
 * ofTheDay rotates lists by date, with a different salt per list so that they do not move in step.
 * Nothing is written here, but likes made through the recipe handlers shape the personal list.
 */
import { http } from 'msw';
import type { SeedRecipe } from '../seed/recipes';
import { apiUrl, envelope, refusal, sessionUser } from '../support';
import { intParam, numberParam, queryOf } from './query_checks';
import { recipeJson, recipeTable, regionLineage, regionTable, userRecipeTable } from './recipe_store';

/**
 * An upper limit: a list with fewer matches is sent short, not filled up.
 */
const CARD_SIZE = 6;
const LOCATION_KEYS = ['location', 'latitude', 'longitude'];

/**
 * The coordinates are either both null or both numbers; whereOf sees to that.
 */
interface Where {
  location: string;
  latitude: number | null;
  longitude: number | null;
}

function whereOf(params: URLSearchParams): Where {
  const lat = params.get('latitude');
  const lng = params.get('longitude');
  // A latitude of 23.1 with no longitude is refused, as one half cannot place anyone.
  if ((lat === null) !== (lng === null)) throw refusal('经纬度需同时提供', 400);
  return {
    location: params.get('location') ?? '',
    latitude: lat === null ? null : numberParam(lat, 'latitude', -90, 90),
    longitude: lng === null ? null : numberParam(lng, 'longitude', -180, 180),
  };
}

/** The region the feed is for: named in the location text, else the nearest city. */
function homeRegion(where: Where): string | null {
  const regions = regionTable.get();
  // The deepest level wins: a text naming both a city and one of its districts gives the district.
  // Provinces are tried only when neither is named.
  const named = regions
    .filter((r) => r.level >= 2 && where.location.includes(r.regionName))
    .sort((a, b) => b.level - a.level)[0];
  if (named) return named.regionCode;
  const province = regions.find((r) => r.level === 1 && where.location.includes(r.regionName));
  if (province) return province.regionCode;
  // Compared with null, so that a coordinate of 0 still counts as given.
  if (where.latitude === null || where.longitude === null) return null;
  const { latitude, longitude } = where;
  const cities = regions.filter((r) => r.level === 2);
  // Ranks cities by distance in plain degrees: offsets of 0.3 and 0.4 make 0.5. The filter above
  // made a new array, so sorting in place leaves the region table's order alone.
  cities.sort(
    (a, b) =>
      Math.hypot(Number(a.latitude) - latitude, Number(a.longitude) - longitude) -
      Math.hypot(Number(b.latitude) - latitude, Number(b.longitude) - longitude),
  );
  return cities[0]?.regionCode ?? null;
}

/** A daily turn of the list, so the cards change from day to day. */
function ofTheDay(list: SeedRecipe[], salt: number): SeedRecipe[] {
  if (list.length === 0) return list;
  const now = new Date();
  // Counted from local midnight, so the cards change when the user's date does.
  const day = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 86_400_000);
  // For 10 recipes, day 20000 and salt 1 this is 140001 % 10 = 1, so the list starts at its second
  // recipe; the next day gives 8.
  const start = (day * 7 + salt) % list.length;
  return [...list.slice(start), ...list.slice(0, start)];
}

/**
 * Compared with whole category names, so each entry must be spelled exactly as in the recipes.
 */
const SPECIAL = ['降压降脂', '控糖', '健脾养胃', '润肺止咳', '补气养血'];

export const smartHandlers = [
  http.get(apiUrl('/smart/getTodayRecommend'), ({ request }) => {
    const where = whereOf(queryOf(request, LOCATION_KEYS));
    const region = homeRegion(where);
    // Light dishes first, with a local one in front when there is one.
    const all = recipeTable.get();
    const local = all.filter((r) => region !== null && regionLineage(r.regionCode).includes(region));
    // Local dishes are left out here so that the one placed in front cannot appear twice.
    const light = ofTheDay(
      all.filter((r) => r.tasteName.includes('清淡') && !local.includes(r)),
      1,
    );
    return envelope([...local.slice(0, 1), ...light].slice(0, CARD_SIZE).map(recipeJson));
  }),

  http.get(apiUrl('/smart/getRegionFood'), ({ request }) => {
    const where = whereOf(queryOf(request, LOCATION_KEYS));
    const region = homeRegion(where);
    const all = recipeTable.get();
    // Widen from the district to its city and province until there are a few dishes; without a
    // place, a tour of the country.
    const inArea = (code: string) => all.filter((r) => regionLineage(r.regionCode).includes(code));
    const areas = region === null ? [] : regionLineage(region).map(inArea);
    // The areas run from narrow to wide. With 1 dish in the district, 2 in the city and 5 in the
    // province, the province is chosen; if none reaches 3, the widest is used. The tour is reached
    // only when there is no region.
    const chosen = areas.find((list) => list.length >= 3) ?? areas.at(-1) ?? ofTheDay(all, 2);
    return envelope(chosen.slice(0, CARD_SIZE).map(recipeJson));
  }),

  http.get(apiUrl('/smart/getSpecialFood'), ({ request }) => {
    // The result is not needed; the call is there to refuse a bad location as the other lists do.
    whereOf(queryOf(request, LOCATION_KEYS));
    const special = recipeTable.get().filter((r) => r.categoryName.some((c) => SPECIAL.includes(c)));
    return envelope(ofTheDay(special, 3).slice(0, CARD_SIZE).map(recipeJson));
  }),

  http.get(apiUrl('/smart/getGuessYouLike'), ({ request }) => {
    const q = queryOf(request, ['userId', ...LOCATION_KEYS, 'shownRecipeIds']);
    whereOf(q);
    // Another user's id is not refused here: the request simply gets the list without personal
    // taste.
    const userId = q.has('userId') ? intParam(q.get('userId'), 'userId') : null;
    const shownText = q.get('shownRecipeIds');
    const shown = new Set(
      shownText === null ? [] : shownText.split(',').map((id) => intParam(id, 'shownRecipeIds')),
    );
    // Personal taste only for the signed-in user themself.
    const liked =
      userId !== null && userId === sessionUser(request)
        ? userRecipeTable.get().likes.get(userId)
        : undefined;
    const all = recipeTable.get();
    // Without likes this set is empty and each score below is 0.
    const likedCategories = new Set(all.filter((r) => liked?.has(r.id)).flatMap((r) => r.categoryName));
    const score = (r: SeedRecipe) => r.categoryName.filter((c) => likedCategories.has(c)).length;
    // The sort is stable, so recipes with equal scores keep their daily order, and a reader
    // without likes gets that order unchanged.
    const candidates = ofTheDay(
      all.filter((r) => !shown.has(r.id) && !liked?.has(r.id)),
      4,
    ).sort((a, b) => score(b) - score(a));
    return envelope(candidates.slice(0, CARD_SIZE).map(recipeJson));
  }),
];

/** Named departures of the feed. */
export const smartScenarios = {
  // The server has nothing to recommend: all four lists come back empty.
  'smart-feed-empty': () =>
    [
      '/smart/getTodayRecommend',
      '/smart/getRegionFood',
      '/smart/getSpecialFood',
      '/smart/getGuessYouLike',
    ].map((path) => http.get(apiUrl(path), () => envelope([]))),
};
