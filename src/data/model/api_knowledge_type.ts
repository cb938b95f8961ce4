/*
 * Reads an article type from JSON, keeps what was absent as null, and fills the gaps only on the
 * way to the domain model. toJson therefore still shows which values the server left out, which
 * can no longer be told from the KnowledgeType.
 */
import { KnowledgeType } from '../../domain/models/knowledge_type';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextOrNull } from './json_readers';

/** An article type as the server sends it; its numbers may carry fractions. */
export class ApiKnowledgeType {
  constructor(
    readonly id: number | null,
    readonly typeName: string | null,
    readonly typeCode: string | null,
    readonly category: number | null,
    readonly description: string | null,
    readonly status: number | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiKnowledgeType {
    // The arguments are positional and several neighbours share a type, so a swapped pair would
    // still compile; keep this order equal to the constructor's.
    return new ApiKnowledgeType(
      readIntTruncatedOrNull(json, 'id'),
      readTextOrNull(json, 'typeName'),
      readTextOrNull(json, 'typeCode'),
      readIntTruncatedOrNull(json, 'category'),
      readTextOrNull(json, 'description'),
      readIntTruncatedOrNull(json, 'status'),
      readTextOrNull(json, 'createdAt'),
      readTextOrNull(json, 'updatedAt'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      typeName: this.typeName,
      typeCode: this.typeCode,
      category: this.category,
      description: this.description,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): KnowledgeType {
    // The fallback for category is 1 while id falls back to 0. A status of null, 0 or 2 becomes
    // false, since it must equal 1.
    return new KnowledgeType({
      id: this.id ?? 0,
      typeName: this.typeName ?? '',
      typeCode: this.typeCode ?? '',
      category: this.category ?? 1,
      description: this.description ?? '',
      status: this.status === 1,
      createdAt: this.createdAt ?? '',
      updatedAt: this.updatedAt ?? '',
    });
  }
}
