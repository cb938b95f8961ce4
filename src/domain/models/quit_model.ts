import { type JsonInput, type JsonObject, real } from '../../data/model/json';
import {
  readBool,
  readCountMap,
  readInt,
  readIntOrNull,
  readIntTruncated,
  readNumber,
  readNumberOrNull,
  readObjectList,
  readObjectOrNull,
  readText,
  readTextFormListOrNull,
  readTextListOrNull,
  readTextOrNull,
  readTrueFlag,
} from '../../data/model/json_readers';

/**
 * The quit programs' models are read straight from the server JSON: each model is a table
 * of keys, each key with its read rule. A model is a frozen plain object whose fields are
 * named as the JSON keys.
 */
export interface Field<T> {
  readonly read: (json: JsonObject, key: string) => T;
  /** How toJson writes the value; the value itself when absent. */
  readonly write?: (value: T) => JsonInput;
}

/** A key the model reads by its rule and then drops, so a wrong kind still fails the read. */
export interface DroppedField {
  readonly drop: (json: JsonObject, key: string) => unknown;
}

type AnyField = {
  readonly read: (json: JsonObject, key: string) => unknown;
  readonly write?: (value: never) => JsonInput;
};
export type Fields = Readonly<Record<string, AnyField | DroppedField>>;

export type ModelOf<F extends Fields> = {
  readonly [K in keyof F as F[K] extends DroppedField ? never : K]: F[K] extends Field<infer T> ? T : never;
};

export interface QuitModel<F extends Fields> {
  readonly fields: F;
  fromJson(json: JsonObject): ModelOf<F>;
}

export interface QuitRecordModel<F extends Fields> extends QuitModel<F> {
  /** Every field under its key, in table order, nulls included. */
  toJson(model: ModelOf<F>): JsonObject;
}

export function quitModel<F extends Fields>(fields: F): QuitModel<F> {
  return {
    fields,
    fromJson(json) {
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(fields)) {
        if ('drop' in field) field.drop(json, key);
        else out[key] = field.read(json, key);
      }
      return Object.freeze(out) as ModelOf<F>;
    },
  };
}

export function quitRecord<F extends Fields>(fields: F): QuitRecordModel<F> {
  return {
    ...quitModel(fields),
    toJson(model) {
      const values = model as Record<string, unknown>;
      const out: Record<string, JsonInput> = {};
      for (const [key, field] of Object.entries(fields)) {
        if ('drop' in field) continue;
        const value = values[key] as never;
        out[key] = field.write ? field.write(value) : (value as JsonInput);
      }
      return out as JsonObject;
    },
  };
}

const constant = <T>(read: (json: JsonObject, key: string) => T): Field<T> => ({ read });

/** The read rules of the quit programs' tables. */
export const rule = {
  /** An integer or null; a real number (even 2.0) or any other kind breaks the read. */
  optionalInt: constant(readIntOrNull),
  /** An integer, the fallback when missing or null. */
  int: (fallback = 0): Field<number> => constant((json, key) => readInt(json, key, fallback)),
  /** Any number, cut towards zero; 0 when missing or null. */
  intFromAnyNumber: constant((json, key) => readIntTruncated(json, key)),
  /** Any number as a real; 0 when missing or null. Written back as a real ("2.0"). */
  real: { read: (json, key) => readNumber(json, key), write: (value) => real(value) } as Field<number>,
  /** Any number as a real, or null. */
  optionalReal: constant(readNumberOrNull),
  text: (fallback = ''): Field<string> => constant((json, key) => readText(json, key, fallback)),
  optionalText: constant(readTextOrNull),
  /** True only for the JSON boolean true. */
  trueFlag: constant(readTrueFlag),
  /** A boolean; false when missing or null, any other kind breaks the read. */
  boolOrFalse: constant((json, key) => readBool(json, key)),
  /** A list of texts, or null when missing. */
  optionalTextList: constant(readTextListOrNull),
  /** A list of any values taken as texts (5 → "5"), or null when missing. */
  textFormList: constant(readTextFormListOrNull),
  countMap: constant(readCountMap),
  nestedList: <T>(model: { fromJson(json: JsonObject): T }): Field<readonly T[]> =>
    constant<readonly T[]>((json, key) => readObjectList(json, key, model.fromJson)),
  optionalObject: <T>(model: { fromJson(json: JsonObject): T }): Field<T | null> =>
    constant((json, key) => {
      const object = readObjectOrNull(json, key);
      return object === null ? null : model.fromJson(object);
    }),
  /** A text under the key, else under the other key when the first is missing or null. */
  textOr: (otherKey: string, fallback = ''): Field<string> =>
    constant((json, key) => readTextOrNull(json, key) ?? readText(json, otherKey, fallback)),
  /** An integer under the key, else under the other key when the first is missing or null. */
  intOr: (otherKey: string, fallback = 0): Field<number> =>
    constant((json, key) => readIntOrNull(json, key) ?? readInt(json, otherKey, fallback)),
  dropped: (field: AnyField): DroppedField => ({ drop: field.read }),
};
