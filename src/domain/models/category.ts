/*
 * Holds one recipe category together with the name and sort position of its group.
 */
import type { JsonObject } from '../../data/model/json';

export interface CategoryFields {
  id: number;
  /** Recipe lists filter by this name. */
  name: string;
  column: number;
  categorySort: number;
  /** The group the category belongs to; groups order by typeSort. */
  categoryType: string;
  typeSort: number;
}

/**
 * The group has no object of its own: categories of one group each repeat its categoryType and
 * typeSort.
 */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly column: number;
  readonly categorySort: number;
  readonly categoryType: string;
  readonly typeSort: number;

  /**
   * Fields are copied one by one, so a new one must be added here, in CategoryFields, in the class
   * and in toJson.
   */
  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.column = fields.column;
    this.categorySort = fields.categorySort;
    this.categoryType = fields.categoryType;
    this.typeSort = fields.typeSort;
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
}
