import type { Goods } from '../../domain/models/goods';
import { ApiException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { ApiGoods } from '../model/api_goods';
import type { JsonObject } from '../model/json';
import { asObject, readIntOrNull, readTextForm } from '../model/json_readers';
import type { ApiService, QueryParameters } from '../services/api_service_mobile';
import { codeIs200, hardFailure, listText, unreadableAnswer } from './envelope';

export interface GoodsRepository {
  fetchGoodsByPosition(position: string): Promise<Goods[]>;
  fetchGoodsByCategory(category: string): Promise<Goods[]>;
  searchGoods(keyword: string): Promise<Goods[]>;
}

const PREFIX = '商品操作失败: ';

/** The shop's goods; every failure is thrown (a refused answer as ApiException with its code). */
export class ApiGoodsRepository implements GoodsRepository {
  constructor(private readonly _api: ApiService) {}

  fetchGoodsByPosition(position: string): Promise<Goods[]> {
    return this._goods(
      `/goods/getGoodsByPosition/${encodeURIComponent(position)}`,
      undefined,
      `获取商品位[${position}]商品失败: `,
      `商品位[${position}]原始数据: `,
    );
  }

  /** The category travels as one path segment, so "/", "#" or "?" in it stay part of it. */
  fetchGoodsByCategory(category: string): Promise<Goods[]> {
    return this._goods(
      `/goods/getGoodsByCategory/${encodeURIComponent(category)}`,
      undefined,
      '获取分类商品失败: ',
    );
  }

  /** The keyword is always one query value, never part of the path. */
  searchGoods(keyword: string): Promise<Goods[]> {
    return this._goods('/goods/searchGoods', { keyword }, '搜索商品失败: ');
  }

  private _goods(
    path: string,
    query: QueryParameters | undefined,
    refusedPrefix: string,
    rawLogPrefix?: string,
  ): Promise<Goods[]> {
    return hardFailure(PREFIX, async () => {
      const response = await this._api.get(path, { queryParameters: query, requireAuth: false });
      const data = response.data;
      if (!codeIs200(response)) throw refused(response, refusedPrefix);
      if (!Array.isArray(data)) throw unreadableAnswer(refusedPrefix);
      if (rawLogPrefix !== undefined) log(`${rawLogPrefix}${listText(data)}`);
      return data.map((item) => ApiGoods.fromJson(asObject(item, 'data[]')).toDomainModel());
    });
  }
}

/** The refusal with the body's code (-1 when absent); a code of another kind is a type error. */
function refused(response: JsonObject, prefix: string): ApiException {
  const code = readIntOrNull(response, 'code') ?? -1;
  return new ApiException(`${prefix}${readTextForm(response, 'message', '未知错误')}`, code);
}
