import { getResponse, type RequestHandler } from 'msw';
import { errorText } from '../utils/exceptions';
import { log } from '../utils/log';
import { userExists } from './handlers/user';
import { seedAllTables } from './store';
import { apiUrl, issueToken, restoreSessions, revokeToken, sessionEntries, sessionUser } from './support';

/**
 * Demo mode keeps what the user changed across relaunches, as a real server would: every
 * change a request made is written down and played again over fresh seeds at the next
 * start, and the logins are kept as they were. The seeds themselves are made anew.
 */

/** One change as the server received it; the user stands for the token it came with. */
export interface JournalEntry {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | null;
  readonly body: string;
  readonly userId: number | null;
}

export type SessionList = Array<[string, number]>;

/**
 * Where the changes and the logins are kept between runs. What it gives back is read as
 * unknown: browser storage can hold anything, from an older build or a damaged disk.
 */
export interface FakeServerArchive {
  entries(): Promise<readonly unknown[]>;
  sessions(): Promise<unknown>;
  append(entry: JournalEntry): Promise<void>;
  saveSessions(sessions: SessionList): Promise<void>;
  clear(): Promise<void>;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** A kept change, or null when the stored value is not one. */
function readEntry(value: unknown): JournalEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { method, url, contentType, body, userId } = value as Record<string, unknown>;
  if (typeof method !== 'string' || typeof url !== 'string' || typeof body !== 'string') return null;
  if (contentType !== null && typeof contentType !== 'string') return null;
  if (userId !== null && !isId(userId)) return null;
  if (!url.startsWith(`${apiUrl('')}/`)) return null;
  return { method, url, contentType, body, userId };
}

/** The kept logins that read as a token and a user; the rest are left out. */
function readSessions(value: unknown): { sessions: SessionList; unreadable: number } {
  if (!Array.isArray(value)) return { sessions: [], unreadable: value === undefined ? 0 : 1 };
  const sessions: SessionList = [];
  for (const item of value) {
    if (
      Array.isArray(item) &&
      item.length === 2 &&
      typeof item[0] === 'string' &&
      item[0] !== '' &&
      isId(item[1])
    )
      sessions.push([item[0], item[1]]);
  }
  return { sessions, unreadable: value.length - sessions.length };
}

/**
 * Seeds every table, then plays the kept changes again, one after the other in the order
 * they were made, and puts the kept logins back. Damaged storage never stops the start:
 * what cannot be read is left out, and a login left out makes the app log in again.
 */
export async function restoreFakeServer(
  handlers: RequestHandler[],
  archive: FakeServerArchive,
): Promise<void> {
  seedAllTables();
  let entries: readonly unknown[] = [];
  let sessions: unknown;
  try {
    entries = await archive.entries();
    sessions = await archive.sessions();
  } catch (error) {
    log(`演示模式：演示数据无法读取，从初始数据重新开始：${errorText(error)}`);
    entries = [];
    sessions = undefined;
    await archive.clear().catch((e: unknown) => log(`演示模式：演示数据清除失败：${errorText(e)}`));
  }
  let skipped = 0;
  for (const value of Array.isArray(entries) ? entries : []) {
    const entry = readEntry(value);
    if (entry === null) skipped++;
    else await replay(handlers, entry);
  }
  if (skipped > 0) log(`演示模式：跳过 ${skipped} 条无法读取的演示数据`);
  // A user whose sign-up was not kept (it carries a password) is gone, and so is the login.
  const kept = readSessions(sessions);
  const restored = kept.sessions.filter(([, userId]) => userExists(userId));
  const lost = kept.unreadable + kept.sessions.length - restored.length;
  if (lost > 0) log(`演示模式：${lost} 个登录无法恢复，需重新登录`);
  restoreSessions(restored);
}

async function replay(handlers: RequestHandler[], entry: JournalEntry): Promise<void> {
  // A token of this run stands in for the one the change came with.
  const token = entry.userId === null ? null : issueToken(entry.userId);
  try {
    const headers = new Headers();
    if (entry.contentType) headers.set('Content-Type', entry.contentType);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    await getResponse(
      handlers,
      new Request(entry.url, {
        method: entry.method,
        headers,
        body: entry.body === '' ? undefined : entry.body,
      }),
    );
  } catch {
    // A change the server refuses now, or one no request can carry, is left out.
  } finally {
    if (token) revokeToken(token);
  }
}

/** Only changes to the app's own server are kept. */
function isChange(request: Request): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.url.startsWith(`${apiUrl('')}/`);
}

/** Keys whose values are secrets: a password, or the answer that recovers one. */
const SECRET_KEY = /password|securityanswer/i;

/** A body that carries a secret, at any depth, is not kept: the archive is plain browser storage. */
function carriesPassword(body: string): boolean {
  if (!SECRET_KEY.test(body)) return false;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value !== 'object' || value === null || holdsPassword(value);
  } catch {
    return true;
  }
}

function holdsPassword(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsPassword);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(
    ([key, v]) => (SECRET_KEY.test(key) && typeof v === 'string' && v !== '') || holdsPassword(v),
  );
}

async function entryOf(request: Request): Promise<JournalEntry | null> {
  const userId = sessionUser(request);
  const body = await request.clone().text();
  if (carriesPassword(body)) return null;
  return {
    method: request.method,
    url: request.url,
    contentType: request.headers.get('Content-Type'),
    body,
    userId,
  };
}

/** The events of the worker this module listens to. */
export interface RequestEvents {
  on(event: 'request:start', listener: (args: { request: Request; requestId: string }) => void): void;
  on(
    event: 'response:mocked',
    listener: (args: { response: Response; request: Request; requestId: string }) => void,
  ): void;
}

/** Writes down every change the server accepted, and the logins after each one. */
export function keepChanges(events: RequestEvents, archive: FakeServerArchive): void {
  const pending = new Map<string, Promise<JournalEntry | null>>();
  events.on('request:start', ({ request, requestId }) => {
    if (isChange(request))
      pending.set(
        requestId,
        entryOf(request).catch(() => null),
      );
  });
  events.on('response:mocked', ({ response, requestId }) => {
    const entry = pending.get(requestId);
    if (!entry) return;
    pending.delete(requestId);
    const ok = response.ok;
    void entry
      .then(async (kept) => {
        if (kept && ok) await archive.append(kept);
        await archive.saveSessions(sessionEntries());
      })
      .catch((error: unknown) => log(`演示模式：演示数据保存失败：${errorText(error)}`));
  });
}

/** An archive in memory, for tests and for browsers without IndexedDB. */
export class MemoryArchive implements FakeServerArchive {
  private _entries: JournalEntry[] = [];
  private _sessions: SessionList = [];

  async entries(): Promise<readonly unknown[]> {
    return [...this._entries];
  }
  async sessions(): Promise<unknown> {
    return [...this._sessions];
  }
  async append(entry: JournalEntry): Promise<void> {
    this._entries.push(entry);
  }
  async saveSessions(sessions: SessionList): Promise<void> {
    this._sessions = [...sessions];
  }
  async clear(): Promise<void> {
    this._entries = [];
    this._sessions = [];
  }
}

const DB_NAME = 'lanhe_fake_server';
const JOURNAL = 'journal';
const STATE = 'state';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function fitStores(db: IDBDatabase, tx: IDBTransaction | null): void {
  // A store of another shape, from another build, is replaced: its contents cannot be read as ours.
  if (db.objectStoreNames.contains(JOURNAL) && !(tx !== null && fits(tx, JOURNAL, true)))
    db.deleteObjectStore(JOURNAL);
  if (db.objectStoreNames.contains(STATE) && !(tx !== null && fits(tx, STATE, false)))
    db.deleteObjectStore(STATE);
  if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL, { autoIncrement: true });
  if (!db.objectStoreNames.contains(STATE)) db.createObjectStore(STATE);
}

function fits(tx: IDBTransaction, name: string, autoIncrement: boolean): boolean {
  const store = tx.objectStore(name);
  return store.keyPath === null && store.autoIncrement === autoIncrement;
}

function storesFit(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(JOURNAL) || !db.objectStoreNames.contains(STATE)) return false;
  const tx = db.transaction([JOURNAL, STATE]);
  return fits(tx, JOURNAL, true) && fits(tx, STATE, false);
}

function openDatabase(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    opening.onupgradeneeded = () => fitStores(opening.result, opening.transaction);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    // Another page holds the database at its old version: this run keeps nothing rather than wait.
    opening.onblocked = () => reject(new Error('演示数据库正被另一个页面使用'));
  });
}

/**
 * The database at whatever version it is (a newer or older build may have left another),
 * with its stores made to fit in a version of their own when they do not.
 */
async function openArchive(): Promise<IDBDatabase> {
  const db = await openDatabase();
  if (storesFit(db)) return db;
  const next = db.version + 1;
  db.close();
  log('演示模式：演示数据库不是本版本的结构，已重建');
  return openDatabase(next);
}

/** The browser's IndexedDB, where the demo's changes outlive a relaunch. */
export class IndexedDbArchive implements FakeServerArchive {
  private _db: Promise<IDBDatabase> | null = null;

  private _open(): Promise<IDBDatabase> {
    this._db ??= openArchive().then(
      (db) => {
        const forget = () => {
          this._db = null;
        };
        // Another page that must change the database is let through; this one opens it again.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      },
      (error: unknown) => {
        // The next change tries again rather than failing for good.
        this._db = null;
        throw error;
      },
    );
    return this._db;
  }

  async entries(): Promise<readonly unknown[]> {
    const db = await this._open();
    return request(db.transaction(JOURNAL).objectStore(JOURNAL).getAll());
  }

  async sessions(): Promise<unknown> {
    const db = await this._open();
    return request(db.transaction(STATE).objectStore(STATE).get('sessions'));
  }

  async append(entry: JournalEntry): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(JOURNAL, 'readwrite');
    tx.objectStore(JOURNAL).add(entry);
    await done(tx);
  }

  async saveSessions(sessions: SessionList): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STATE, 'readwrite');
    tx.objectStore(STATE).put(sessions, 'sessions');
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this._open();
    const tx = db.transaction([JOURNAL, STATE], 'readwrite');
    tx.objectStore(JOURNAL).clear();
    tx.objectStore(STATE).clear();
    await done(tx);
  }
}

/** IndexedDB where the browser has it, else memory (the demo then starts afresh each time). */
export function browserArchive(): FakeServerArchive {
  return typeof indexedDB === 'undefined' ? new MemoryArchive() : new IndexedDbArchive();
}
