/*
 * Checks grouping, time texts and the view model without a server. FakeRepository records every
 * call and leaves marks open until a test settles them, and FakeUser plays the account that can
 * change. The view model starts its first load on construction, so a test stores the user id
 * before creating it and then flushes before asserting. The last group counts property reads to
 * show that a mark's cost does not grow with the number of messages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MessageRepository } from '../../data/repositories/api_message_repository';
import { Message, MessageType } from '../../domain/models/message';
import { User } from '../../domain/models/user';
import { secureStore } from '../../platform/secure_store';
import { ChangeNotifier } from '../state/change_notifier';
import type { UserViewModel } from '../user/view_model/user_view_model';
import { badgeText, formatCentreTime, formatDetailTime } from './message_time';
import { groupMessages, MESSAGE_LOAD_TIMEOUT_MS, MessageViewModel } from './message_view_model';

const type = (id: number, category: number, name = `类型${id}`) => new MessageType(id, name, '', category);
/**
 * The stamps used here carry no zone, so they are read as local time and the expected texts hold
 * in any time zone.
 */
const at = (iso: string) => new Date(iso);
function message(
  id: number | null,
  t: MessageType,
  time: string,
  read = false,
  title = `消息${id}`,
): Message {
  return new Message(id, t, title, null, null, at(time), read, null, null);
}

/** Answers loads from a list per user; marks wait until the test settles them. */
class FakeRepository implements MessageRepository {
  loads: number[] = [];
  /**
   * One entry per call, in call order, so a test can settle marks in a different order than they
   * were started.
   */
  marks: Array<{ id: number; resolve: () => void; reject: (e: Error) => void }> = [];
  constructor(
    public byUser: Record<number, Message[]> = {},
    private readonly _slow = false,
  ) {}
  getUserMessages(userId: number): Promise<Message[]> {
    this.loads.push(userId);
    // Never settles, so only the view model's own time limit can end the load.
    if (this._slow) return new Promise(() => {});
    return Promise.resolve(this.byUser[userId] ?? []);
  }
  markMessageAsRead(messageId: number): Promise<void> {
    return new Promise((resolve, reject) => this.marks.push({ id: messageId, resolve, reject }));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * has finished by then. It needs real timers; the time-out test advances fake ones instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('grouping', () => {
  test('newest first; one group per type named by its newest message; groups by type id; system groups are category 1', () => {
    // Messages 1 and 3 share type 5 under different names; message 3 is newer, so its name must
    // win over 旧名.
    const sys = type(5, 1, '活动通知');
    const { messages, groups } = groupMessages([
      message(1, type(5, 1, '旧名'), '2026-03-01T08:00:00', true),
      message(2, type(1, 1, '系统消息'), '2026-03-03T08:00:00'),
      message(3, sys, '2026-03-04T08:00:00'),
      message(4, type(2, 2), '2026-03-02T08:00:00'),
      message(null, type(0, 0, '未知类型'), '2026-02-01T08:00:00'),
    ]);
    // Sorted by time, 4 March down to 1 February; the message without an id takes its place like
    // the others.
    expect(messages.map((m) => m.id)).toEqual([3, 2, 4, 1, null]);
    // Type 5 counts 1 because message 1 is already read. The message without an id still counts as
    // unread in its group.
    expect(groups.map((g) => [g.typeId, g.typeName, g.unreadCount, g.latestMessage.id])).toEqual([
      [0, '未知类型', 1, null],
      [1, '系统消息', 1, 2],
      [2, '类型2', 1, 4],
      [5, '活动通知', 1, 3],
    ]);
    expect(groupMessages([])).toEqual({ messages: [], groups: [] });
  });

  test.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a badge for %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test.each([
    ['2026-03-07T08:05:00', '08:05', '08:05'],
    ['2026-01-02T23:59:00', '01-02', '1-2'],
    ['2025-12-31T10:00:00', '2025-12-31', '2025-12-31'],
    ['2025-03-07T10:00:00', '2025-03-07', '2025-3-7'],
  ])('%s shows as %s in the centre and %s in the detail', (time, centre, detail) => {
    // The last row has the same month and day as now but another year, so it must show the full
    // date, not the time.
    const now = at('2026-03-07T21:30:00');
    expect(formatCentreTime(at(time), now)).toBe(centre);
    expect(formatDetailTime(at(time), now)).toBe(detail);
  });
});

async function withStoredId(id: string | null) {
  if (id !== null) await secureStore.get().write('user_id', id);
}

/**
 * Has just what the view model needs here, a current user and change notices, hence the cast where
 * it is passed in.
 */
class FakeUser extends ChangeNotifier {
  currentUser: User | null = null;
  become(id: number | null) {
    this.currentUser = id === null ? null : new User({ id, username: 'u', role: 1, status: 1 });
    this.notifyListeners();
  }
}

describe('MessageViewModel', () => {
  test('without a stored integer id nothing is requested and no error is set', async () => {
    // The id starts with a digit on purpose: parseInt would read it as 3, so this catches a
    // lenient parse that would load another user's messages.
    await withStoredId('3f2c9a7e-uuid');
    const repo = new FakeRepository();
    const vm = new MessageViewModel(repo);
    await flush();
    expect(repo.loads).toEqual([]);
    expect(vm.error).toBeNull();
    expect(vm.isLoading).toBe(false);
    // Marking also needs a user id; without one the call returns and sends nothing.
    await vm.markAsRead(1);
    expect(repo.marks).toEqual([]);
  });

  test('an answer slower than 30 s ends the first load with a time-out error', async () => {
    // Only the time-out functions are faked; everything else keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await withStoredId('1001');
    const vm = new MessageViewModel(new FakeRepository({}, true));
    // The async variant also runs promise callbacks, so a timer set only after an awaited step is
    // still reached.
    await vi.advanceTimersByTimeAsync(MESSAGE_LOAD_TIMEOUT_MS);
    expect(vm.error).toMatch(/^加载消息失败：.*请求超时/);
    expect(vm.isLoading).toBe(false);
  });

  test('overlapping marks each keep their change; a refused one leaves its message unread', async () => {
    await withStoredId('1001');
    const sys = type(1, 1);
    const repo = new FakeRepository({
      1001: [
        message(1, sys, '2026-03-01T08:00:00'),
        message(2, sys, '2026-03-02T08:00:00'),
        message(3, sys, '2026-03-03T08:00:00'),
      ],
    });
    const vm = new MessageViewModel(repo);
    await flush();
    expect(vm.unreadMessageCount).toBe(3);
    // All three marks are open before any settles. They then finish as 2, 1 and a refused 3, so a
    // mark that wrote back a copy of the list taken at its start would undo another's change.
    const a = vm.markAsRead(1);
    const b = vm.markAsRead(2);
    const c = vm.markAsRead(3);
    // The entries must exist by now, so markAsRead has to call the repository without waiting
    // first. A missing entry would be skipped here and its mark would never settle.
    repo.marks[1]?.resolve();
    repo.marks[0]?.resolve();
    repo.marks[2]?.reject(new Error('服务器忙'));
    await Promise.all([a, b, c]);
    expect(vm.filteredMessages.map((m) => [m.id, m.readStatus])).toEqual([
      [3, false],
      [2, true],
      [1, true],
    ]);
    // Three unread less the two accepted marks leaves 1.
    expect(vm.systemMessageGroups[0]?.unreadCount).toBe(1);
    expect(vm.error).toBe('标记已读失败：Error: 服务器忙');
  });

  test("a change of account drops the old messages and loads the new user's", async () => {
    await withStoredId('1001');
    const repo = new FakeRepository({ 1001: [message(1, type(1, 1), '2026-03-01T08:00:00')], 2002: [] });
    const user = new FakeUser();
    user.become(1001);
    const vm = new MessageViewModel(repo, { userViewModel: user as unknown as UserViewModel });
    await flush();
    expect(vm.filteredMessages).toHaveLength(1);
    user.become(null);
    // Checked without a flush: the old messages must be gone as soon as the account change is
    // announced.
    expect(vm.filteredMessages).toEqual([]);
    expect(vm.currentUserId).toBeNull();
    user.become(2002);
    await flush();
    // Signing out in between adds no load.
    expect(repo.loads).toEqual([1001, 2002]);
    expect(vm.currentUserId).toBe(2002);
  });
});

describe('marking read at scale', () => {
  /** Keeps n messages, half system and half likes, then marks the newest system one; the message reads the mark made. */
  async function markOneOf(n: number) {
    let reads = 0;
    const counted = (m: Message) =>
      new Proxy(m, {
        // Counts each property read on a message. The proxy is passed on as receiver, so reads
        // that a getter makes through this are counted as well.
        get(target, key, receiver) {
          reads++;
          return Reflect.get(target, key, receiver);
        },
      });
    const sys = type(1, 1);
    const like = type(2, 2);
    const start = new Date(2026, 0, 1).getTime();
    // Even indexes are system messages, so their ids are odd, and each message is a minute newer
    // than the one before.
    const list = Array.from({ length: n }, (_, i) =>
      counted(
        new Message(
          i + 1,
          i % 2 === 0 ? sys : like,
          `消息${i + 1}`,
          null,
          null,
          new Date(start + i * 60_000),
          false,
          null,
          null,
        ),
      ),
    );
    await withStoredId('1001');
    const repo = new FakeRepository({ 1001: list });
    const vm = new MessageViewModel(repo);
    await flush();
    // n must be even. With n = 10 the newest message is like 10 and the newest system one is 9.
    const newestSystem = n - 1;
    // Loading reads every message to sort and group them; the reset leaves only the mark's own
    // reads.
    reads = 0;
    const done = vm.markAsRead(newestSystem);
    repo.marks[0]?.resolve();
    await done;
    // Kept before the checks below, because those read the messages too.
    const made = reads;
    expect(vm.unreadMessageCount).toBe(n - 1);
    // With n = 10 there are 5 system messages, and 4 stay unread.
    expect(vm.systemMessageGroups[0]?.unreadCount).toBe(n / 2 - 1);
    expect(vm.systemMessageGroups[0]?.latestMessage.readStatus).toBe(true);
    expect(vm.messagesOfType(1)[0]?.readStatus).toBe(true);
    expect(vm.messagesOfCategory(1)[0]?.readStatus).toBe(true);
    expect(vm.messagesOfType(2).every((m) => m.readStatus === false)).toBe(true);
    expect(vm.filteredMessages.filter((m) => m.readStatus).map((m) => m.id)).toEqual([newestSystem]);
    return made;
  }

  test('marking one message read does not walk every message: the same reads with 10 or 10,000 kept', async () => {
    const few = await markOneOf(10);
    const many = await markOneOf(10_000);
    // The bound keeps the small case cheap; the equality below is what rules out growth with the
    // list.
    expect(few).toBeLessThan(50);
    expect(many).toBe(few);
  });
});
