/*
 * These tests send real repository calls to the fake server while keepChanges listens to
 * server.events and writes the accepted changes and the logins to an archive. A relaunch is played
 * by restarting the store and restoring from the same archive, and the old client, still holding
 * its token, then asks for the records again. Some tests put a damaged archive in between, and one
 * feeds keepChanges hand-made events to check what is written down. Archive writes finish after
 * the response has reached the caller, so the tests wait on the archive before they relaunch or
 * look inside it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiUserRepository } from '../data/repositories/api_user_repository';
import { ApiWeightRecordRepository } from '../data/repositories/api_weight_record_repository';
import { ApiService } from '../data/services/api_service_mobile';
import { captureLog } from '../utils/log';
import { demoUser } from './demo_user';
import { handlers } from './handlers';
import { server } from './node';
import {
  type FakeServerArchive,
  type JournalEntry,
  keepChanges,
  MemoryArchive,
  type RequestEvents,
  restoreFakeServer,
  type SessionList,
} from './persistence';
import { restartStore } from './store';
import { apiUrl } from './support';

// keepChanges hands back no way to stop listening, and server.events is shared by the whole file.
// Left in place, an earlier test's listeners would go on writing to its archive and add to the
// saveSessions calls counted on the prototype.
afterEach(() => {
  server.events.removeAllListeners();
});

test('a restart finds the login valid and the changes made, over seeds made anew; passwords are not kept', async () => {
  const logged = captureLog();
  const archive = new MemoryArchive();
  restartStore();
  await restoreFakeServer(handlers, archive);
  keepChanges(server.events, archive);

  const api = new ApiService();
  await new ApiUserRepository(api).login(demoUser.username, demoUser.password);
  const weights = new ApiWeightRecordRepository(api);
  const seeded = await weights.getWeightRecords(demoUser.id);
  expect(seeded).toHaveLength(30);
  const added = await weights.addWeightRecord(demoUser.id, '晚饭后', [], 64.5);
  const removed = seeded[seeded.length - 1];
  expect(await weights.deleteWeightRecord(removed.id ?? 0)).toBe(true);
  // Two entries are the add and the delete. Reading the list is no change, and the login is left
  // out because its body carries a password.
  await vi.waitFor(async () => expect(await archive.entries()).toHaveLength(2));
  expect(JSON.stringify(await archive.entries())).not.toContain(demoUser.password);

  // A relaunch: the page's memory is gone, the archive is not.
  restartStore();
  await restoreFakeServer(handlers, archive);
  const after = await weights.getWeightRecords(demoUser.id);
  // 30 seeds, less the deleted one, plus the added one, make 30 again, so the count alone proves
  // little and the ids are checked too.
  expect(after).toHaveLength(30);
  // The replayed add must be given the same id as in the first run, since later entries, such as a
  // delete, name a record by the id in their URL.
  expect(after.map((r) => r.id)).toContain(added?.id);
  expect(after.map((r) => r.id)).not.toContain(removed.id);
  expect(after.find((r) => r.id === added?.id)?.content).toBe('晚饭后');
  logged.restore();
});

/** A relaunch: the page's memory is gone, the archive is not. */
async function relaunch(archive: FakeServerArchive): Promise<void> {
  restartStore();
  await restoreFakeServer(handlers, archive);
}

/** A first run that logs in, keeps its changes and adds one weight record "晚饭后". */
async function firstRun(): Promise<{ archive: MemoryArchive; api: ApiService; addedId: number }> {
  const archive = new MemoryArchive();
  await relaunch(archive);
  // The listeners write to this archive until they are removed, so what a test changes after this
  // helper returns is kept as well.
  keepChanges(server.events, archive);
  const api = new ApiService();
  await new ApiUserRepository(api).login(demoUser.username, demoUser.password);
  const added = await new ApiWeightRecordRepository(api).addWeightRecord(demoUser.id, '晚饭后', [], 64.5);
  // The record is the single entry expected here; the login before it saves the sessions but adds
  // no entry.
  await vi.waitFor(async () => expect(await archive.entries()).toHaveLength(1));
  return { archive, api, addedId: added?.id ?? 0 };
}

test('the changes are played again in the order they were made: a record added and then deleted stays deleted', async () => {
  const logged = captureLog();
  const { archive, api, addedId } = await firstRun();
  const weights = new ApiWeightRecordRepository(api);
  expect(await weights.deleteWeightRecord(addedId)).toBe(true);
  await weights.addWeightRecord(demoUser.id, '早饭前', [], 63.9);
  // The entries are add, delete, add. Were the delete played before its add, it would find nothing
  // to remove and "晚饭后" would come back.
  await vi.waitFor(async () => expect(await archive.entries()).toHaveLength(3));

  await relaunch(archive);
  const after = await weights.getWeightRecords(demoUser.id);
  expect(after.map((r) => r.content)).not.toContain('晚饭后');
  expect(after.filter((r) => r.content === '早饭前')).toHaveLength(1);
  // 30 seeds plus "早饭前"; the record added and deleted counts for nothing.
  expect(after).toHaveLength(31);
  logged.restore();
});

/** What a damaged store gives back, exactly as stored. */
class StoredArchive implements FakeServerArchive {
  cleared = false;
  /**
   * Entries are either a list to hand back or an object whose refused value is thrown on reading.
   */
  constructor(
    private readonly _entries: readonly unknown[] | { refused: unknown },
    private readonly _sessions: unknown,
  ) {}
  async entries(): Promise<readonly unknown[]> {
    // Thrown in an async method, this reaches the caller as a rejected promise. restoreFakeServer
    // reads the entries first, so the sessions are then not read at all.
    if (!Array.isArray(this._entries)) throw (this._entries as { refused: unknown }).refused;
    return this._entries;
  }
  async sessions(): Promise<unknown> {
    return this._sessions;
  }
  async append(): Promise<void> {}
  async saveSessions(): Promise<void> {}
  /**
   * Only notes the call, so a test can tell whether the restore gave up on the storage.
   */
  async clear(): Promise<void> {
    this.cleared = true;
  }
}

describe('damaged demo storage never stops the start', () => {
  type Stored = { entries: readonly unknown[]; sessions: SessionList };
  const versionError = new DOMException(
    'The requested version (1) is less than the existing version (3).',
    'VersionError',
  );
  // Each row gives a name, a way to damage the stored data, and what must survive; a null line
  // means nothing is logged. In the second row 42, 'POST', the entry with a text userId and the
  // one without a url all fail readEntry, hence 4. The method 'G E T' is a string and passes
  // readEntry, but building the Request throws and replay swallows it, hence no line. Each
  // unreadable item in a list of logins counts as one, while a stored value that is no list counts
  // as one in all.
  test.each<
    [
      string,
      (kept: Stored) => StoredArchive,
      { recordKept: boolean; loginKept: boolean; line: RegExp | null },
    ]
  >([
    [
      'a null entry among the changes',
      (kept) => new StoredArchive([null, ...kept.entries], kept.sessions),
      { recordKept: true, loginKept: true, line: /跳过 1 条无法读取的演示数据/ },
    ],
    [
      'entries of the wrong shape',
      (kept) =>
        new StoredArchive(
          [
            42,
            'POST',
            { ...(kept.entries[0] as object), userId: '1001' },
            { method: 'POST' },
            ...kept.entries,
          ],
          kept.sessions,
        ),
      { recordKept: true, loginKept: true, line: /跳过 4 条无法读取的演示数据/ },
    ],
    [
      'a change with a method no request can carry',
      (kept) =>
        new StoredArchive(
          [{ ...(kept.entries[0] as object), method: 'G E T' }, ...kept.entries],
          kept.sessions,
        ),
      { recordKept: true, loginKept: true, line: null },
    ],
    [
      'the logins stored as [1,2,3]',
      (kept) => new StoredArchive(kept.entries, [1, 2, 3]),
      { recordKept: true, loginKept: false, line: /3 个登录无法恢复，需重新登录/ },
    ],
    [
      'the logins stored as [null]',
      (kept) => new StoredArchive(kept.entries, [null]),
      { recordKept: true, loginKept: false, line: /1 个登录无法恢复，需重新登录/ },
    ],
    [
      'the logins stored as an object',
      (kept) => new StoredArchive(kept.entries, { token: 1001 }),
      { recordKept: true, loginKept: false, line: /1 个登录无法恢复，需重新登录/ },
    ],
    [
      'a database of another version that cannot be read',
      (kept) => new StoredArchive({ refused: versionError }, kept.sessions),
      { recordKept: false, loginKept: false, line: /演示数据无法读取，从初始数据重新开始：.*VersionError/ },
    ],
  ])('%s', async (_, damage, expected) => {
    const logged = captureLog();
    const { archive, api } = await firstRun();
    // From here on nothing more is written to the first archive, and the requests made after the
    // relaunch are not recorded.
    server.events.removeAllListeners();
    const stored: Stored = {
      entries: await archive.entries(),
      sessions: (await archive.sessions()) as SessionList,
    };
    const damaged = damage(stored);
    // Empties the captured lines in place, so that only what the relaunch logs is compared.
    logged.lines.length = 0;

    await relaunch(damaged);
    // One line says what was left out; a change no server would take is left out as a refused one is.
    expect(logged.lines.filter((line) => line.startsWith('演示模式：'))).toEqual(
      expected.line === null ? [] : [expect.stringMatching(expected.line)],
    );
    // The app's saved token: accepted as before, or refused with the server's 401 so the app logs out.
    const answer = await api.get(`/weightRecords/getList/${demoUser.id}`);
    // When the entries cannot be read the logins go with them, though no line about lost logins
    // follows: undefined sessions count as none lost.
    expect(answer.code).toBe(expected.loginKept ? 200 : 401);
    // Logged in again, the diary holds the seeds and, unless the archive could not be read, the kept record.
    const again = new ApiService();
    await new ApiUserRepository(again).login(demoUser.username, demoUser.password);
    const records = await new ApiWeightRecordRepository(again).getWeightRecords(demoUser.id);
    // 30 seeds plus the kept record. It survives even where the logins were lost, because replay
    // issues a token of its own for the entry's userId.
    expect(records).toHaveLength(expected.recordKept ? 31 : 30);
    expect(records.some((r) => r.content === '晚饭后')).toBe(expected.recordKept);
    // The archive is cleared only when reading it throws; unreadable items alone leave it as it
    // is.
    expect(damaged.cleared).toBe(!expected.recordKept);
    logged.restore();
  });
});

test('a login whose user is gone after a relaunch (the sign-up carried a password, so it was not kept) is refused', async () => {
  const logged = captureLog();
  const { archive, api } = await firstRun();
  const newcomer = new ApiService();
  const signUp = await newcomer.post('/users/register', {
    requireAuth: false,
    data: {
      id: null,
      username: '新禾',
      password: 'xinhe2026',
      role: 1,
      status: 1,
      recoveryQuestion: null,
      recoveryAnswer: null,
      phone: null,
      avatarUrl: null,
    },
  });
  const data = signUp.data as { token: string; user: { id: number } };
  newcomer.setAuthToken(data.token);
  await new ApiWeightRecordRepository(newcomer).addWeightRecord(data.user.id, null, [], 50);
  // The demo user's record and the newcomer's; the sign-up itself adds no entry.
  await vi.waitFor(async () => expect(await archive.entries()).toHaveLength(2));
  logged.lines.length = 0;

  await relaunch(archive);
  // The newcomer's login is well formed, but userExists turns it down after the replay, which
  // makes the 1. The demo user comes from the seeds, so that login still answers 200 below.
  expect(logged.lines).toContainEqual(expect.stringContaining('1 个登录无法恢复，需重新登录'));
  expect((await newcomer.get(`/weightRecords/getList/${data.user.id}`)).code).toBe(401);
  expect((await api.get(`/weightRecords/getList/${demoUser.id}`)).code).toBe(200);
  logged.restore();
});

/** The worker's events, sent by hand, to see what the archive keeps of a change the server took. */
class HandEvents implements RequestEvents {
  private readonly _listeners = new Map<string, (args: never) => void>();
  on(event: string, listener: (args: never) => void): void {
    // Holds one listener per event, a later one replacing the earlier; keepChanges registers just
    // one for each.
    this._listeners.set(event, listener);
  }
  /**
   * The start must come first and under the same id: keepChanges ignores a response whose id it
   * has not seen start. The 200 matters too, as a refused change is not appended.
   */
  send(request: Request, id: string): void {
    (this._listeners.get('request:start') as (a: object) => void)({ request, requestId: id });
    (this._listeners.get('response:mocked') as (a: object) => void)({
      request,
      requestId: id,
      response: new Response('{}', { status: 200 }),
    });
  }
}

describe('no password is kept in demo storage, whatever the method', () => {
  const url = apiUrl(`/users/updateUser/${demoUser.id}`);
  test.each(['POST', 'PUT', 'PATCH', 'DELETE'])('%s', async (method) => {
    const archive = new MemoryArchive();
    const saves = vi.spyOn(archive, 'saveSessions');
    const events = new HandEvents();
    keepChanges(events, archive);
    const send = (body: object, id: string) =>
      events.send(
        new Request(url, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
        id,
      );
    send({ id: demoUser.id, username: '小禾', password: 'n3wSecret!' }, 'a');
    // The secret sits one level down and under another key, which the search through nested values
    // and the case-blind key pattern must both catch.
    send({ user: { oldPassword: 'n3wSecret!' } }, 'b');
    // The key is there but its value is null, and only a non-empty string counts as a secret, so
    // this change is kept.
    send({ id: demoUser.id, username: '小禾呀', password: null }, 'c');
    // The answer that recovers a password is as secret as the password.
    send({ username: '小禾', securityQuestion: '我的小学名字？', securityAnswer: 'n3wAnswer' }, 'd');
    // The sessions are saved after each change, kept or not, and after any append. Four saves
    // therefore mean all four bodies have been decided on; waiting for one entry could end before
    // a wrongly kept one arrived.
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(4));
    const kept = (await archive.entries()) as JournalEntry[];
    expect(JSON.stringify(kept)).not.toContain('n3wSecret!');
    expect(JSON.stringify(kept)).not.toContain('n3wAnswer');
    // A change without a password is still kept, so the check is not one that keeps nothing.
    expect(kept.map((e) => [e.method, JSON.parse(e.body).username])).toEqual([[method, '小禾呀']]);
  });

  test('the change of password, a PUT of the whole user, is not kept', async () => {
    const logged = captureLog();
    // The spy goes on the prototype, before firstRun, because the archive is created in there and
    // its first two saves must be counted.
    const saves = vi.spyOn(MemoryArchive.prototype, 'saveSessions');
    const { archive, api } = await firstRun();
    const users = new ApiUserRepository(api);
    const me = await users.getUserById(demoUser.id);
    // An entry is kept or dropped whole, so other fields changed in the same PUT would not outlive
    // a relaunch either.
    await users.updateUserInfoById(me.copyWith({ password: 'n3wSecret!' }));
    // The login, the record and the PUT have each been dealt with.
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(3));
    expect(JSON.stringify(await archive.entries())).not.toContain('n3wSecret!');
    // Gives the prototype its own method back, so later archives are not spied on.
    saves.mockRestore();
    logged.restore();
  });
});
