/*
 * Ties the shared quit-program base class to the gambling domain classes. Each method hands an
 * inherited helper its own failure text, the domain class to build and the arguments, so the
 * request and answer handling stay in the base.
 */
import { GamblingRecord, GamblingStats } from '../../domain/models/quit_gambling';
import { real } from '../model/json';
import type { ApiService } from '../services/api_service_mobile';
import { QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/** The quit-gambling program under "/quitGambling"; it has no delete and no leaderboard. */
export class ApiGamblingRecordRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitGambling');
  }

  getGamblingRecords(userId: number): Promise<GamblingRecord[]> {
    return this._getRecords('获取赌博记录失败: ', GamblingRecord, userId);
  }

  getStats(userId: number): Promise<GamblingStats | null> {
    return this._getStats('获取戒赌统计数据失败: ', GamblingStats, userId);
  }

  addGamblingRecord(
    userId: number,
    lostAmount: number,
    wonAmount: number,
    place: string | null,
    scene: string,
    note: string | null,
    recordDate: string,
    recordTime: string,
    photoUrls: readonly string[] | null,
  ): Promise<GamblingRecord | null> {
    // Both amounts go through real(), which marks a number as a decimal one, so a whole amount
    // such as 5 is held as 5.0 and not as an integer.
    return this._addRecord('添加赌博记录失败: ', GamblingRecord, {
      userId,
      lostAmount: real(lostAmount),
      wonAmount: real(wonAmount),
      place,
      scene,
      note,
      recordDate,
      recordTime,
      photoUrls: unlessEmpty(photoUrls),
    });
  }
}
