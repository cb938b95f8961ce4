/*
 * Carries one category from server JSON to the domain model and back to JSON. The column is the
 * only value that may be missing; a failure in any of the others stops the read.
 */
import { Category } from '../../domain/models/category';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, requireIntTruncated, requireText } from './json_readers';

export class ApiCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly column: number | null,
    readonly categorySort: number,
    readonly categoryType: string,
    readonly typeSort: number,
  ) {}

  static fromJson(json: JsonObject): ApiCategory {
    // Arguments are positional: id, categorySort and typeSort are all numbers, so a swap would
    // compile unnoticed.
    return new ApiCategory(
      requireIntTruncated(json, 'id'),
      requireText(json, 'name'),
      readIntTruncatedOrNull(json, 'column'),
      requireIntTruncated(json, 'categorySort'),
      requireText(json, 'categoryType'),
      requireIntTruncated(json, 'typeSort'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      column: this.column,
      categorySort: this.categorySort,
      categoryType: this.categoryType,
      typeSort: this.typeSort,
    };
  }

  toDomainModel(): Category {
    // A null column becomes 0 here, so the domain cannot tell it from a real 0; toJson still
    // writes null.
    return new Category({
      id: this.id,
      name: this.name,
      column: this.column ?? 0,
      categorySort: this.categorySort,
      categoryType: this.categoryType,
      typeSort: this.typeSort,
    });
  }
}
