/*
 * Models both ends of a psychological assessment: the questions with their answer choices, and the
 * scored result with one score per dimension. Each fromJson checks its keys through the shared
 * readers and hands a complete field set to the constructor, which copies it onto the instance.
 * Questions and results build their nested models through those models' own fromJson, and toJson
 * walks the same tree back into plain JSON.
 */
import type { JsonObject } from '../../data/model/json';
import { asObject, asText, requireInt, requireList, requireText } from '../../data/model/json_readers';
import type { Fields } from '../../utils/fields';

// The assessment models are read straight from the server JSON; every key is required.

/** One answer choice; its `label` is what an answer sends. */
export class Option {
  /**
   * `declare` makes these fields type-only, so no assignment is demanded in the constructor; the
   * values arrive through Object.assign.
   */
  declare readonly label: string;
  declare readonly text: string;
  declare readonly score: number;

  constructor(data: Fields<Option>) {
    Object.assign(this, data);
  }

  /**
   * The readers run before the constructor is called, so one that throws leaves no half-filled
   * option behind.
   */
  static fromJson(json: JsonObject): Option {
    return new Option({
      label: requireText(json, 'label'),
      text: requireText(json, 'text'),
      score: requireInt(json, 'score'),
    });
  }

  toJson(): JsonObject {
    return { label: this.label, text: this.text, score: this.score };
  }
}

export class AssessmentQuestion {
  declare readonly id: number;
  /** The psychological dimension the question belongs to. */
  declare readonly dimension: string;
  declare readonly questionText: string;
  declare readonly options: Option[];

  constructor(data: Fields<AssessmentQuestion>) {
    // The copy is shallow: the question keeps the very options array it was given, so the caller
    // should not change that array afterwards.
    Object.assign(this, data);
  }

  /**
   * An option that cannot be read fails the whole question; it is not skipped.
   */
  static fromJson(json: JsonObject): AssessmentQuestion {
    return new AssessmentQuestion({
      id: requireInt(json, 'id'),
      dimension: requireText(json, 'dimension'),
      questionText: requireText(json, 'questionText'),
      options: requireList(json, 'options', (v) => Option.fromJson(asObject(v, 'options'))),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      dimension: this.dimension,
      questionText: this.questionText,
      options: this.options.map((o) => o.toJson()),
    };
  }
}

/**
 * One dimension's share of an AssessmentResult. The dimension is plain text, and nothing here
 * checks it against the dimensions of the questions.
 */
export class DimensionScore {
  declare readonly dimension: string;
  declare readonly score: number;

  constructor(data: Fields<DimensionScore>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): DimensionScore {
    return new DimensionScore({
      dimension: requireText(json, 'dimension'),
      score: requireInt(json, 'score'),
    });
  }

  toJson(): JsonObject {
    return { dimension: this.dimension, score: this.score };
  }
}

/** The server's scoring of one submission. */
export class AssessmentResult {
  /**
   * Taken as the server sent it, not summed up from dimensionScores.
   */
  declare readonly totalScore: number;
  declare readonly level: string;
  declare readonly analysis: string;
  declare readonly suggestions: string[];
  declare readonly dimensionScores: DimensionScore[];

  constructor(data: Fields<AssessmentResult>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): AssessmentResult {
    return new AssessmentResult({
      totalScore: requireInt(json, 'totalScore'),
      level: requireText(json, 'level'),
      analysis: requireText(json, 'analysis'),
      suggestions: requireList(json, 'suggestions', (v) => asText(v, 'suggestions')),
      dimensionScores: requireList(json, 'dimensionScores', (v) =>
        DimensionScore.fromJson(asObject(v, 'dimensionScores')),
      ),
    });
  }

  /**
   * The lists are built anew, so changing the returned JSON does not touch the result.
   */
  toJson(): JsonObject {
    return {
      totalScore: this.totalScore,
      level: this.level,
      analysis: this.analysis,
      suggestions: [...this.suggestions],
      dimensionScores: this.dimensionScores.map((d) => d.toJson()),
    };
  }
}
