/*
 * Binds the shared quit-program operations to overeating records, statistics and the leaderboard.
 * Records and statistics are parsed by their domain classes. Leaderboard rows instead go through
 * rawRow, an object with just the fromJson a parser needs, which makes a shallow copy of each row
 * without checking its single fields.
 */
import {
  type OvereatingRankingRow,
  OvereatingRecord,
  OvereatingStats,
} from '../../domain/models/quit_overeating';
import type { JsonObject } from '../model/json';
import { asRawObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { decimalInteger, QuitProgramRepository, unlessEmpty } from './quit_program_repository';

/** Leaderboard rows reach the screens as the server sent them. */
const rawRow = { fromJson: (json: JsonObject): OvereatingRankingRow => ({ ...asRawObject(json, 'data') }) };

/** The overeating program under "/quitOvereating". */
export class ApiQuitOvereatingRepository extends QuitProgramRepository {
  constructor(api: ApiService) {
    super(api, 'quitOvereating');
  }

  getRecords(userId: number): Promise<OvereatingRecord[]> {
    return this._getRecords('获取戒食记录失败: ', OvereatingRecord, userId);
  }

  getStats(userId: number): Promise<OvereatingStats | null> {
    return this._getStats('获取戒食统计数据失败: ', OvereatingStats, userId);
  }

  addRecord(
    userId: number,
    mealType: string,
    foodContent: string,
    bingeStatus: string,
    note: string | null,
    reasons: readonly string[] | null,
    photoUrls: readonly string[] | null,
  ): Promise<OvereatingRecord | null> {
    // Empty reasons or photos become undefined, which JSON leaves out, while a missing note is
    // given as null.
    return this._addRecord('添加戒食记录失败: ', OvereatingRecord, {
      userId,
      mealType,
      foodContent,
      bingeStatus,
      note,
      reasons: unlessEmpty(reasons),
      photoUrls: unlessEmpty(photoUrls),
    });
  }

  deleteRecord(id: number): Promise<boolean> {
    return this._deleteRecord('删除戒食记录失败: ', id);
  }

  /** No period: the board is the server's, with the user's own row marked. */
  getRanking(userId: number): Promise<OvereatingRankingRow[]> {
    return this._getRanking('获取排行榜失败: ', rawRow, {
      // Given as a function, so the id is converted only when the helper asks for the query.
      query: () => ({ userId: decimalInteger(userId) }),
      requireAuth: true,
    });
  }
}
