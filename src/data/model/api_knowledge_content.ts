import { KnowledgeContent } from '../../domain/models/knowledge_content';
import { hashAll, sameTexts } from '../../utils/hash_code';
import type { JsonObject, JsonValue } from './json';
import {
  parseIntText,
  readInt,
  readIntOrNull,
  readText,
  readTextForm,
  readTextOrNull,
  textForm,
} from './json_readers';

/** Shared by every article: none has inline covers. */
const NO_INLINE_COVERS: readonly string[] = Object.freeze([]);

/**
 * One article as the server sends it. Its time keys are "createAt" and "updateAt",
 * unlike the article types.
 */
export class ApiKnowledgeContent {
  /** Inline covers are never read from the server. */
  readonly coverImagesBase64: readonly string[] = NO_INLINE_COVERS;

  constructor(
    readonly id: number | null,
    readonly title: string,
    readonly content: string,
    /** The text form of whatever the server sent. */
    readonly typeId: string,
    readonly typeName: string | null,
    readonly authorName: string,
    readonly viewCount: number | null,
    readonly status: number,
    readonly createAt: string | null,
    readonly updateAt: string | null,
    readonly coverImagesUrls: readonly string[],
  ) {}

  static fromJson(json: JsonObject): ApiKnowledgeContent {
    return new ApiKnowledgeContent(
      readIntOrNull(json, 'id'),
      readText(json, 'title'),
      readText(json, 'content'),
      readTextForm(json, 'typeId'),
      readTextOrNull(json, 'typeName'),
      readText(json, 'authorName'),
      readIntOrNull(json, 'viewCount'),
      readInt(json, 'status'),
      readTextOrNull(json, 'createAt'),
      readTextOrNull(json, 'updateAt'),
      parseUrls(json.coverImagesUrls),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      title: this.title,
      content: this.content,
      typeId: this.typeId,
      authorName: this.authorName,
      status: this.status,
      coverImagesBase64: [...this.coverImagesBase64],
      coverImagesUrls: [...this.coverImagesUrls],
    };
    if (this.id !== null) json.id = this.id;
    if (this.viewCount !== null) json.viewCount = this.viewCount;
    if (this.createAt !== null) json.createAt = this.createAt;
    if (this.updateAt !== null) json.updateAt = this.updateAt;
    return json;
  }

  /** Same article: type name, views and times take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiKnowledgeContent &&
      other.id === this.id &&
      other.title === this.title &&
      other.content === this.content &&
      other.typeId === this.typeId &&
      other.authorName === this.authorName &&
      other.status === this.status &&
      sameTexts(other.coverImagesUrls, this.coverImagesUrls) &&
      sameTexts(other.coverImagesBase64, this.coverImagesBase64)
    );
  }

  get hashCode(): number {
    return hashAll(
      this.id,
      this.title,
      this.content,
      this.typeId,
      this.authorName,
      this.status,
      this.coverImagesUrls,
      this.coverImagesBase64,
    );
  }

  toString(): string {
    return `ApiKnowledgeContent{id: ${this.id}, title: ${this.title}, 图片数量: ${this.coverImagesUrls.length}}`;
  }

  toDomainModel(): KnowledgeContent {
    return new KnowledgeContent({
      id: this.id ?? -1,
      title: this.title,
      content: this.content,
      typeId: parseIntText(this.typeId) ?? -1,
      typeName: this.typeName,
      authorName: this.authorName,
      viewCount: this.viewCount,
      status: this.status === 1,
      createAt: this.createAt,
      updateAt: this.updateAt,
      coverImagesUrls: this.coverImagesUrls,
      coverImagesBase64: this.coverImagesBase64,
    });
  }
}

/**
 * Cover URLs come either as one comma-separated text or as a list. Pieces of the text
 * are trimmed; list elements are kept as sent. Empty entries are dropped either way.
 */
export function parseUrls(value: JsonValue | undefined): string[] {
  if (typeof value === 'string') {
    // Most articles have one cover: a catalogue of thousands then splits nothing.
    if (!value.includes(',')) {
      const url = value.trim();
      return url === '' ? [] : [url];
    }
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  if (Array.isArray(value)) {
    return value.map((item) => (item === null ? '' : textForm(item))).filter((text) => text !== '');
  }
  return [];
}
