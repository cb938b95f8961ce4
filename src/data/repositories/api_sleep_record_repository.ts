import type { SleepRecord } from '../../domain/models/sleep_record';
import { ApiSleepRecord } from '../model/api_sleep_record';
import type { JsonInput, JsonObject } from '../model/json';
import { asRawObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * The sleep diary. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiSleepRecordRepository {
  constructor(private readonly _api: ApiService) {}

  getSleepRecords(userId: number): Promise<SleepRecord[]> {
    return loggedFailure('获取睡眠记录失败: ', async () =>
      listRead(
        await this._api.get(`/sleepRecords/getList/${pathSegment(userId)}`),
        objectItem((item) => ApiSleepRecord.fromJson(item).toDomainModel()),
      ),
    );
  }

  /** The server's statistics object as it came ("streak", "bestStreak", …). */
  getStats(userId: number): Promise<JsonObject | null> {
    return loggedFailure('获取睡眠统计失败: ', async () =>
      objectRead(await this._api.get(`/sleepRecords/stats/${pathSegment(userId)}`), (data) =>
        asRawObject(data, 'data'),
      ),
    );
  }

  /**
   * The date as "yyyy-MM-dd", times as "HH:mm"; `photoUrls` are base64 JPEG texts, which come
   * back unchanged. The reason, states, note and photos go out only when they hold something.
   */
  addSleepRecord(
    userId: number,
    recordDate: string,
    sleepTime: string,
    wakeTime: string,
    sleepQuality: number,
    sleepReason: string | null,
    sleepStates: readonly string[],
    sleepNote: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<SleepRecord | null> {
    return softFailure('保存睡眠记录失败: ', null, async () => {
      const body: { [key: string]: JsonInput } = { userId, recordDate, sleepTime, wakeTime, sleepQuality };
      if (sleepReason) body.sleepReason = sleepReason;
      if (sleepStates.length > 0) body.sleepStates = [...sleepStates];
      if (sleepNote) body.sleepNote = sleepNote;
      if (photoUrls && photoUrls.length > 0) body.photoUrls = [...photoUrls];
      const json = await this._api.post('/sleepRecords/add', { data: body });
      return objectRead(json, (data) => ApiSleepRecord.fromJson(data).toDomainModel());
    });
  }

  deleteSleepRecord(id: number): Promise<boolean> {
    return softFailure('删除睡眠记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/sleepRecords/delete/${pathSegment(id)}`)),
    );
  }
}
