import { Advertis, DEFAULT_POS_CODE } from '../../domain/models/advertis';
import { TransportError } from '../../platform/http';
import { ApiException, AuthException, errorText, NetworkException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import type { JsonObject, JsonValue } from '../model/json';
import {
  asObject,
  readIntOrNull,
  readText,
  readTextForm,
  readTextFormOrNull,
  textForm,
} from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { envelopeData, successIsTrue } from './envelope';

const PREFIX = '获取广告状态失败：';

/** The slot read straight from the answer's "data"; the server's "isEnable" is the model's isEnabled. */
function readAdvertis(data: JsonObject): Advertis {
  return new Advertis(
    readTextForm(data, 'code', DEFAULT_POS_CODE),
    readIntOrNull(data, 'isEnable'),
    readTextFormOrNull(data, 'appId'),
    readTextFormOrNull(data, 'deliveryAdPositionId'),
  );
}

function dataText(data: JsonValue | undefined): string {
  return data === undefined ? 'null' : textForm(data);
}

/** The ad slots' settings, looked up by delivery code. */
export class ApiAdRepository {
  constructor(private readonly _apiService: ApiService) {}

  /** The slot's settings, or a throw: never a partial or default slot. */
  async getAdvertisByDeliveryCode(deliveryCode: string): Promise<Advertis> {
    try {
      // The lookup names nobody, so it goes without the token even for a logged-in user.
      const json = await this._apiService.get('/addelivery/getAdvertisByDeliveryCode', {
        queryParameters: { deliveryCode },
        requireAuth: false,
      });
      if (successIsTrue(json)) {
        const data = envelopeData(json);
        log(`🚨 终极排查 - 后端原始data：${dataText(data)}`);
        const advertis = readAdvertis(asObject(data, 'data'));
        log(`🚨 终极排查 - 直接构建的isEnabled：${advertis.isEnabled}`);
        return advertis;
      }
      throw new ApiException(
        `${PREFIX}${readText(json, 'message', '未知错误')}`,
        readIntOrNull(json, 'code') ?? 500,
      );
    } catch (error) {
      throw this._mapError(error);
    }
  }

  private _mapError(error: unknown): Error {
    if (error instanceof ApiException && error.code === 401) {
      log('⚠️ 广告接口 401：即使跳过Token仍触发，需检查后端接口权限配置');
      return new AuthException(`${PREFIX}登录状态已过期，请重新登录`, error);
    }
    if (
      error instanceof ApiException ||
      error instanceof NetworkException ||
      error instanceof AuthException
    ) {
      return error;
    }
    if (error instanceof TransportError) return new NetworkException(`${PREFIX}网络异常`, { cause: error });
    return new ApiException(`${PREFIX}${errorText(error)}`, 500);
  }
}
