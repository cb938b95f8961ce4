/*
 * Turns calls about recipes, regions, categories, comments and per-user lists into requests on one
 * ApiService and maps the JSON answers to domain models. Most operations run inside hardFailure
 * with a common prefix, while the browse history and the two catalogue reads catch errors
 * themselves. Writes check the answer's code before finishing; several reads go straight to the
 * envelope's data. Lists are mapped element by element, so an exception from one element fails the
 * whole call. The class holds nothing but the service, so its methods can be called in any order.
 */
import type { Category } from '../../domain/models/category';
import type { Recipe } from '../../domain/models/recipe';
import type { RecipeComment } from '../../domain/models/recipe_comment';
import type { RecipePageResult } from '../../domain/models/recipe_page_result';
import type { Region } from '../../domain/models/region';
import { AppException, errorText, PlainException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { ApiCategory } from '../model/api_category';
import { ApiRecipe } from '../model/api_recipe';
import { ApiRecipeComment } from '../model/api_recipe_comment';
import { ApiRegion } from '../model/api_region';
import type { JsonObject, JsonValue } from '../model/json';
import { asList, asObject, readInt, readTextForm, requireInt, requireList } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import type { QueryValue } from '../services/query_encoding';
import { codeIs200, envelopeData, handleException, hardFailure } from './envelope';
import type { IngredientMatchFilters, RecipeFilters, RecipeRepository } from './recipe_repository';

/**
 * Leads the failures of every operation except the two catalogue reads, which bring prefixes of
 * their own.
 */
const PREFIX = '菜谱操作失败: ';

/**
 * Pairs rather than a map, so parameters stay in the order they were added: fixed ones first,
 * optional filters after.
 */
type Query = Array<[string, QueryValue]>;

/** Client of every recipe operation of the server; hands out domain models only. */
export class ApiRecipeRepository implements RecipeRepository {
  constructor(private readonly _api: ApiService) {}

  /**
   * Page numbers and sizes go out unchecked. With page 2, pageSize 20, an empty keyword and
   * regionCode '4401', the query holds page=2, pageSize=20 and regionCode=4401; the empty keyword
   * adds no pair.
   */
  getRecipesByPage(page: number, pageSize: number, filters: RecipeFilters = {}): Promise<RecipePageResult> {
    return hardFailure(PREFIX, async () => {
      const query: Query = [
        ['page', page],
        ['pageSize', pageSize],
      ];
      addWhenNonEmpty(query, 'keyword', filters.keyword);
      addWhenNonEmpty(query, 'regionCode', filters.regionCode);
      addWhenNonEmpty(query, 'categoryName', filters.categoryName);
      const body = await this._api.get('/recipes/getAppRecipesByPage', { queryParameters: query });
      // Checked before the data is unwrapped, so a refusal reports the server's message and code
      // instead of a complaint about the shape of data.
      if (!codeIs200(body)) {
        throw new PlainException(
          `分页查询失败: ${readTextForm(body, 'message', 'null')} (状态码: ${readTextForm(body, 'code', 'null')})`,
        );
      }
      return pageResult(asObject(envelopeData(body), 'data'), true);
    });
  }

  /** The server pages ingredient matches by 10 whatever size is asked. */
  matchRecipesByIngredients(
    ingredients: readonly string[],
    page: number,
    _pageSize: number,
    filters: IngredientMatchFilters = {},
  ): Promise<RecipePageResult> {
    return hardFailure(PREFIX, async () => {
      // The ingredients travel as one comma-joined value, so ['egg', 'tomato'] becomes egg,tomato
      // and no single ingredient may contain a comma. The pair is added even for an empty list,
      // unlike the filters below.
      const query: Query = [
        ['page', page],
        ['pageSize', 10],
        ['ingredients', ingredients.join(',')],
      ];
      addWhenNonEmpty(query, 'cookingTime', filters.cookingTime);
      addWhenNonEmpty(query, 'difficulty', filters.difficulty);
      addWhenNonEmpty(query, 'taste', filters.taste);
      const body = await this._api.get('/recipes/matchByIngredients', { queryParameters: query });
      // This answer is the page itself: there is no envelope to unwrap and no code to check, hence
      // the lenient totals.
      return pageResult(body, false);
    });
  }

  getRecipe(id: number): Promise<Recipe> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get(`/recipes/getRecipeById/${segment(id)}`);
      return recipe(envelopeData(body), 'data');
    });
  }

  getAllRegions(): Promise<Region[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get('/regions/getAllRegions');
      return asList(envelopeData(body), 'data').map((item) =>
        ApiRegion.fromJson(asObject(item, 'data')).toDomainModel(),
      );
    });
  }

  getCategories(): Promise<Category[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get('/recipes/getAllCategories');
      return asList(envelopeData(body), 'data').map((item) =>
        ApiCategory.fromJson(asObject(item, 'data')).toDomainModel(),
      );
    });
  }

  getSuitablePeople(): Promise<string[]> {
    return this._catalogueTexts('/dictionary/getSuitablePeoples', 'name', '获取适合人群列表失败: ');
  }

  getTastes(): Promise<string[]> {
    return this._catalogueTexts('/tastes/getAllTastes', 'tasteName', '获取口味列表失败: ');
  }

  /**
   * Uses its own try/catch in place of hardFailure, because the original error's text has to be
   * examined before handleException converts it.
   */
  async getBrowseRecipesByUserId(userId: number): Promise<Recipe[]> {
    log('===== 浏览历史接口调试 =====');
    // Logs only whether a token is absent, never its value; true means none is set.
    log(`2. Token是否为空: ${!this._api.hasToken}`);
    log(`3. 请求用户ID: ${userId}`);
    try {
      const body = await this._api.get('/recipes/getUserRecipeBrowseRecode', {
        queryParameters: [['userId', userId]],
      });
      // A missing key and a null value mean different things here: { code: 200 } throws, while {
      // code: 200, data: null } is an empty history.
      if (!Object.hasOwn(body, 'data')) throw new PlainException('响应数据格式错误，缺少data字段');
      return body.data === null ? [] : recipeList(body.data);
    } catch (error) {
      const text = errorText(error);
      // The match is on the error's text, not on a status field. It only adds log lines; the
      // exception thrown below is the same either way.
      if (text.includes('401')) {
        log('===== 401错误详情 =====');
        log(`请求路径: recipes/getUserRecipeBrowseRecode?userId=${userId}`);
        log(`错误原因: ${text}`);
      }
      throw handleException(PREFIX, error);
    }
  }

  /**
   * The path ends in "ByuserID", unlike its siblings' "ByUserId". Aligning the spelling would
   * request a different path.
   */
  getCollectRecipesByUserId(userId: number): Promise<Recipe[]> {
    return this._userRecipes(`/recipes/getCollectRecipesByuserID/${segment(userId)}`);
  }

  getLikeRecipesByUserId(userId: number): Promise<Recipe[]> {
    return this._userRecipes(`/recipes/getLikeRecipesByUserId/${segment(userId)}`);
  }

  /** The recipes the user has commented on. */
  getCommentRecipesByUserId(userId: number): Promise<Recipe[]> {
    return this._userRecipes(`/recipes/getCommentRecipesByUserId/${segment(userId)}`);
  }

  /**
   * Both ids go as query parameters although this is a POST. A null userId is still passed as a
   * pair, leaving its encoding to the service.
   */
  addRecipeViewRecord(recipeId: number, userId: number | null): Promise<void> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.post('/recipes/recordUserRecipeBrowse', {
        queryParameters: [
          ['userId', userId],
          ['recipeId', recipeId],
        ],
      });
      if (!codeIs200(body)) throw new AppException(`添加浏览记录失败: ${serverMessage(body)}`);
    });
  }

  /**
   * Resolves without a value, so the caller is not told which state the toggle ended in. Both ids
   * are plain numbers, so the compiler would not notice them swapped; the path needs the recipe
   * first.
   */
  recipeToggleLike(recipeId: number, userId: number): Promise<void> {
    return this._command(`/recipes/toggleLike/${segment(recipeId)}/${segment(userId)}`, '点赞操作失败: ');
  }

  recipeToggleCollect(recipeId: number, userId: number): Promise<void> {
    return this._command(`/recipes/toggleCollect/${segment(recipeId)}/${segment(userId)}`, '收藏操作失败: ');
  }

  getCommentsByRecipeId(recipeId: number): Promise<RecipeComment[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get(`/recipes/getCommentsByRecipeId/${segment(recipeId)}`);
      if (!codeIs200(body)) throw new AppException(`获取评论失败: ${serverMessage(body)}`);
      const data = envelopeData(body);
      // Null or absent data means no comments. The code check has to come first, or a refusal
      // without data would look like a recipe nobody has commented on.
      if (data === undefined || data === null) return [];
      return asList(data, 'data').map((item) =>
        ApiRecipeComment.fromJson(asObject(item, 'data')).toDomainModel(),
      );
    });
  }

  /**
   * The returned comment is built from the answer's data, not from the arguments, so it shows what
   * the server reported back.
   */
  createComment(recipeId: number, content: string, parentId: number, userId: number): Promise<RecipeComment> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.post('/recipes/createComment', {
        data: { recipeId, content, parentId, userId },
      });
      if (!codeIs200(body)) throw new AppException(`提交评论失败: ${serverMessage(body)}`);
      return ApiRecipeComment.fromJson(asObject(envelopeData(body), 'data')).toDomainModel();
    });
  }

  likeComment(commentId: number, userId: number): Promise<void> {
    return this._command(`/recipes/likeComment/${segment(commentId)}/${segment(userId)}`, '点赞失败: ');
  }

  /**
   * Shared by the collected, liked and commented lists. Null data is not turned into an empty list
   * here, as the browse history does; it goes on to asList.
   */
  private _userRecipes(path: string): Promise<Recipe[]> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.get(path);
      return recipeList(envelopeData(body));
    });
  }

  /**
   * Sends a POST without a body and drops the answer once its code is 200. Callers must encode the
   * path's ids beforehand. For a refusal with message "x", likeComment's prefix gives "点赞失败: x".
   */
  private _command(path: string, refusalPrefix: string): Promise<void> {
    return hardFailure(PREFIX, async () => {
      const body = await this._api.post(path);
      if (!codeIs200(body)) throw new AppException(`${refusalPrefix}${serverMessage(body)}`);
    });
  }

  /**
   * The taste and suitable-people catalogues: the named text of each element, empty
   * ones dropped. Every failure becomes a plain error, so callers fall back to their
   * built-in lists.
   */
  private async _catalogueTexts(path: string, key: string, prefix: string): Promise<string[]> {
    try {
      const body = await this._api.get(path);
      // This exception is caught by the catch below, so its text ends up behind the catalogue's
      // own prefix.
      if (!codeIs200(body)) {
        throw new PlainException(
          `接口返回错误: ${serverMessage(body)} (状态码: ${readTextForm(body, 'code', 'null')})`,
        );
      }
      // Order and duplicates are kept; only empty texts go, so ['', '辣', '辣'] becomes ['辣', '辣'].
      return asList(envelopeData(body), 'data')
        .map((item) => {
          return readTextForm(asObject(item, 'data'), key);
        })
        .filter((text) => text !== '');
    } catch (error) {
      throw new PlainException(`${prefix}${errorText(error)}`);
    }
  }
}

/** A path segment: the decimal text of an id, encoded all the same. */
function segment(id: number): string {
  return encodeURIComponent(String(id));
}

/**
 * Appends to the given query in place, so the order of calls sets the order of parameters. Only
 * null, undefined and '' are skipped; a value of spaces is still sent.
 */
function addWhenNonEmpty(query: Query, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') query.push([key, value]);
}

function serverMessage(body: JsonObject): string {
  return readTextForm(body, 'message', '未知错误');
}

/**
 * The one conversion for a single recipe, list elements and page elements, so a change here
 * reaches all of them.
 */
function recipe(value: JsonValue | undefined, what: string): Recipe {
  return ApiRecipe.fromJson(asObject(value, what)).toDomainModel();
}

function recipeList(value: JsonValue | undefined): Recipe[] {
  return asList(value, 'data').map((item) => recipe(item, 'data'));
}

/** A page: strict totals inside the envelope, lenient ones in the bare match answer. */
function pageResult(json: JsonObject, strictTotals: boolean): RecipePageResult {
  // The list is required in both modes; the flag relaxes only the two totals.
  const list = requireList(json, 'list', (item) => recipe(item, 'list'));
  return strictTotals
    ? { list, totalCount: requireInt(json, 'totalCount'), totalPages: requireInt(json, 'totalPages') }
    : { list, totalCount: readInt(json, 'totalCount'), totalPages: readInt(json, 'totalPages') };
}
