import type { JsonInput, JsonObject, JsonValue } from '../model/json';
import { asList, asObject } from '../model/json_readers';
import type { ApiService, QueryParameters } from '../services/api_service_mobile';
import { envelopeData, loggedFailure, softFailure, successIsTrue } from './envelope';

/** Anything with a factory that reads it from a server object. */
export interface FromJson<T> {
  fromJson(json: JsonObject): T;
}

/** "data" of an answer that counts: "success" is the boolean true and "data" is not null. */
function acceptedData(answer: JsonObject): JsonValue | null {
  if (!successIsTrue(answer)) return null;
  return envelopeData(answer) ?? null;
}

/** A list answer: every element must be an object of the model; [] when it does not count. */
function readListAnswer<T>(answer: JsonObject, model: FromJson<T>): T[] {
  const data = acceptedData(answer);
  if (data === null) return [];
  return asList(data, 'data').map((item) => model.fromJson(asObject(item, 'data')));
}

/** An object answer read by the model; null when it does not count. */
function readObjectAnswer<T>(answer: JsonObject, model: FromJson<T>): T | null {
  const data = acceptedData(answer);
  return data === null ? null : model.fromJson(asObject(data, 'data'));
}

/** Ids, years and months travel as decimal integers; anything else is refused before sending. */
export function decimalInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`无效的整数参数: ${value}`);
  return String(value);
}

/** A list that is sent only when it holds something; undefined leaves the key out. */
export function unlessEmpty(list: readonly string[] | null | undefined): readonly string[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/**
 * What every quit program's repository shares: the records, statistics, add, delete and
 * leaderboard requests under "/<program>/…" and the success rules. Every error is logged with
 * the operation's prefix; a load then passes it on, so a failed load is not taken for an empty
 * one, while an add or delete gives its empty result.
 */
export abstract class QuitProgramRepository {
  protected constructor(
    protected readonly _api: ApiService,
    private readonly _program: string,
  ) {}

  /** A list load: an answer that does not count is an empty list; a failure is thrown. */
  protected _list<T>(prefix: string, model: FromJson<T>, send: () => Promise<JsonObject>): Promise<T[]> {
    return loggedFailure(prefix, async () => readListAnswer(await send(), model));
  }

  /** An object load: an answer that does not count is null; a failure is thrown. */
  protected _loadObject<T>(
    prefix: string,
    model: FromJson<T>,
    send: () => Promise<JsonObject>,
  ): Promise<T | null> {
    return loggedFailure<T | null>(prefix, async () => readObjectAnswer(await send(), model));
  }

  /** A write answered by an object: a failure gives null. */
  protected _object<T>(
    prefix: string,
    model: FromJson<T>,
    send: () => Promise<JsonObject>,
  ): Promise<T | null> {
    return softFailure<T | null>(prefix, null, async () => readObjectAnswer(await send(), model));
  }

  protected _flag(prefix: string, send: () => Promise<JsonObject>): Promise<boolean> {
    return softFailure(prefix, false, async () => successIsTrue(await send()));
  }

  protected _getRecords<T>(prefix: string, model: FromJson<T>, userId: number): Promise<T[]> {
    return this._list(prefix, model, () =>
      this._api.get(`/${this._program}/record/list/${decimalInteger(userId)}`),
    );
  }

  protected _getStats<T>(prefix: string, model: FromJson<T>, userId: number): Promise<T | null> {
    return this._loadObject(prefix, model, () =>
      this._api.get(`/${this._program}/stats/${decimalInteger(userId)}`),
    );
  }

  /** The body starts with "userId"; its keys go out in the order given. */
  protected _addRecord<T>(
    prefix: string,
    model: FromJson<T>,
    body: { readonly userId: number } & Readonly<Record<string, JsonInput>>,
  ): Promise<T | null> {
    return this._object(prefix, model, () => this._api.post(`/${this._program}/record/add`, { data: body }));
  }

  protected _deleteRecord(prefix: string, id: number): Promise<boolean> {
    return this._flag(prefix, () =>
      this._api.delete(`/${this._program}/record/delete/${decimalInteger(id)}`),
    );
  }

  /**
   * A leaderboard names nobody, so it goes without the token unless the program says so.
   * The query is built inside the operation, so a bad value fails it as a load fails.
   */
  protected _getRanking<T>(
    prefix: string,
    model: FromJson<T>,
    options: { query?: () => QueryParameters; requireAuth?: boolean } = {},
  ): Promise<T[]> {
    return this._list(prefix, model, () =>
      this._api.get(`/${this._program}/rank`, {
        queryParameters: options.query?.(),
        requireAuth: options.requireAuth ?? false,
      }),
    );
  }
}
