/*
 * Carries one AI mode from server JSON to the AiConfig that the rest of the app uses, and can
 * write it back as JSON. The readers fill gaps with defaults, so no field is ever null.
 */
import type { AiConfig } from '../../domain/models/ai_config';
import type { JsonObject } from './json';
import { readInt, readText, readTextForm } from './json_readers';

/** One AI mode as "/ai/fetchAllConfigs" sends it. */
export class ApiAiConfig {
  constructor(
    readonly id: string,
    readonly appName: string,
    readonly appCode: string,
    readonly prompt: string,
    readonly diagram: string,
    readonly inputContent: string,
    readonly apiKey: string,
    readonly model: string,
    readonly sortOrder: number,
  ) {}

  /** Throws a type error when a value is of the wrong kind. */
  static fromJson(json: JsonObject): ApiAiConfig {
    // Arguments are positional and the first eight are all strings, so two swapped lines would
    // still compile; keep them in constructor order. The id is read in text form, so 7 and "7"
    // both give '7'.
    return new ApiAiConfig(
      readTextForm(json, 'id'),
      readText(json, 'appName'),
      readText(json, 'appCode'),
      readText(json, 'prompt'),
      readText(json, 'diagram'),
      readText(json, 'inputContent'),
      readText(json, 'apiKey'),
      readText(json, 'model'),
      readInt(json, 'sortOrder'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      appName: this.appName,
      appCode: this.appCode,
      prompt: this.prompt,
      diagram: this.diagram,
      inputContent: this.inputContent,
      apiKey: this.apiKey,
      model: this.model,
      sortOrder: this.sortOrder,
    };
  }

  /**
   * Drops id and appCode, which AiConfig does not carry.
   */
  toDomainModel(): AiConfig {
    return {
      appName: this.appName,
      diagram: this.diagram,
      prompt: this.prompt,
      inputContent: this.inputContent,
      apiKey: this.apiKey,
      model: this.model,
      sortOrder: this.sortOrder,
    };
  }
}
