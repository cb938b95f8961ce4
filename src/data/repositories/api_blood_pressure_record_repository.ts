import type { BloodPressureRecord } from '../../domain/models/blood_pressure_record';
import { ApiBloodPressureRecord } from '../model/api_blood_pressure_record';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * The blood-pressure diary. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiBloodPressureRecordRepository {
  constructor(private readonly _api: ApiService) {}

  getBloodPressureRecords(userId: number): Promise<BloodPressureRecord[]> {
    return loggedFailure('获取血压记录失败: ', async () => {
      const json = await this._api.get(`/bloodPressureRecords/getList/${pathSegment(userId)}`);
      return listRead(
        json,
        objectItem((item) => ApiBloodPressureRecord.fromJson(item).toDomainModel()),
      );
    });
  }

  /** Pressures in mmHg, heart rate in beats per minute; `images`: base64 JPEG texts. */
  addBloodPressureRecord(
    userId: number,
    systolic: number,
    diastolic: number,
    heartRate: number,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<BloodPressureRecord | null> {
    return softFailure('添加血压记录失败: ', null, async () => {
      const record = new ApiBloodPressureRecord({
        id: null,
        userId,
        systolic,
        diastolic,
        heartRate,
        content,
        imageUrls: [],
        images: [...(images ?? [])],
        createdAt: null,
        updatedAt: null,
      });
      const json = await this._api.post('/bloodPressureRecords/add', { data: record.toJson() });
      return objectRead(json, (data) => ApiBloodPressureRecord.fromJson(data).toDomainModel());
    });
  }

  deleteBloodPressureRecord(id: number): Promise<boolean> {
    return softFailure('删除血压记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/bloodPressureRecords/delete/${pathSegment(id)}`)),
    );
  }
}
