/*
 * Turns medicine plan and intake calls into requests under "/medicine" and the answers into domain
 * models. Each method awaits the shared ApiService and hands the answer to a reader: listRead for
 * lists, objectRead for a created row, successIsTrue for a delete. The request runs inside the
 * callback given to loggedFailure or softFailure, so path building, transport and parsing all fall
 * under the same failure rule. Nothing is kept between calls, so a list loaded earlier does not
 * change after an add or a delete.
 */
import type { MedicinePlan, MedicineRecord } from '../../domain/models/medicine';
import { log } from '../../utils/log';
import { ApiMedicinePlan } from '../model/api_medicine_plan';
import { ApiMedicineRecord } from '../model/api_medicine_record';
import { encodeJson } from '../model/json';
import { textForm } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';
import { envelopeData, loggedFailure, softFailure, successIsTrue } from './envelope';
import { listRead, objectItem, objectRead } from './record_reads';

/**
 * objectItem adapts the converter to list elements. objectRead takes the bare converter instead,
 * so the add methods spell out the same two calls rather than reuse these constants.
 */
const readPlan = objectItem((item) => ApiMedicinePlan.fromJson(item).toDomainModel());
const readRecord = objectItem((item) => ApiMedicineRecord.fromJson(item).toDomainModel());

/**
 * Medicine plans and intakes. Its loads log a failure and pass it on, so a failed load is not taken for an
 * empty diary; the other operations fail softly: a log line and an empty result.
 */
export class ApiMedicineRepository {
  constructor(private readonly _api: ApiService) {}

  getMedicinePlans(userId: number): Promise<MedicinePlan[]> {
    return loggedFailure('获取用药计划失败: ', async () =>
      listRead(await this._api.get(`/medicine/plans/${pathSegment(userId)}`), readPlan),
    );
  }

  /** The plans the server counts for today. */
  getTodayMedicinePlans(userId: number): Promise<MedicinePlan[]> {
    return loggedFailure('获取今日用药计划失败: ', async () =>
      listRead(await this._api.get(`/medicine/plans/today/${pathSegment(userId)}`), readPlan),
    );
  }

  /** Times as "HH:mm", the start date as "yyyy-MM-dd". */
  addMedicinePlan(
    userId: number,
    medicineName: string,
    dosage: string,
    startTime: string,
    endTime: string,
    startDate: string,
  ): Promise<MedicinePlan | null> {
    return softFailure('添加用药计划异常: ', null, async () => {
      // The id and both timestamps have no value yet, and this method takes no repeat days or end
      // date, so all of them go into the model as null.
      const body = new ApiMedicinePlan({
        id: null,
        userId,
        medicineName,
        dosage,
        startTime,
        endTime,
        repeatDays: null,
        startDate,
        endDate: null,
        createdAt: null,
        updatedAt: null,
      }).toJson();
      // The inputs are logged before the post and the answer after it. If the post throws, the
      // lines up to the request JSON are already written and softFailure gives null.
      log('========== 添加用药计划 ==========');
      log(`userId: ${userId}`);
      log(`medicineName: ${medicineName}`);
      log(`dosage: ${dosage}`);
      log(`startTime: ${startTime}`);
      log(`endTime: ${endTime}`);
      log('repeatDays: null');
      log(`startDate: ${startDate}`);
      log('endDate: null');
      log(`请求JSON: ${encodeJson(body)}`);
      const json = await this._api.post('/medicine/plans', { data: body });
      log(`响应: ${encodeJson(json)}`);
      // An absent key reads as undefined; `?? null` folds it into null, so a missing and a null
      // field look alike in the log.
      log(`success: ${textForm(json.success ?? null)}`);
      log(`data: ${textForm(envelopeData(json) ?? null)}`);
      log(`message: ${textForm(json.message ?? null)}`);
      // The result is built from the server's answer, not from the values sent. A null plan counts
      // as a failed add although nothing was thrown, and the log then shows the server's message.
      const plan = objectRead(json, (data) => ApiMedicinePlan.fromJson(data).toDomainModel());
      log(plan ? '添加成功！' : `添加失败: ${textForm(json.message ?? null)}`);
      return plan;
    });
  }

  deleteMedicinePlan(id: number): Promise<boolean> {
    // A thrown error gives false just as a refusal does, so the caller cannot tell the two apart.
    return softFailure('删除用药计划失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/medicine/plans/${pathSegment(id)}`)),
    );
  }

  /** Every intake of the user. */
  getMedicineRecords(userId: number): Promise<MedicineRecord[]> {
    return loggedFailure('获取用药记录失败: ', async () =>
      listRead(await this._api.get(`/medicine/records/${pathSegment(userId)}`), readRecord),
    );
  }

  /** The intakes of one day, `date` as "yyyy-MM-dd". */
  getMedicineRecordsByDate(userId: number, date: string): Promise<MedicineRecord[]> {
    return loggedFailure('获取指定日期用药记录失败: ', async () =>
      listRead(
        await this._api.get(`/medicine/records/${pathSegment(userId)}/${pathSegment(date)}`),
        readRecord,
      ),
    );
  }

  /** The days of one month that have intakes; the month is sent without a leading zero. */
  getRecordDates(userId: number, year: number, month: number): Promise<string[]> {
    return loggedFailure('获取有记录的日期失败: ', async () =>
      listRead(
        await this._api.get(
          `/medicine/records/dates/${pathSegment(userId)}/${pathSegment(year)}/${pathSegment(month)}`,
        ),
        textForm,
      ),
    );
  }

  /** `images`: base64 JPEG texts. */
  addMedicineRecord(
    userId: number,
    medicineName: string,
    dosage: string,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<MedicineRecord | null> {
    return softFailure('添加用药记录失败: ', null, async () => {
      // New photos travel in `images`, while `imageUrls` starts empty. Null images become [], and
      // the spread gives the model its own array in place of the caller's readonly one. planId is
      // null, so an intake added here names no plan.
      const body = new ApiMedicineRecord({
        id: null,
        userId,
        planId: null,
        medicineName,
        dosage,
        takeTime: null,
        content,
        imageUrls: [],
        images: [...(images ?? [])],
        createdAt: null,
        updatedAt: null,
      }).toJson();
      const json = await this._api.post('/medicine/records', { data: body });
      return objectRead(json, (data) => ApiMedicineRecord.fromJson(data).toDomainModel());
    });
  }

  deleteMedicineRecord(id: number): Promise<boolean> {
    return softFailure('删除用药记录失败: ', false, async () =>
      successIsTrue(await this._api.delete(`/medicine/records/${pathSegment(id)}`)),
    );
  }
}
