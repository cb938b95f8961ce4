/*
 * Describes an article group as a value object: it is filled from a field set, serialised to JSON,
 * and compared field by field. equals and hashCode read the same eight fields, so a new field
 * belongs in both as well as in toJson and toString.
 */
import type { JsonObject } from '../../data/model/json';
import { hashAll } from '../../utils/hash_code';

export interface KnowledgeTypeFields {
  id: number;
  typeName: string;
  typeCode: string;
  /** 1 lists under the encyclopedia, 2 under the news feed. */
  category: number;
  description: string;
  status: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A group of articles. */
export class KnowledgeType {
  readonly id: number;
  readonly typeName: string;
  readonly typeCode: string;
  readonly category: number;
  readonly description: string;
  readonly status: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;

  /**
   * Copies the values, all of them primitives, so later changes to the passed object do not reach
   * this instance.
   */
  constructor(fields: KnowledgeTypeFields) {
    this.id = fields.id;
    this.typeName = fields.typeName;
    this.typeCode = fields.typeCode;
    this.category = fields.category;
    this.description = fields.description;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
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

  /**
   * instanceof turns away null and plain objects with the same keys. The time stamps are compared
   * as text, so one moment written in two formats counts as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KnowledgeType &&
      other.id === this.id &&
      other.typeName === this.typeName &&
      other.typeCode === this.typeCode &&
      other.category === this.category &&
      other.description === this.description &&
      other.status === this.status &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }

  /**
   * No null replacement is needed, as none of these fields is nullable.
   */
  get hashCode(): number {
    return hashAll(
      this.id,
      this.typeName,
      this.typeCode,
      this.category,
      this.description,
      this.status,
      this.createdAt,
      this.updatedAt,
    );
  }

  /**
   * The labels differ from the JSON keys: typeName prints as "name" and typeCode as "code".
   */
  toString(): string {
    return (
      `KnowledgeType{id: ${this.id}, name: ${this.typeName}, code: ${this.typeCode}, ` +
      `category: ${this.category}, description: ${this.description}, status: ${this.status}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
