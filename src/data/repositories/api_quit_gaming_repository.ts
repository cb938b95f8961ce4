import { GamingRankItem, GamingRecord, GamingStats } from '../../domain/models/quit_gaming';
import { real } from '../model/json';
import type { ApiService } from '../services/api_service_mobile';
import { QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/** The quit-gaming program under "/quitGaming"; a stored record stays, so there is no delete. */
export class ApiQuitGamingRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitGaming');
  }

  getRecords(userId: number): Promise<GamingRecord[]> {
    return this._getRecords('获取游戏记录失败: ', GamingRecord, userId);
  }

  getStats(userId: number): Promise<GamingStats | null> {
    return this._getStats('获取统计数据失败: ', GamingStats, userId);
  }

  /** All eight keys always go out; the server dates the record itself. */
  addRecord(
    userId: number,
    gameName: string,
    gameType: string,
    duration: number,
    triggerReason: string,
    mood: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<GamingRecord | null> {
    return this._addRecord('添加游戏记录失败: ', GamingRecord, {
      userId,
      gameName,
      gameType,
      duration: real(duration),
      triggerReason,
      mood,
      note,
      photoUrls: unlessEmpty(photoUrls) ?? null,
    });
  }

  /** The period is "total", "month" or "week"; this board goes with the token. */
  getRanking(type: string): Promise<GamingRankItem[]> {
    return this._getRanking('获取排行榜失败: ', GamingRankItem, {
      query: () => ({ type }),
      requireAuth: true,
    });
  }
}
