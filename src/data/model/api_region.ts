/*
 * Maps a region between JSON and the domain Region. ApiRecipe uses it for its nested region, so a
 * failure here also fails the recipe being read.
 */
import { Region } from '../../domain/models/region';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextOrNull, requireText } from './json_readers';

/** A province, city or district as the server sends it; coordinates travel as texts. */
export class ApiRegion {
  constructor(
    readonly id: number | null,
    readonly regionName: string,
    readonly level: number | null,
    readonly parentCode: string | null,
    readonly regionCode: string,
    readonly latitude: string | null,
    readonly longitude: string | null,
  ) {}

  /**
   * The name and code are mandatory; id, level, parentCode and both coordinates may be null.
   * Arguments follow the constructor's order, where swapping latitude and longitude would still
   * compile.
   */
  static fromJson(json: JsonObject): ApiRegion {
    return new ApiRegion(
      readIntTruncatedOrNull(json, 'id'),
      requireText(json, 'regionName'),
      readIntTruncatedOrNull(json, 'level'),
      readTextOrNull(json, 'parentCode'),
      requireText(json, 'regionCode'),
      readTextOrNull(json, 'latitude'),
      readTextOrNull(json, 'longitude'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      regionName: this.regionName,
      level: this.level,
      parentCode: this.parentCode,
      regionCode: this.regionCode,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /**
   * Null id and level become 0, whereas parentCode and the coordinates keep their nulls, so code
   * using Region must still check those three.
   */
  toDomainModel(): Region {
    return new Region({
      id: this.id ?? 0,
      regionName: this.regionName,
      level: this.level ?? 0,
      parentCode: this.parentCode,
      regionCode: this.regionCode,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}
