/*
 * Fetches four recipe lists by GET and turns them into domain models. The public methods build a
 * query of ordered key/value pairs and hand it, with a path and a refusal text, to `_list`. That
 * one checks the code in the body, unwraps the data and maps the items through `ApiRecipe`.
 * Nothing is cached, so a second call asks the server again.
 */
import type { Recipe } from '../../domain/models/recipe';
import { AppException } from '../../utils/exceptions';
import { ApiRecipe } from '../model/api_recipe';
import { real } from '../model/json';
import { asList, asObject, readTextForm } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import type { QueryValue } from '../services/query_encoding';
import { codeIs200, envelopeData, hardFailure } from './envelope';
import type { FeedLocation, GuessYouLikeRequest, SmartRepository } from './smart_repository';

const PREFIX = '今日推荐获取失败: ';

type Query = Array<[string, QueryValue]>;

/** The four recipe lists of the home feed; the server alone chooses what they hold. */
export class ApiSmartRepository implements SmartRepository {
  constructor(private readonly _api: ApiService) {}

  getTodayRecommendRecipes(where: FeedLocation): Promise<Recipe[]> {
    return this._list('/smart/getTodayRecommend', locationQuery(where), '获取今日推荐失败: ');
  }

  getRegionFoodRecipes(where: FeedLocation): Promise<Recipe[]> {
    return this._list('/smart/getRegionFood', locationQuery(where), '获取区域美食失败: ');
  }

  getSpecialFoodRecipes(where: FeedLocation): Promise<Recipe[]> {
    return this._list('/smart/getSpecialFood', locationQuery(where), '获取特色美食失败: ');
  }

  getGuessYouLikeRecipes(request: GuessYouLikeRequest): Promise<Recipe[]> {
    const query: Query = [];
    if (request.userId !== null) query.push(['userId', request.userId]);
    query.push(...locationQuery(request));
    // The ids travel as one comma-joined value, so [3, 8] goes out as "3,8". An empty list leaves
    // the key out instead of sending an empty value.
    if (request.shownRecipeIds.length > 0) query.push(['shownRecipeIds', request.shownRecipeIds.join(',')]);
    return this._list('/smart/getGuessYouLike', query, '获取猜你喜欢失败: ');
  }

  private _list(path: string, query: Query, refusalPrefix: string): Promise<Recipe[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get(path, { queryParameters: query });
      if (!codeIs200(body)) {
        const message = readTextForm(body, 'message', '接口返回异常');
        // Thrown inside the `hardFailure` callback, so a refusal takes the same route as a failed
        // request or an unreadable item.
        throw new AppException(`${refusalPrefix}${message}`);
      }
      const data = envelopeData(body);
      // An accepted answer with null or undefined data means an empty list, not an error.
      if (data === undefined || data === null) return [];
      return asList(data, 'data').map((item) => ApiRecipe.fromJson(asObject(item, 'data')).toDomainModel());
    });
  }
}

function locationQuery(where: FeedLocation): Query {
  const query: Query = [];
  if (where.location !== '') query.push(['location', where.location]);
  // Coordinates go out as reals, so 116.0 reads "116.0" as the server expects of a degree.
  if (where.latitude !== null) query.push(['latitude', real(where.latitude)]);
  if (where.longitude !== null) query.push(['longitude', real(where.longitude)]);
  return query;
}
