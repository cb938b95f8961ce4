import { LustRankingItem, LustRecord, LustStats, zeroLustStats } from '../../domain/models/quit_lust';
import type { ApiService } from '../services/api_service_mobile';
import { decimalInteger, QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/** The quit-lust program under "/quitLust"; it has no delete. */
export class ApiQuitLustRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitLust');
  }

  getRecords(userId: number): Promise<LustRecord[]> {
    return this._getRecords('获取戒色记录失败: ', LustRecord, userId);
  }

  /** Never null: an answer without statistics gives all zeros; a failed load is thrown. */
  async getStats(userId: number): Promise<LustStats> {
    return (await this._getStats('获取戒色统计失败: ', LustStats, userId)) ?? zeroLustStats;
  }

  addRecord(
    userId: number,
    recordDate: string,
    recordTime: string,
    place: string,
    behaviorType: string,
    triggerScene: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<LustRecord | null> {
    return this._addRecord('添加戒色记录失败: ', LustRecord, {
      userId,
      recordDate,
      recordTime,
      place,
      behaviorType,
      triggerScene,
      note: note === null || note === '' ? undefined : note,
      photoUrls: unlessEmpty(photoUrls),
    });
  }

  /** The period is "total", "month" or "week"; the user id lets the server mark the own row. */
  getRanking(type: string, userId: number | null): Promise<LustRankingItem[]> {
    return this._getRanking('获取排行榜失败: ', LustRankingItem, {
      query: () => (userId === null ? { type } : { type, userId: decimalInteger(userId) }),
      requireAuth: true,
    });
  }
}
