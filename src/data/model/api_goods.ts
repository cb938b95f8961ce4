import type { Goods } from '../../domain/models/goods';
import type { JsonObject } from './json';
import { readLenientInt, readTextForm } from './json_readers';

/**
 * One shop item as the server sends it. Goods data is entered by hand on the server, so
 * this reader never fails on a value: texts take any value's text form and the integers
 * fall back to 0.
 */
export class ApiGoods {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly title: string,
    readonly position: string,
    readonly source: string,
    readonly category: string,
    readonly isOnShelf: number,
    readonly coverUrl: string,
    readonly jumpUrl: string,
  ) {}

  static fromJson(json: JsonObject): ApiGoods {
    return new ApiGoods(
      readLenientInt(json, 'id'),
      readTextForm(json, 'name'),
      readTextForm(json, 'code'),
      readTextForm(json, 'title'),
      readTextForm(json, 'position'),
      readTextForm(json, 'source'),
      readTextForm(json, 'category'),
      readLenientInt(json, 'isOnShelf'),
      readTextForm(json, 'coverUrl'),
      readTextForm(json, 'jumpUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      title: this.title,
      position: this.position,
      source: this.source,
      category: this.category,
      isOnShelf: this.isOnShelf,
      coverUrl: this.coverUrl,
      jumpUrl: this.jumpUrl,
    };
  }

  toDomainModel(): Goods {
    return {
      name: this.name,
      title: this.title,
      source: this.source,
      isOnShelf: this.isOnShelf,
      coverUrl: this.coverUrl,
      jumpUrl: this.jumpUrl,
    };
  }
}
