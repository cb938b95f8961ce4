/*
 * Carries a recipe between the server's JSON and the domain Recipe. Reading checks and converts
 * each key once, so the rest of the class works on typed values; writing and the domain conversion
 * are separate exits from the same immutable object. Steps and region are delegated to their own
 * classes at each of these stages. Absent values stay null here, except the two counters, and turn
 * into neutral defaults on the way to the domain.
 */
import { Recipe } from '../../domain/models/recipe';
import { Region } from '../../domain/models/region';
import { ApiRecipeStep } from './api_recipe_step';
import { ApiRegion } from './api_region';
import type { JsonObject } from './json';
import {
  asObject,
  readIntTruncatedOrNull,
  readList,
  readObjectOrNull,
  readTextList,
  readTextOrNull,
  requireIntTruncated,
  requireText,
} from './json_readers';

export interface ApiRecipeFields {
  id: number;
  name: string;
  title: string | null;
  description: string | null;
  authorId: number | null;
  difficulty: string | null;
  region: ApiRegion | null;
  cookingTime: number | null;
  status: number | null;
  ingredientName: readonly string[];
  categoryName: readonly string[];
  tasteName: readonly string[];
  peopleType: readonly string[];
  steps: readonly ApiRecipeStep[];
  coverImageName: string | null;
  coverImageUrl: string | null;
  galleryImageNames: readonly string[];
  galleryImageUrl: readonly string[];
  /**
   * Never null, unlike cookingTime or status: fromJson has already put 0 in place of a null
   * counter.
   */
  likeCount: number;
  collectCount: number;
}

/** One recipe as the server sends it, with its steps and region inside. */
export class ApiRecipe {
  readonly id: number;
  readonly name: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly authorId: number | null;
  readonly difficulty: string | null;
  readonly region: ApiRegion | null;
  readonly cookingTime: number | null;
  readonly status: number | null;
  readonly ingredientName: readonly string[];
  readonly categoryName: readonly string[];
  readonly tasteName: readonly string[];
  readonly peopleType: readonly string[];
  readonly steps: readonly ApiRecipeStep[];
  readonly coverImageName: string | null;
  readonly coverImageUrl: string | null;
  readonly galleryImageNames: readonly string[];
  readonly galleryImageUrl: readonly string[];
  readonly likeCount: number;
  readonly collectCount: number;

  /**
   * Keeps the arrays it is given without copying them, so a caller that still holds a mutable
   * reference must not change it afterwards.
   */
  constructor(fields: ApiRecipeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.description = fields.description;
    this.authorId = fields.authorId;
    this.difficulty = fields.difficulty;
    this.region = fields.region;
    this.cookingTime = fields.cookingTime;
    this.status = fields.status;
    this.ingredientName = fields.ingredientName;
    this.categoryName = fields.categoryName;
    this.tasteName = fields.tasteName;
    this.peopleType = fields.peopleType;
    this.steps = fields.steps;
    this.coverImageName = fields.coverImageName;
    this.coverImageUrl = fields.coverImageUrl;
    this.galleryImageNames = fields.galleryImageNames;
    this.galleryImageUrl = fields.galleryImageUrl;
    this.likeCount = fields.likeCount;
    this.collectCount = fields.collectCount;
  }

  /**
   * Only id and name are mandatory at this level. A region may be null, but one that is present
   * must satisfy ApiRegion.fromJson, whose exception would abort the whole recipe. Integers go
   * through the truncating readers, so a cookingTime of 30.7 is kept as 30.
   */
  static fromJson(json: JsonObject): ApiRecipe {
    const region = readObjectOrNull(json, 'region');
    return new ApiRecipe({
      id: requireIntTruncated(json, 'id'),
      name: requireText(json, 'name'),
      title: readTextOrNull(json, 'title'),
      description: readTextOrNull(json, 'description'),
      authorId: readIntTruncatedOrNull(json, 'authorId'),
      difficulty: readTextOrNull(json, 'difficulty'),
      region: region === null ? null : ApiRegion.fromJson(region),
      cookingTime: readIntTruncatedOrNull(json, 'cookingTime'),
      status: readIntTruncatedOrNull(json, 'status'),
      ingredientName: readTextList(json, 'ingredientName'),
      categoryName: readTextList(json, 'categoryName'),
      tasteName: readTextList(json, 'tasteName'),
      peopleType: readTextList(json, 'peopleType'),
      steps: readList(json, 'steps', (item) => ApiRecipeStep.fromJson(asObject(item, 'steps'))),
      coverImageName: readTextOrNull(json, 'coverImageName'),
      coverImageUrl: readTextOrNull(json, 'coverImageUrl'),
      galleryImageNames: readTextList(json, 'galleryImageNames'),
      galleryImageUrl: readTextList(json, 'galleryImageUrl'),
      likeCount: readIntTruncatedOrNull(json, 'likeCount') ?? 0,
      collectCount: readIntTruncatedOrNull(json, 'collectCount') ?? 0,
    });
  }

  /**
   * Writes null fields as explicit nulls, so the key set is the same for every recipe. Lists are
   * copied, which lets a caller edit the result without altering this object. A counter that
   * arrived as null goes out as 0, so the output can differ from the JSON that was read.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      description: this.description,
      authorId: this.authorId,
      difficulty: this.difficulty,
      region: this.region === null ? null : this.region.toJson(),
      cookingTime: this.cookingTime,
      status: this.status,
      ingredientName: [...this.ingredientName],
      categoryName: [...this.categoryName],
      tasteName: [...this.tasteName],
      peopleType: [...this.peopleType],
      steps: this.steps.map((s) => s.toJson()),
      coverImageName: this.coverImageName,
      coverImageUrl: this.coverImageUrl,
      galleryImageNames: [...this.galleryImageNames],
      galleryImageUrl: [...this.galleryImageUrl],
      likeCount: this.likeCount,
      collectCount: this.collectCount,
    };
  }

  /**
   * Replaces nulls so that users of Recipe need no null checks: texts become '', numbers 0 and a
   * null region Region.unknown. The step is lossy: a null cookingTime and a real 0 both arrive as
   * 0 and cannot be told apart later. The text lists are handed over uncopied, while steps become
   * a new array of converted items.
   */
  toDomainModel(): Recipe {
    return new Recipe({
      id: this.id,
      name: this.name,
      title: this.title ?? '',
      description: this.description ?? '',
      authorId: this.authorId ?? 0,
      difficulty: this.difficulty ?? '',
      likeCount: this.likeCount,
      collectCount: this.collectCount,
      region: this.region === null ? Region.unknown : this.region.toDomainModel(),
      cookingTime: this.cookingTime ?? 0,
      status: this.status ?? 0,
      ingredientName: this.ingredientName,
      categoryName: this.categoryName,
      tasteName: this.tasteName,
      peopleType: this.peopleType,
      coverImageName: this.coverImageName ?? '',
      coverImageUrl: this.coverImageUrl ?? '',
      galleryImageNames: this.galleryImageNames,
      galleryImageUrl: this.galleryImageUrl,
      steps: this.steps.map((s) => s.toDomainModel()),
    });
  }
}
