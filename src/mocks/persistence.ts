import { getResponse, type RequestHandler } from 'msw';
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

/** Where the changes and the logins are kept between runs. */
export interface FakeServerArchive {
  entries(): Promise<JournalEntry[]>;
  sessions(): Promise<SessionList>;
  append(entry: JournalEntry): Promise<void>;
  saveSessions(sessions: SessionList): Promise<void>;
  clear(): Promise<void>;
}

/** Seeds every table, then plays the kept changes again and puts the kept logins back. */
export async function restoreFakeServer(
  handlers: RequestHandler[],
  archive: FakeServerArchive,
): Promise<void> {
  seedAllTables();
  let entries: JournalEntry[] = [];
  let sessions: SessionList = [];
  try {
    entries = await archive.entries();
    sessions = await archive.sessions();
  } catch (error) {
    console.warn('演示数据读取失败，从初始数据开始', error);
  }
  for (const entry of entries) await replay(handlers, entry);
  restoreSessions(sessions);
}

async function replay(handlers: RequestHandler[], entry: JournalEntry): Promise<void> {
  const headers = new Headers();
  if (entry.contentType) headers.set('Content-Type', entry.contentType);
  // A token of this run stands in for the one the change came with.
  const token = entry.userId === null ? null : issueToken(entry.userId);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  try {
    await getResponse(
      handlers,
      new Request(entry.url, {
        method: entry.method,
        headers,
        body: entry.body === '' ? undefined : entry.body,
      }),
    );
  } catch {
    // A change the server refuses now is left out, as it would be on a real server.
  } finally {
    if (token) revokeToken(token);
  }
}

/** Only changes to the app's own server are kept. */
function isChange(request: Request): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.url.startsWith(`${apiUrl('')}/`);
}

/** A body that carries a password is not kept: the archive is plain browser storage. */
function carriesPassword(body: string): boolean {
  if (!/password/i.test(body)) return false;
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return true;
    return Object.entries(value).some(
      ([key, v]) => /password/i.test(key) && typeof v === 'string' && v !== '',
    );
  } catch {
    return true;
  }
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
      .catch((error) => console.warn('演示数据保存失败', error));
  });
}

/** An archive in memory, for tests and for browsers without IndexedDB. */
export class MemoryArchive implements FakeServerArchive {
  private _entries: JournalEntry[] = [];
  private _sessions: SessionList = [];

  async entries(): Promise<JournalEntry[]> {
    return [...this._entries];
  }
  async sessions(): Promise<SessionList> {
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

/** The browser's IndexedDB, where the demo's changes outlive a relaunch. */
export class IndexedDbArchive implements FakeServerArchive {
  private _db: Promise<IDBDatabase> | null = null;

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(JOURNAL, { autoIncrement: true });
        opening.result.createObjectStore(STATE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this._db;
  }

  async entries(): Promise<JournalEntry[]> {
    const db = await this._open();
    return request(db.transaction(JOURNAL).objectStore(JOURNAL).getAll() as IDBRequest<JournalEntry[]>);
  }

  async sessions(): Promise<SessionList> {
    const db = await this._open();
    const value = await request(db.transaction(STATE).objectStore(STATE).get('sessions'));
    return Array.isArray(value) ? (value as SessionList) : [];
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
