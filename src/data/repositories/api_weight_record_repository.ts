import type { WeightRecord } from '../../domain/models/weight_record';
import { ApiWeightRecord } from '../model/api_weight_record';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * The weight diary. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiWeightRecordRepository {
  constructor(private readonly _api: ApiService) {}

  getWeightRecords(userId: number): Promise<WeightRecord[]> {
    return loggedFailure('获取体重记录失败: ', async () => {
      const json = await this._api.get(`/weightRecords/getList/${pathSegment(userId)}`);
      return listRead(
        json,
        objectItem((item) => ApiWeightRecord.fromJson(item).toDomainModel()),
      );
    });
  }

  /** `weight` in kilograms; `images`: base64 JPEG texts. */
  addWeightRecord(
    userId: number,
    content: string | null,
    images: readonly string[] | null,
    weight: number,
  ): Promise<WeightRecord | null> {
    return softFailure('添加体重记录失败: ', null, async () => {
      const record = new ApiWeightRecord({
        id: null,
        userId,
        weight,
        content,
        imageUrls: [],
        images: [...(images ?? [])],
        createdAt: null,
        updatedAt: null,
      });
      const json = await this._api.post('/weightRecords/add', { data: record.toJson() });
      return objectRead(json, (data) => ApiWeightRecord.fromJson(data).toDomainModel());
    });
  }

  deleteWeightRecord(id: number): Promise<boolean> {
    return softFailure('删除体重记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/weightRecords/delete/${pathSegment(id)}`)),
    );
  }
}
