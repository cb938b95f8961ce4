import { type MeditationRecord, MeditationStatistics } from '../../domain/models/meditation';
import { ApiMeditationRecord } from '../model/api_meditation_record';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * Meditation history and statistics. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiMeditationRecordRepository {
  constructor(private readonly _api: ApiService) {}

  getRecords(userId: number): Promise<MeditationRecord[]> {
    return loggedFailure('获取冥想记录失败: ', async () =>
      listRead(
        await this._api.get(`/meditationRecords/getList/${pathSegment(userId)}`),
        objectItem((item) => ApiMeditationRecord.fromJson(item).toDomainModel()),
      ),
    );
  }

  getStatistics(userId: number): Promise<MeditationStatistics | null> {
    return loggedFailure('获取冥想统计失败: ', async () =>
      objectRead(
        await this._api.get(`/meditationRecords/statistics/${pathSegment(userId)}`),
        MeditationStatistics.fromJson,
      ),
    );
  }

  /** Saves a finished session. */
  addRecord(durationSeconds: number, soundType: string, userId: number): Promise<MeditationRecord | null> {
    return softFailure('添加冥想记录失败: ', null, async () => {
      const json = await this._api.post('/meditationRecords/add', {
        data: {
          userId,
          durationSeconds,
          soundType,
          status: 'completed',
          moodBefore: null,
          moodAfter: null,
          note: null,
        },
      });
      return objectRead(json, (data) => ApiMeditationRecord.fromJson(data).toDomainModel());
    });
  }

  deleteRecord(id: number): Promise<boolean> {
    return softFailure('删除冥想记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/meditationRecords/delete/${pathSegment(id)}`)),
    );
  }
}
