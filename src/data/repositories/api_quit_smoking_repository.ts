/*
 * Handles smoking, withdrawal discomfort and anger records over one ApiService. The smoking
 * methods use inherited helpers that need only the user or record id, because the program name
 * given to the constructor settles the path. The other two groups write out their full paths in a
 * callback and hand it to the more general helpers _list, _object, _loadObject and _flag. Either
 * way the helper gets the failure prefix and, unless the result is a boolean, the class that
 * parses the answer.
 */
import {
  AngerCalendar,
  AngerRecord,
  AngerStats,
  HealthDiscomfortRecord,
  RankingItem,
  SmokingRecord,
  SmokingStats,
} from '../../domain/models/quit_smoking';
import { real } from '../model/json';
import type { ApiService } from '../services/api_service_mobile';
import { encodeQuery } from '../services/query_encoding';
import { decimalInteger, QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/**
 * The quit-smoking program under "/quitSmoking", its discomfort log under
 * "/quitSmoking/discomfort", and the anger program under "/anger", which names the user in
 * the query and has a calendar but no delete and no leaderboard.
 */
export class ApiQuitSmokingRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitSmoking');
  }

  getSmokingRecords(userId: number): Promise<SmokingRecord[]> {
    return this._getRecords('获取吸烟记录失败: ', SmokingRecord, userId);
  }

  getStats(userId: number): Promise<SmokingStats | null> {
    return this._getStats('获取统计数据失败: ', SmokingStats, userId);
  }

  addSmokingRecord(
    userId: number,
    count: number,
    amount: number,
    scene: string,
    feel: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<SmokingRecord | null> {
    // Without photos the key holds undefined, not the explicit null that the drinking program
    // sends.
    return this._addRecord('添加吸烟记录失败: ', SmokingRecord, {
      userId,
      count,
      amount: real(amount),
      scene,
      feel,
      photoUrls: unlessEmpty(photoUrls),
    });
  }

  deleteSmokingRecord(id: number): Promise<boolean> {
    return this._deleteRecord('删除吸烟记录失败: ', id);
  }

  getRanking(): Promise<RankingItem[]> {
    return this._getRanking('获取排行榜失败: ', RankingItem);
  }

  // ---- withdrawal discomfort ----

  getDiscomfortRecords(userId: number): Promise<HealthDiscomfortRecord[]> {
    // The discomfort log lies one level below the program's own path, so the path is written out
    // here instead of coming from the program name.
    return this._list('获取健康不适记录失败: ', HealthDiscomfortRecord, () =>
      this._api.get(`/quitSmoking/discomfort/list/${decimalInteger(userId)}`),
    );
  }

  addDiscomfortRecord(
    userId: number,
    symptom: string,
    severity: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<HealthDiscomfortRecord | null> {
    return this._object('添加健康不适记录失败: ', HealthDiscomfortRecord, () =>
      this._api.post('/quitSmoking/discomfort/add', {
        data: { userId, symptom, severity, note, photoUrls: unlessEmpty(photoUrls) },
      }),
    );
  }

  /** PUT carries no query values of its own, so the status is encoded into the path. */
  updateDiscomfortStatus(id: number, status: string): Promise<HealthDiscomfortRecord | null> {
    // Encoding keeps the status one value: "a&b" goes out as status=a%26b, where the raw text
    // would start a second parameter. The empty object is the body, as the status travels only in
    // the query.
    return this._object('更新健康不适状态失败: ', HealthDiscomfortRecord, () =>
      this._api.put(`/quitSmoking/discomfort/update/${decimalInteger(id)}?${encodeQuery({ status })}`, {}),
    );
  }

  deleteDiscomfortRecord(id: number): Promise<boolean> {
    // A delete gives no record back, so _flag takes no model class and yields a boolean.
    return this._flag('删除健康不适记录失败: ', () =>
      this._api.delete(`/quitSmoking/discomfort/delete/${decimalInteger(id)}`),
    );
  }

  // ---- anger ----

  getAngerRecords(userId: number): Promise<AngerRecord[]> {
    return this._list('获取戒怒记录失败: ', AngerRecord, () =>
      this._api.get('/anger/records', { queryParameters: { userId: decimalInteger(userId) } }),
    );
  }

  getAngerStats(userId: number): Promise<AngerStats | null> {
    // Reads of a single object go through _loadObject, while the adds and updates that answer with
    // a record use _object. Keep to that split when adding a call.
    return this._loadObject('获取戒怒统计数据失败: ', AngerStats, () =>
      this._api.get('/anger/stats', { queryParameters: { userId: decimalInteger(userId) } }),
    );
  }

  getAngerCalendar(userId: number, year: number, month: number): Promise<AngerCalendar | null> {
    // The array of pairs fixes the order user, year, month. The month goes out as given; nothing
    // here shifts the zero-based month of a JavaScript Date.
    return this._loadObject('获取戒怒日历数据失败: ', AngerCalendar, () =>
      this._api.get('/anger/calendar', {
        queryParameters: [
          ['userId', decimalInteger(userId)],
          ['year', decimalInteger(year)],
          ['month', decimalInteger(month)],
        ],
      }),
    );
  }

  /** Photos are data URLs ("data:image/jpeg;base64,…"), as the check-in sheet makes them. */
  addAngerRecord(
    userId: number,
    moodLevel: number,
    triggerType: string,
    calmed: boolean,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<AngerRecord | null> {
    // Here the user id belongs in the body, although the anger reads carry it in the query.
    return this._object('添加戒怒记录失败: ', AngerRecord, () =>
      this._api.post('/anger/checkin', {
        data: {
          userId,
          moodLevel,
          triggerType,
          calmed,
          note,
          photoUrls: unlessEmpty(photoUrls),
        },
      }),
    );
  }
}
