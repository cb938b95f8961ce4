/*
 * Holds a recipe with its region and cooking steps and turns it back into plain JSON data. The
 * properties are readonly, so a new like or collect count means a new instance from copyWith,
 * while the old one keeps its numbers. toJson writes the recipe's own fields and leaves the region
 * and the steps to their own toJson.
 */
import type { JsonObject } from '../../data/model/json';
import type { RecipeStep } from './recipe_step';
import type { Region } from './region';

export interface RecipeFields {
  id: number;
  name: string;
  title: string;
  description: string;
  authorId: number;
  /** 简单, 中等, 困难 or "". */
  difficulty: string;
  likeCount: number;
  collectCount: number;
  region: Region;
  /** Minutes. */
  cookingTime: number;
  status: number;
  ingredientName: readonly string[];
  categoryName: readonly string[];
  tasteName: readonly string[];
  peopleType: readonly string[];
  coverImageName: string;
  coverImageUrl: string;
  galleryImageNames: readonly string[];
  galleryImageUrl: readonly string[];
  steps: readonly RecipeStep[];
}

/** A recipe as screens show it; counts change through copyWith. */
export class Recipe {
  readonly id: number;
  readonly name: string;
  readonly title: string;
  readonly description: string;
  readonly authorId: number;
  readonly difficulty: string;
  readonly likeCount: number;
  readonly collectCount: number;
  readonly region: Region;
  readonly cookingTime: number;
  readonly status: number;
  readonly ingredientName: readonly string[];
  readonly categoryName: readonly string[];
  readonly tasteName: readonly string[];
  readonly peopleType: readonly string[];
  readonly coverImageName: string;
  readonly coverImageUrl: string;
  readonly galleryImageNames: readonly string[];
  readonly galleryImageUrl: readonly string[];
  readonly steps: readonly RecipeStep[];

  /**
   * Keeps the arrays, the region and the steps by reference, without copying or checking them.
   * Since readonly holds only at compile time, a caller that later changes an array it passed in
   * also changes this recipe.
   */
  constructor(fields: RecipeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.description = fields.description;
    this.authorId = fields.authorId;
    this.difficulty = fields.difficulty;
    this.likeCount = fields.likeCount;
    this.collectCount = fields.collectCount;
    this.region = fields.region;
    this.cookingTime = fields.cookingTime;
    this.status = fields.status;
    this.ingredientName = fields.ingredientName;
    this.categoryName = fields.categoryName;
    this.tasteName = fields.tasteName;
    this.peopleType = fields.peopleType;
    this.coverImageName = fields.coverImageName;
    this.coverImageUrl = fields.coverImageUrl;
    this.galleryImageNames = fields.galleryImageNames;
    this.galleryImageUrl = fields.galleryImageUrl;
    this.steps = fields.steps;
  }

  /**
   * An omitted count keeps its present value. Because ?? falls back only on null or undefined, 0
   * is a real count: copyWith({ likeCount: 0 }) on a recipe with 7 likes gives 0 likes and the
   * same collectCount.
   */
  copyWith(changes: { likeCount?: number; collectCount?: number } = {}): Recipe {
    // The counts have to follow the spread, since later keys win. Both recipes then share the same
    // arrays, region and steps.
    return new Recipe({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      collectCount: changes.collectCount ?? this.collectCount,
    });
  }

  /**
   * The text lists are copied, so changing the result leaves the recipe's lists alone. Steps are
   * written in list order, without sorting by stepOrder.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      description: this.description,
      authorId: this.authorId,
      difficulty: this.difficulty,
      likeCount: this.likeCount,
      collectCount: this.collectCount,
      region: this.region.toJson(),
      cookingTime: this.cookingTime,
      status: this.status,
      ingredientName: [...this.ingredientName],
      categoryName: [...this.categoryName],
      tasteName: [...this.tasteName],
      peopleType: [...this.peopleType],
      coverImageName: this.coverImageName,
      coverImageUrl: this.coverImageUrl,
      galleryImageNames: [...this.galleryImageNames],
      galleryImageUrl: [...this.galleryImageUrl],
      steps: this.steps.map((s) => s.toJson()),
    };
  }
}
