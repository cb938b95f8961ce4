/*
 * Holds an article as an immutable-typed value: built from a field set, written back to JSON, and
 * compared by content rather than by identity. equals and hashCode cover the same twelve fields
 * and have to be changed together, or equal articles could land under different hashes.
 */
import type { JsonObject } from '../../data/model/json';
import { hashAll, sameTexts } from '../../utils/hash_code';

export interface KnowledgeContentFields {
  /** -1 when the server gave none. */
  id: number;
  title: string;
  /** The article body as one text, in the article block format. */
  content: string;
  /** -1 when missing or not an integer. */
  typeId: number;
  typeName: string | null;
  authorName: string;
  viewCount: number | null;
  status: boolean;
  createAt: string | null;
  updateAt: string | null;
  coverImagesUrls: readonly string[];
  coverImagesBase64: readonly string[];
}

/** One encyclopedia or news article. */
export class KnowledgeContent {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly typeId: number;
  readonly typeName: string | null;
  readonly authorName: string;
  readonly viewCount: number | null;
  readonly status: boolean;
  readonly createAt: string | null;
  readonly updateAt: string | null;
  readonly coverImagesUrls: readonly string[];
  readonly coverImagesBase64: readonly string[];

  constructor(fields: KnowledgeContentFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.typeId = fields.typeId;
    this.typeName = fields.typeName;
    this.authorName = fields.authorName;
    this.viewCount = fields.viewCount;
    this.status = fields.status;
    this.createAt = fields.createAt;
    this.updateAt = fields.updateAt;
    // Both cover lists are kept by reference; a later change to the caller's array would alter the
    // article and its hash.
    this.coverImagesUrls = fields.coverImagesUrls;
    this.coverImagesBase64 = fields.coverImagesBase64;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      content: this.content,
      typeId: this.typeId,
    };
    // A null typeName or viewCount leaves its key out, whereas createAt and updateAt below are
    // written even when null. The key is added at this point so that it stands between typeId and
    // authorName.
    if (this.typeName !== null) json.typeName = this.typeName;
    json.authorName = this.authorName;
    // Tested against null rather than for truthiness, so a count of 0 is still written.
    if (this.viewCount !== null) json.viewCount = this.viewCount;
    json.status = this.status;
    json.coverImagesUrls = [...this.coverImagesUrls];
    json.coverImagesBase64 = [...this.coverImagesBase64];
    json.createAt = this.createAt;
    json.updateAt = this.updateAt;
    return json;
  }

  /**
   * The cover lists go through sameTexts because === on two arrays compares identity, not their
   * elements.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KnowledgeContent &&
      other.id === this.id &&
      other.title === this.title &&
      other.content === this.content &&
      other.typeId === this.typeId &&
      other.typeName === this.typeName &&
      other.authorName === this.authorName &&
      other.viewCount === this.viewCount &&
      other.status === this.status &&
      other.createAt === this.createAt &&
      other.updateAt === this.updateAt &&
      sameTexts(other.coverImagesUrls, this.coverImagesUrls) &&
      sameTexts(other.coverImagesBase64, this.coverImagesBase64)
    );
  }

  /**
   * Nulls are replaced by an empty text or 0 for hashing. A viewCount of null and one of 0
   * therefore hash alike although equals tells them apart; that is allowed, since only equal
   * articles must share a hash.
   */
  get hashCode(): number {
    return hashAll(
      this.id,
      this.title,
      this.content,
      this.typeId,
      this.typeName ?? '',
      this.authorName,
      this.viewCount ?? 0,
      this.status,
      this.createAt ?? '',
      this.updateAt ?? '',
      this.coverImagesUrls,
      this.coverImagesBase64,
    );
  }

  /**
   * Leaves out the body and the Base64 covers, which can be long. The count covers URLs alone: two
   * URLs and three Base64 covers print 2.
   */
  toString(): string {
    return `KnowledgeContent{id: ${this.id}, title: ${this.title}, 图片数量: ${this.coverImagesUrls.length}}`;
  }
}
