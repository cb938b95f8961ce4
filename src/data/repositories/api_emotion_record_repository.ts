import { ApiEmotionRecord } from '../model/api_emotion_record';
import type { JsonInput, JsonObject } from '../model/json';
import { asList, asObject, readRawObjectOrNull } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { envelopeData, successIsTrue } from './envelope';

/**
 * The emotion diary. It catches nothing: failures of the request and of reading the answer
 * reach the caller, which decides what the user sees.
 */
export class ApiEmotionRecordRepository {
  constructor(private readonly _api: ApiService) {}

  async getRecordsByUserId(userId: number): Promise<ApiEmotionRecord[]> {
    const json = await this._api.get(`/emotionRecords/getList/${pathSegment(userId)}`);
    if (!successIsTrue(json)) return [];
    return asList(envelopeData(json), 'data').map((item, i) =>
      ApiEmotionRecord.fromJson(asObject(item, `data[${i}]`)),
    );
  }

  /** Sends the caller's map unchanged as the body. */
  async addRecord(data: { readonly [key: string]: JsonInput }): Promise<ApiEmotionRecord | null> {
    const json = await this._api.post('/emotionRecords/add', { data });
    if (!successIsTrue(json)) return null;
    return ApiEmotionRecord.fromJson(asObject(envelopeData(json), 'data'));
  }

  async deleteRecord(id: number): Promise<boolean> {
    return successIsTrue(await this._api.delete(`/emotionRecords/delete/${pathSegment(id)}`));
  }

  /** The server's statistics object as it came; null when absent or not reported. */
  async getStatistics(userId: number): Promise<JsonObject | null> {
    const json = await this._api.get(`/emotionRecords/statistics/${pathSegment(userId)}`);
    if (!successIsTrue(json)) return null;
    return readRawObjectOrNull(json, 'data');
  }
}
