import { type CheckupPlan, CheckupRecord } from '../../domain/models/checkup';
import { ApiCheckupPlan } from '../model/api_checkup_plan';
import type { JsonInput } from '../model/json';
import { textForm } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

const readPlan = objectItem((item) => ApiCheckupPlan.fromJson(item).toDomainModel());

/**
 * Check-up plans and results. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiCheckupRepository {
  constructor(private readonly _api: ApiService) {}

  getPlansByUserId(userId: number): Promise<CheckupPlan[]> {
    return loggedFailure('获取检查计划失败: ', async () =>
      listRead(await this._api.get(`/checkup/plans/${pathSegment(userId)}`), readPlan),
    );
  }

  /** The plans the server counts for a day, `date` as "yyyy-MM-dd". */
  getPlansForDate(userId: number, date: string): Promise<CheckupPlan[]> {
    return loggedFailure('获取指定日期检查计划失败: ', async () =>
      listRead(
        await this._api.get(`/checkup/plans/date/${pathSegment(userId)}/${pathSegment(date)}`),
        readPlan,
      ),
    );
  }

  /** `repeatDays` as "1,3,5" (1 = Monday); `endDate` null for an open-ended plan. */
  addCheckupPlan(
    userId: number,
    checkupName: string,
    startTime: string,
    repeatDays: string,
    startDate: string,
    endDate: string | null,
  ): Promise<CheckupPlan | null> {
    return softFailure('添加检查计划失败: ', null, async () => {
      const body = new ApiCheckupPlan({
        id: null,
        userId,
        checkupName,
        startTime,
        repeatDays,
        startDate,
        endDate: endDate ?? null,
      }).toJson();
      const json = await this._api.post('/checkup/plans', { data: body });
      return objectRead(json, (data) => ApiCheckupPlan.fromJson(data).toDomainModel());
    });
  }

  deleteCheckupPlan(id: number): Promise<boolean> {
    return softFailure('删除检查计划失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/checkup/plans/${pathSegment(id)}`)),
    );
  }

  getRecordsByDate(userId: number, date: string): Promise<CheckupRecord[]> {
    return loggedFailure('获取检查记录失败: ', async () =>
      listRead(
        await this._api.get(`/checkup/records/${pathSegment(userId)}/${pathSegment(date)}`),
        objectItem(CheckupRecord.fromJson),
      ),
    );
  }

  /** The days of one month that have results; the month is sent without a leading zero. */
  getDatesWithRecords(userId: number, year: number, month: number): Promise<string[]> {
    return loggedFailure('获取有记录的日期失败: ', async () =>
      listRead(
        await this._api.get(
          `/checkup/records/dates/${pathSegment(userId)}/${pathSegment(year)}/${pathSegment(month)}`,
        ),
        textForm,
      ),
    );
  }

  /**
   * `checkupTime`: a local ISO-8601 stamp without a zone. "result" and "images" go out only
   * when they hold something.
   */
  addCheckupRecord(
    userId: number,
    checkupName: string,
    checkupTime: string,
    result: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    return softFailure('添加检查记录失败: ', false, async () => {
      const body: { [key: string]: JsonInput } = { userId, checkupName, checkupTime };
      if (result) body.result = result;
      if (images && images.length > 0) body.images = [...images];
      return successIsTrue(await this._api.post('/checkup/records', { data: body }));
    });
  }
}
