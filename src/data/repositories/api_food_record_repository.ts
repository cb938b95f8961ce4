import type { FoodRecord } from '../../domain/models/food_record';
import { ApiFoodRecord } from '../model/api_food_record';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * The meal diary. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiFoodRecordRepository {
  constructor(private readonly _api: ApiService) {}

  getFoodRecords(userId: number): Promise<FoodRecord[]> {
    return loggedFailure('获取饮食记录失败: ', async () => {
      const json = await this._api.get(`/foodRecords/getList/${pathSegment(userId)}`);
      return listRead(
        json,
        objectItem((item) => ApiFoodRecord.fromJson(item).toDomainModel()),
      );
    });
  }

  /** `images`: base64 JPEG texts without a "data:" prefix. */
  addFoodRecord(
    userId: number,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<FoodRecord | null> {
    return softFailure('添加饮食记录失败: ', null, async () => {
      const record = new ApiFoodRecord({
        id: null,
        userId,
        content,
        imageUrls: [],
        images: [...(images ?? [])],
        createdAt: null,
        updatedAt: null,
      });
      const json = await this._api.post('/foodRecords/add', { data: record.toJson() });
      return objectRead(json, (data) => ApiFoodRecord.fromJson(data).toDomainModel());
    });
  }

  deleteFoodRecord(id: number): Promise<boolean> {
    return softFailure('删除饮食记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/foodRecords/delete/${pathSegment(id)}`)),
    );
  }
}
