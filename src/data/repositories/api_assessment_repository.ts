import { AssessmentQuestion, AssessmentResult } from '../../domain/models/assessment';
import { log } from '../../utils/log';
import { encodeJson } from '../model/json';
import { asObject, readList, requireObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';

/**
 * The psychological self-assessment: the server picks the questions and scores the answers.
 * Neither envelope key is read, and every failure reaches the caller.
 */
export class ApiAssessmentRepository {
  constructor(private readonly _api: ApiService) {}

  async getRandomQuestions(): Promise<AssessmentQuestion[]> {
    const json = await this._api.get('/assessment/questions?count=20');
    log(`测评题目响应: ${encodeJson(json)}`);
    const raw = readList(json, 'data', (v) => v);
    log(`测评题目数据长度: ${raw.length}`);
    if (raw.length > 0) log(`第一条数据: ${encodeJson(raw[0])}`);
    return raw.map((v, i) => AssessmentQuestion.fromJson(asObject(v, `data[${i}]`)));
  }

  /** `answers` maps each question's id, as decimal text, to the chosen option's label. */
  async submitAssessment(
    userId: number,
    answers: Readonly<Record<string, string>>,
  ): Promise<AssessmentResult> {
    const json = await this._api.post('/assessment/submit', { data: { userId, answers: { ...answers } } });
    return AssessmentResult.fromJson(requireObject(json, 'data'));
  }
}
