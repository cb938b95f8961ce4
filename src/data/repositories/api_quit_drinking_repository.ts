/*
 * Binds the shared quit-program operations to alcohol records, statistics and the leaderboard. The
 * methods pass a failure prefix and, where something is parsed, a model class to an inherited
 * helper; only the body of a new record is put together here.
 */
import { AlcoholRankingItem, AlcoholRecord, AlcoholStats } from '../../domain/models/quit_drinking';
import { real } from '../model/json';
import type { ApiService } from '../services/api_service_mobile';
import { QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/** The quit-drinking program under "/quitDrinking". */
export class ApiQuitDrinkingRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitDrinking');
  }

  getAlcoholRecords(userId: number): Promise<AlcoholRecord[]> {
    return this._getRecords('获取饮酒记录失败: ', AlcoholRecord, userId);
  }

  getStats(userId: number): Promise<AlcoholStats | null> {
    return this._getStats('获取戒酒统计数据失败: ', AlcoholStats, userId);
  }

  /** Unlike the other programs, "photoUrls" always goes out, null without photos. */
  addAlcoholRecord(
    userId: number,
    drinkType: string,
    amount: number,
    cost: number,
    scene: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<AlcoholRecord | null> {
    // unlessEmpty leaves no value for a null or empty list, and `?? null` puts a real null there,
    // because JSON encoding would drop a key that holds undefined.
    return this._addRecord('添加饮酒记录失败: ', AlcoholRecord, {
      userId,
      drinkType,
      amount: real(amount),
      cost: real(cost),
      scene,
      note,
      photoUrls: unlessEmpty(photoUrls) ?? null,
    });
  }

  deleteAlcoholRecord(id: number): Promise<boolean> {
    return this._deleteRecord('删除饮酒记录失败: ', id);
  }

  getRanking(): Promise<AlcoholRankingItem[]> {
    return this._getRanking('获取戒酒排行榜失败: ', AlcoholRankingItem);
  }
}
