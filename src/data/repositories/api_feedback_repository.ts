import type { Feedback } from '../../domain/models/feedback';
import { ApiFeedback } from '../model/api_feedback';
import { asList, asObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { envelopeData, loggedFailure, softFailure, successIsTrue } from './envelope';

/** The user's feedback entries with the replies to them; only a failed list load throws. */
export class ApiFeedbackRepository {
  constructor(private readonly _apiService: ApiService) {}

  /** The created entry, or null. */
  submitFeedback(userId: number, author: string, content: string): Promise<Feedback | null> {
    return softFailure('提交反馈失败: ', null, async () => {
      const json = await this._apiService.post('/feedback', { data: { userId, author, content } });
      const data = envelopeData(json);
      if (!successIsTrue(json) || data === undefined || data === null) return null;
      return ApiFeedback.fromJson(asObject(data, 'data')).toDomainModel();
    });
  }

  /** The user's entries in the server's order; a failure, one unreadable entry included, is thrown. */
  getFeedbacks(userId: number): Promise<Feedback[]> {
    return loggedFailure('获取反馈列表失败: ', async () => {
      const json = await this._apiService.get(`/feedback/user/${userId}`);
      const data = envelopeData(json);
      if (!successIsTrue(json) || data === undefined || data === null) return [];
      return asList(data, 'data').map((item) =>
        ApiFeedback.fromJson(asObject(item, 'data[]')).toDomainModel(),
      );
    });
  }
}
