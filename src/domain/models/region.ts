/*
 * Describes a place in the administrative division, offers a placeholder for a missing one and
 * compares places by regionCode. equals and hashCode rest on that same field and have to change
 * together.
 */
import type { JsonObject } from '../../data/model/json';
import { hashOf } from '../../utils/hash_code';

export interface RegionFields {
  id?: number | null;
  regionName: string;
  /** 1 province, 2 city, 3 district; 0 when unknown. */
  level: number;
  parentCode?: string | null;
  regionCode: string;
  latitude?: string | null;
  longitude?: string | null;
}

/** A province, city or district; identified by its code alone. */
export class Region {
  readonly id: number | null;
  readonly regionName: string;
  readonly level: number;
  readonly parentCode: string | null;
  readonly regionCode: string;
  readonly latitude: string | null;
  readonly longitude: string | null;

  /**
   * An id of 0, as the placeholder has, is kept because ?? replaces only null and undefined.
   */
  constructor(fields: RegionFields) {
    this.id = fields.id ?? null;
    this.regionName = fields.regionName;
    this.level = fields.level;
    this.parentCode = fields.parentCode ?? null;
    this.regionCode = fields.regionCode;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
  }

  /** Stands in for a recipe that came without a region. */
  static readonly unknown = new Region({ id: 0, regionName: '未知区域', level: 0, regionCode: 'unknown' });

  /**
   * Instances with the same code are equal even when their names or levels differ; null or a plain
   * object gives false. The === operator and the built-in Map and Set still compare by identity,
   * so callers have to use this method.
   */
  equals(other: unknown): boolean {
    return other instanceof Region && other.regionCode === this.regionCode;
  }

  /**
   * Hashes only the code compared in equals, so that equal regions share a hash.
   */
  get hashCode(): number {
    return hashOf(this.regionCode);
  }

  toString(): string {
    return `Region{regionName: ${this.regionName}, regionCode: ${this.regionCode}}`;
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
}
