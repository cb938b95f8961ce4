/*
 * Runs `HealthViewModel` against stubbed repositories and checks what its operations send, what
 * they leave in its fields, how often they notify and what they log. `setUp` builds the model with
 * its stubs, a notify counter and a log capture; a test queues answers on a stub, runs the
 * operation and reads the outcome by field name. Operations that share a behaviour are table rows
 * run through one test body; those with rules of their own get separate tests. Answers queued with
 * the `Once` calls are used up in call order. The last group reuses the load table to check a
 * change of user.
 */
import { describe, expect, type Mock, test, vi } from 'vitest';
import type { ApiService } from '../../../data/services/api_service_mobile';
import { NetworkException } from '../../../utils/exceptions';
import { captureLog } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';
import { type HealthRepositories, type HealthUserSource, HealthViewModel } from './health_view_model';

// Stub repositories: every method is a mock that answers undefined until told otherwise.
type Stub = Record<string, Mock>;
/**
 * The mock is made on the first read of a name and kept in `mocks`, so a later read gives the same
 * mock. That is what lets a test set an answer before the model calls the method and inspect the
 * calls afterwards. Reading `then` creates a mock too, so a stub itself must not be awaited: the
 * await would call that mock and never settle.
 */
function stub(): Stub {
  const mocks: Stub = {};
  return new Proxy(mocks, {
    get: (target, key: string) => {
      target[key] ??= vi.fn();
      return target[key];
    },
  });
}

/**
 * These names are the keys under which `setUp` hands the stubs to the model. `as const` keeps them
 * as literals, so `RepoName` is their union and a misspelt `repo` in a table row fails to compile
 * instead of quietly making a new stub.
 */
const REPOS = [
  'assessment',
  'bloodPressure',
  'checkup',
  'emotion',
  'food',
  'gambling',
  'medicine',
  'quitDrinking',
  'quitGaming',
  'quitSmoking',
  'weight',
  'meditation',
  'quitLust',
  'quitOvereating',
  'sleep',
] as const;
type RepoName = (typeof REPOS)[number];

/**
 * The user of most tests. Some expectations spell the number out, such as `userId=7` in log lines
 * and `"userId":7` in the emotion body, so they have to change along with it. The tests on
 * switching use 8 and 9 as other users, and this id must differ from both.
 */
const ME = 7;
/**
 * One shared instance, because the failed submit is compared by identity with `toBe`: the model
 * has to hand on this very object, not a wrapped copy.
 */
const FAILURE = new NetworkException('网络连接错误');
/**
 * The text the model is expected to make of `FAILURE`. It appears alone in the error fields and in
 * `loadFailure`, and after a row's `prefix` in the log.
 */
const FAILURE_TEXT = 'NetworkException: 网络连接错误';

/**
 * Builds a model and what is needed to observe it. Leaving `userId` out gives user 7, while an
 * explicit null leaves the model without a call to `setCurrentUserId`. `now` replaces the clock
 * for tests that check dates, and `source` supplies a login the model can follow. The returned
 * `done` ends the log capture and is called as the last step of a test.
 */
function setUp(options: { userId?: number | null; source?: HealthUserSource; now?: () => Date } = {}) {
  const repos = Object.fromEntries(REPOS.map((name) => [name, stub()])) as Record<RepoName, Stub>;
  // Four of the stubs go in twice, in the main set and under `ownRepositories`. Both places hold
  // the same object, so an answer set through `repos.sleep` reaches the model whichever of the two
  // it reads.
  const vm = new HealthViewModel(repos as unknown as HealthRepositories, {} as ApiService, {
    ownRepositories: {
      meditation: repos.meditation as never,
      quitLust: repos.quitLust as never,
      quitOvereating: repos.quitOvereating as never,
      sleep: repos.sleep as never,
    },
    userSource: options.source,
    now: options.now,
  });
  // Compares with undefined on purpose: `??` would also replace null, and a test asking for no
  // user would run as user 7.
  const userId = options.userId === undefined ? ME : options.userId;
  // The user is set before the listener is added and the log is captured, so the notify this call
  // may cause is not counted. The counts in the tests therefore start at 0 with the user already
  // in place.
  if (userId !== null) vm.setCurrentUserId(userId);
  let notifies = 0;
  vm.addListener(() => notifies++);
  const capture = captureLog();
  // `state` is the model itself under a looser type, not a copy. Table tests read it by a row's
  // `field` name, and writing to it, as the add and delete tests do to seed a list, changes the
  // model.
  return {
    vm,
    repos,
    state: vm as unknown as Record<string, unknown>,
    // A function rather than a number, since a number would be copied here and stay at 0 whatever
    // the listener counted later.
    notifies: () => notifies,
    lines: capture.lines,
    done: capture.restore,
  };
}

/**
 * Gives a promise that the test settles by hand, so it can look at the model while a request is
 * pending or let two answers arrive in a chosen order. The `!` on the two variables holds because
 * a promise runs its executor synchronously: both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Vm = HealthViewModel;

/**
 * One load method of the model and what it is expected to do. `op` makes the call, `args` is what
 * the method of `repo` must receive in that order, and `field` is where the answer lands, also the
 * key for `loadFailure`. `prefix` is the log text before the error.
 */
interface LoadRow {
  op: (vm: Vm) => Promise<unknown>;
  repo: RepoName;
  method: string;
  args: unknown[];
  field: string;
  /**
   * Picks the expected notify counts from `NOTIFIES`. `flag` and `plain` loads notify before the
   * request and after it, but only `flag` rows name a loading field to check; `single` loads
   * notify once, at the end, even when the request throws.
   */
  pattern: 'flag' | 'plain' | 'single';
  flag?: string;
  /**
   * Set only where the model has a separate error text for the load. The other rows have their
   * failure checked through `loadFailure` and the log alone.
   */
  error?: string;
  prefix: string;
  /** Leaderboards that need no user. */
  anyUser?: boolean;
  /** What a thrown failure leaves in the field; the earlier answer when absent. */
  afterThrow?: null;
}

/**
 * These rows feed the two table tests below and, further down, fill the model with one user's data
 * before a switch. A field that holds user data and is filled neither here nor in `OTHER_FILLS`
 * makes that later test fail, so a new load needs a row or a fill of its own.
 */
const LOADS: LoadRow[] = [
  {
    op: (vm) => vm.loadFoodRecords(),
    repo: 'food',
    method: 'getFoodRecords',
    args: [ME],
    field: 'foodRecords',
    pattern: 'flag',
    flag: 'isLoadingFood',
    error: 'foodError',
    prefix: '加载饮食记录失败: ',
  },
  {
    op: (vm) => vm.loadWeightRecords(),
    repo: 'weight',
    method: 'getWeightRecords',
    args: [ME],
    field: 'weightRecords',
    pattern: 'flag',
    flag: 'isLoadingWeight',
    error: 'weightError',
    prefix: '加载体重记录失败: ',
  },
  {
    op: (vm) => vm.loadBloodPressureRecords(),
    repo: 'bloodPressure',
    method: 'getBloodPressureRecords',
    args: [ME],
    field: 'bloodPressureRecords',
    pattern: 'flag',
    flag: 'isLoadingBloodPressure',
    error: 'bloodPressureError',
    prefix: '加载血压记录失败: ',
  },
  {
    op: (vm) => vm.loadMedicinePlans(),
    repo: 'medicine',
    method: 'getMedicinePlans',
    args: [ME],
    field: 'medicinePlans',
    pattern: 'plain',
    prefix: '加载用药计划失败: ',
  },
  {
    op: (vm) => vm.loadTodayMedicinePlans(),
    repo: 'medicine',
    method: 'getTodayMedicinePlans',
    args: [ME],
    field: 'todayMedicinePlans',
    pattern: 'plain',
    prefix: '加载今日用药计划失败: ',
  },
  {
    op: (vm) => vm.loadMedicineRecords(),
    repo: 'medicine',
    method: 'getMedicineRecords',
    args: [ME],
    field: 'medicineRecords',
    pattern: 'plain',
    prefix: '加载用药记录失败: ',
  },
  {
    // Writes the same field as the row above. The two loads therefore compete for one list and
    // share one failure entry, which is why the overlap test at the end runs them against each
    // other.
    op: (vm) => vm.loadMedicineRecordsByDate('2026-12-01'),
    repo: 'medicine',
    method: 'getMedicineRecordsByDate',
    args: [ME, '2026-12-01'],
    field: 'medicineRecords',
    pattern: 'plain',
    prefix: '加载指定日期用药记录失败: ',
  },
  {
    // The month goes through as given: 12 stays 12 and is not shifted to the zero-based month of a
    // `Date`.
    op: (vm) => vm.loadMedicineRecordDates(2026, 12),
    repo: 'medicine',
    method: 'getRecordDates',
    args: [ME, 2026, 12],
    field: 'medicineRecordDates',
    pattern: 'single',
    prefix: '加载有记录的日期失败: ',
  },
  {
    op: (vm) => vm.loadCheckupPlans(),
    repo: 'checkup',
    method: 'getPlansByUserId',
    args: [ME],
    field: 'checkupPlans',
    pattern: 'single',
    prefix: '获取检查计划失败: ',
  },
  {
    op: (vm) => vm.loadCheckupRecordsByDate('2026-12-02'),
    repo: 'checkup',
    method: 'getRecordsByDate',
    args: [ME, '2026-12-02'],
    field: 'checkupRecords',
    pattern: 'single',
    prefix: '获取指定日期检查记录失败: ',
  },
  {
    op: (vm) => vm.loadCheckupRecordDates(2026, 11),
    repo: 'checkup',
    method: 'getDatesWithRecords',
    args: [ME, 2026, 11],
    field: 'checkupRecordDates',
    pattern: 'single',
    prefix: '获取有记录的日期失败: ',
  },
  {
    // This load has a loading flag but no error text field. Its records are also converted on the
    // way in, so the table test answers with a `moodType` instead of a bare id.
    op: (vm) => vm.loadEmotionRecords(),
    repo: 'emotion',
    method: 'getRecordsByUserId',
    args: [ME],
    field: 'emotionRecords',
    pattern: 'flag',
    flag: 'isLoadingEmotion',
    prefix: '加载情绪记录失败: ',
  },
  {
    op: (vm) => vm.loadEmotionStatistics(),
    repo: 'emotion',
    method: 'getStatistics',
    args: [ME],
    field: 'emotionStatistics',
    pattern: 'single',
    prefix: '加载情绪统计失败: ',
  },
  {
    op: (vm) => vm.loadMeditationRecords(),
    repo: 'meditation',
    method: 'getRecords',
    args: [ME],
    field: 'meditationRecords',
    pattern: 'flag',
    flag: 'isLoadingMeditation',
    error: 'meditationError',
    prefix: '加载冥想记录失败: ',
  },
  {
    op: (vm) => vm.loadSmokingRecords(),
    repo: 'quitSmoking',
    method: 'getSmokingRecords',
    args: [ME],
    field: 'smokingRecords',
    pattern: 'plain',
    prefix: '加载吸烟记录失败: ',
  },
  {
    op: (vm) => vm.loadSmokingStats(),
    repo: 'quitSmoking',
    method: 'getStats',
    args: [ME],
    field: 'smokingStats',
    pattern: 'single',
    prefix: '加载统计数据失败: ',
  },
  {
    // The empty `args` is a check too: the repository must be called with no argument, not even
    // the user id. This is why the load also runs with nobody set.
    op: (vm) => vm.loadRanking(),
    repo: 'quitSmoking',
    method: 'getRanking',
    args: [],
    field: 'ranking',
    pattern: 'flag',
    flag: 'isLoadingRanking',
    prefix: '加载排行榜失败: ',
    anyUser: true,
  },
  {
    op: (vm) => vm.loadDiscomfortRecords(),
    repo: 'quitSmoking',
    method: 'getDiscomfortRecords',
    args: [ME],
    field: 'discomfortRecords',
    pattern: 'plain',
    prefix: '加载健康不适记录失败: ',
  },
  {
    op: (vm) => vm.loadAlcoholRecords(),
    repo: 'quitDrinking',
    method: 'getAlcoholRecords',
    args: [ME],
    field: 'alcoholRecords',
    pattern: 'plain',
    prefix: '加载饮酒记录失败: ',
  },
  {
    op: (vm) => vm.loadAlcoholStats(),
    repo: 'quitDrinking',
    method: 'getStats',
    args: [ME],
    field: 'alcoholStats',
    pattern: 'single',
    prefix: '加载戒酒统计数据失败: ',
  },
  {
    op: (vm) => vm.loadAlcoholRanking(),
    repo: 'quitDrinking',
    method: 'getRanking',
    args: [],
    field: 'alcoholRanking',
    pattern: 'flag',
    flag: 'isLoadingAlcoholRanking',
    prefix: '加载戒酒排行榜失败: ',
    anyUser: true,
  },
  {
    op: (vm) => vm.loadGamblingRecords(),
    repo: 'gambling',
    method: 'getGamblingRecords',
    args: [ME],
    field: 'gamblingRecords',
    pattern: 'plain',
    prefix: '加载赌博记录失败: ',
  },
  {
    op: (vm) => vm.loadGamblingStats(),
    repo: 'gambling',
    method: 'getStats',
    args: [ME],
    field: 'gamblingStats',
    pattern: 'single',
    prefix: '加载戒赌统计数据失败: ',
  },
  {
    op: (vm) => vm.loadGamingRecords(),
    repo: 'quitGaming',
    method: 'getRecords',
    args: [ME],
    field: 'gamingRecords',
    pattern: 'flag',
    flag: 'isLoadingGamingRecords',
    prefix: '加载游戏记录失败: ',
  },
  {
    // A thrown failure sets these statistics to null, unlike loads such as `loadSmokingStats`,
    // which keep the earlier answer. `afterThrow` records that difference.
    op: (vm) => vm.loadGamingStats(),
    repo: 'quitGaming',
    method: 'getStats',
    args: [ME],
    field: 'gamingStats',
    pattern: 'flag',
    flag: 'isLoadingGamingStats',
    prefix: '加载游戏统计失败: ',
    afterThrow: null,
  },
  {
    op: (vm) => vm.loadGamingRanking('week'),
    repo: 'quitGaming',
    method: 'getRanking',
    args: ['week'],
    field: 'gamingRanking',
    pattern: 'flag',
    flag: 'isLoadingGamingRanking',
    prefix: '加载游戏排行榜失败: ',
    anyUser: true,
  },
  {
    op: (vm) => vm.loadLustRecords(),
    repo: 'quitLust',
    method: 'getRecords',
    args: [ME],
    field: 'lustRecords',
    pattern: 'plain',
    prefix: '加载戒色记录失败: ',
  },
  {
    op: (vm) => vm.loadLustStats(),
    repo: 'quitLust',
    method: 'getStats',
    args: [ME],
    field: 'lustStats',
    pattern: 'single',
    prefix: '加载戒色统计失败: ',
  },
  {
    // The period comes first and the user second. Because the user is sent, this leaderboard needs
    // one, so the row has no `anyUser` and the load must do nothing without a user.
    op: (vm) => vm.loadLustRanking('month'),
    repo: 'quitLust',
    method: 'getRanking',
    args: ['month', ME],
    field: 'lustRanking',
    pattern: 'plain',
    prefix: '加载排行榜失败: ',
  },
  {
    op: (vm) => vm.loadOvereatingRecords(),
    repo: 'quitOvereating',
    method: 'getRecords',
    args: [ME],
    field: 'overeatingRecords',
    pattern: 'flag',
    flag: 'isLoadingOvereating',
    prefix: '加载戒食记录失败: ',
  },
  {
    op: (vm) => vm.loadOvereatingStats(),
    repo: 'quitOvereating',
    method: 'getStats',
    args: [ME],
    field: 'overeatingStats',
    pattern: 'plain',
    prefix: '加载戒食统计失败: ',
    afterThrow: null,
  },
  {
    op: (vm) => vm.loadOvereatingRanking(),
    repo: 'quitOvereating',
    method: 'getRanking',
    args: [ME],
    field: 'overeatingRanking',
    pattern: 'flag',
    flag: 'isLoadingOvereatingRanking',
    prefix: '加载戒食排行榜失败: ',
  },
  {
    op: (vm) => vm.loadAngerRecords(),
    repo: 'quitSmoking',
    method: 'getAngerRecords',
    args: [ME],
    field: 'angerRecords',
    pattern: 'flag',
    flag: 'isLoadingAnger',
    prefix: '加载戒怒记录失败: ',
  },
  {
    op: (vm) => vm.loadAngerStats(),
    repo: 'quitSmoking',
    method: 'getAngerStats',
    args: [ME],
    field: 'angerStats',
    pattern: 'single',
    prefix: '加载戒怒统计失败: ',
  },
  {
    op: (vm) => vm.loadAngerCalendar(2026, 12),
    repo: 'quitSmoking',
    method: 'getAngerCalendar',
    args: [ME, 2026, 12],
    field: 'angerCalendar',
    pattern: 'single',
    prefix: '加载戒怒日历失败: ',
  },
];

/** Notifies of one successful load, and of one that threw. */
const NOTIFIES = { flag: [2, 2], plain: [2, 2], single: [1, 1] } as const;

describe('loads', () => {
  // Runs the load four times on one model: answer, throw, throw, answer. The first failure must
  // keep the earlier answer unless the row says null, and the last answer must clear the failure
  // again.
  test.each(LOADS)('$field by $method: answer, then a throw, then an answer again', async (row) => {
    const t = setUp();
    const answer = row.field === 'emotionRecords' ? [{ id: 1, moodType: 'happy' }] : [{ id: 1 }];
    t.repos[row.repo][row.method].mockResolvedValueOnce(answer);
    await row.op(t.vm);
    expect(t.repos[row.repo][row.method]).toHaveBeenCalledWith(...row.args);
    // Matches a subset, because a load may convert its records and the stored ones can then carry
    // more properties than the answer did.
    expect(t.state[row.field]).toMatchObject(answer);
    expect(t.notifies()).toBe(NOTIFIES[row.pattern][0]);
    if (row.flag) expect(t.state[row.flag]).toBe(false);
    expect(t.lines).toEqual([]);

    t.repos[row.repo][row.method].mockRejectedValueOnce(FAILURE);
    await row.op(t.vm);
    if (row.afterThrow === null) expect(t.state[row.field]).toBeNull();
    else expect(t.state[row.field]).toMatchObject(answer);
    if (row.error) expect(t.state[row.error]).toBe(FAILURE_TEXT);
    if (row.flag) expect(t.state[row.flag]).toBe(false);
    // The count runs on from the first load. A `flag` row is at 2 after the answer and 2 + 2 = 4
    // after the throw; a `single` row goes from 1 to 1 + 1 = 2. A failed load must therefore
    // notify as well, or listeners would not learn of it.
    expect(t.notifies()).toBe(NOTIFIES[row.pattern][0] + NOTIFIES[row.pattern][1]);
    expect(t.lines).toEqual([`${row.prefix}${FAILURE_TEXT}`]);
    // The failure is said, not taken for an empty answer, until a load of the field succeeds.
    const failure = t.vm.loadFailure(row.field as never);
    expect(failure).toEqual({ message: FAILURE_TEXT });

    t.repos[row.repo][row.method].mockRejectedValueOnce(FAILURE);
    await row.op(t.vm);
    // The second failure has the same text but must be a new object. Code that compares references
    // can then tell a repeated failure from the one it has already seen.
    expect(t.vm.loadFailure(row.field as never)).not.toBe(failure);
    t.repos[row.repo][row.method].mockResolvedValueOnce(answer);
    await row.op(t.vm);
    expect(t.vm.loadFailure(row.field as never)).toBeNull();
    expect(t.state[row.field]).toMatchObject(answer);
    t.done();
  });

  // Without a user a load must stop before the repository and without a notify. The expected 2 for
  // `anyUser` rows rests on all of them being `flag` loads; a `single` load marked that way would
  // notify once and need another number here.
  test.each(LOADS)('$field without a user', async (row) => {
    const t = setUp({ userId: null });
    t.repos[row.repo][row.method].mockResolvedValue([{ id: 2 }]);
    await row.op(t.vm);
    expect(t.repos[row.repo][row.method]).toHaveBeenCalledTimes(row.anyUser ? 1 : 0);
    expect(t.notifies()).toBe(row.anyUser ? 2 : 0);
    t.done();
  });

  // The listener takes a snapshot at each notify, so `seen` shows the states in between that an
  // awaited load would hide. The first must have the flag up, the old error gone and no records
  // yet; the second has the flag down and 2 records.
  test('a load with flag shows its flag and clears its error while it waits', async () => {
    const t = setUp();
    t.vm.foodError = 'old';
    const answer = deferred<unknown[]>();
    t.repos.food.getFoodRecords.mockReturnValue(answer.promise);
    const seen: unknown[] = [];
    t.vm.addListener(() => seen.push([t.vm.isLoadingFood, t.vm.foodError, t.vm.foodRecords.length]));
    // Not awaited here: the mock returned a pending promise, and awaiting the load before
    // `resolve` would hang the test.
    const load = t.vm.loadFoodRecords();
    answer.resolve([{ id: 1 }, { id: 2 }]);
    await load;
    expect(seen).toEqual([
      [true, null, 0],
      [false, null, 2],
    ]);
    t.done();
  });

  test('an empty answer (the server was down) empties the list without an error text', async () => {
    const t = setUp();
    // The list starts with one record so that the empty answer makes a visible change. Starting
    // empty, a load that ignored the answer would look the same.
    t.vm.foodRecords = [{ id: 1 } as never];
    t.repos.food.getFoodRecords.mockResolvedValue([]);
    await t.vm.loadFoodRecords();
    expect([t.vm.foodRecords, t.vm.foodError, t.vm.isLoadingFood, t.notifies()]).toEqual([
      [],
      null,
      false,
      2,
    ]);
    t.done();
  });

  // The first answer is stored and notifies once. The null that follows must leave `{ total: 3 }`
  // in place and add no notify, so the count stays at 1 after two loads.
  test('emotion statistics: only a map is stored; a missing answer is not heard', async () => {
    const t = setUp();
    t.repos.emotion.getStatistics.mockResolvedValueOnce({ total: 3 }).mockResolvedValueOnce(null);
    await t.vm.loadEmotionStatistics();
    await t.vm.loadEmotionStatistics();
    expect(t.vm.emotionStatistics).toEqual({ total: 3 });
    expect(t.notifies()).toBe(1);
    t.done();
  });

  test('both anger loads are in flight together; the flag follows the records alone', async () => {
    const t = setUp();
    const records = deferred<unknown[]>();
    const stats = deferred<unknown>();
    t.repos.quitSmoking.getAngerRecords.mockReturnValue(records.promise);
    t.repos.quitSmoking.getAngerStats.mockReturnValue(stats.promise);
    const all = t.vm.loadAllAngerData();
    // Checked while the records are still pending. If the model awaited the records before asking
    // for the statistics, this call would not have been made yet.
    expect(t.repos.quitSmoking.getAngerStats).toHaveBeenCalled();
    stats.resolve({ calmDays: 3 });
    // Each await gives pending promise callbacks a turn, here enough for the model to store the
    // statistics. Waiting on `all` is no option, since it cannot finish before `records` is
    // resolved. Further awaits in the model between the answer and the assignment would need more
    // turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.vm.angerStats).toEqual({ calmDays: 3 });
    expect(t.vm.isLoadingAnger).toBe(true);
    records.resolve([{ id: 9 }]);
    await all;
    expect(t.vm.isLoadingAnger).toBe(false);
    t.done();
  });
});

/**
 * One add method that puts the returned record into a list the model already holds. `args` gives
 * the order in which the repository receives the values, which in several rows differs from the
 * order of the model's own parameters.
 */
interface AddRow {
  op: (vm: Vm) => Promise<unknown>;
  repo: RepoName;
  method: string;
  args: unknown[];
  field: string;
  /** Bool results give true/false; the others the record or null. */
  bool: boolean;
  prefix: string;
  /** The caller names the user. */
  anyUser?: boolean;
}

const IMAGES = ['/9j/a'];
const ADDS: AddRow[] = [
  {
    op: (vm) => vm.addFoodRecord('午餐', IMAGES),
    repo: 'food',
    method: 'addFoodRecord',
    args: [ME, '午餐', IMAGES],
    field: 'foodRecords',
    bool: true,
    prefix: '添加饮食记录失败: ',
  },
  {
    // The model takes the weight first, but the repository gets it last: `(61.5, null, null)`
    // becomes `[7, null, null, 61.5]`. Numbers and nulls are easily swapped here, so the row fixes
    // the order.
    op: (vm) => vm.addWeightRecord(61.5, null, null),
    repo: 'weight',
    method: 'addWeightRecord',
    args: [ME, null, null, 61.5],
    field: 'weightRecords',
    bool: true,
    prefix: '添加体重记录失败: ',
  },
  {
    op: (vm) => vm.addBloodPressureRecord(120, 80, 70, '晨起', IMAGES),
    repo: 'bloodPressure',
    method: 'addBloodPressureRecord',
    args: [ME, 120, 80, 70, '晨起', IMAGES],
    field: 'bloodPressureRecords',
    bool: true,
    prefix: '添加血压记录失败: ',
  },
  {
    op: (vm) => vm.addMedicinePlan('阿司匹林', '1片', '08:00', '08:30', '2026-12-01'),
    repo: 'medicine',
    method: 'addMedicinePlan',
    args: [ME, '阿司匹林', '1片', '08:00', '08:30', '2026-12-01'],
    field: 'medicinePlans',
    bool: true,
    prefix: '添加用药计划失败: ',
  },
  {
    op: (vm) => vm.addMedicineRecord('阿司匹林', '1片', null, null),
    repo: 'medicine',
    method: 'addMedicineRecord',
    args: [ME, '阿司匹林', '1片', null, null],
    field: 'medicineRecords',
    bool: true,
    prefix: '添加用药记录失败: ',
  },
  {
    // The user id 42 comes from the caller and differs from the model's 7, so the row shows that
    // the passed id is sent and not the current one.
    op: (vm) => vm.addCheckupPlan(42, '血常规', '09:00', '1,3', '2026-12-01', null),
    repo: 'checkup',
    method: 'addCheckupPlan',
    args: [42, '血常规', '09:00', '1,3', '2026-12-01', null],
    field: 'checkupPlans',
    bool: true,
    prefix: '添加检查计划失败: ',
    anyUser: true,
  },
  {
    // The user goes last for this repository, after the duration and the sound, while the rows
    // around it send the user first.
    op: (vm) => vm.addMeditationRecord(600, 'rain'),
    repo: 'meditation',
    method: 'addRecord',
    args: [600, 'rain', ME],
    field: 'meditationRecords',
    bool: false,
    prefix: '添加冥想记录异常: ',
  },
  {
    op: (vm) => vm.addDiscomfortRecord('头痛', 'mild', null, null),
    repo: 'quitSmoking',
    method: 'addDiscomfortRecord',
    args: [ME, '头痛', 'mild', null, null],
    field: 'discomfortRecords',
    bool: false,
    prefix: '添加健康不适记录失败: ',
  },
  {
    // Whether the anger was controlled by the first argument or not, the order changes on the way:
    // `true` moves from first place in the model's call to fourth in the repository's, behind the
    // level 3 and `'work'`.
    op: (vm) => vm.addAngerRecord(true, 3, 'work', null, IMAGES),
    repo: 'quitSmoking',
    method: 'addAngerRecord',
    args: [ME, 3, 'work', true, null, IMAGES],
    field: 'angerRecords',
    bool: false,
    prefix: '添加戒怒记录失败: ',
  },
];

describe('add and insert at top', () => {
  // The list starts as `[1]` and the new record 2 must come first, giving `[2, 1]` with one
  // notify. The null answer and the throw then leave both the list and the count alone, and the
  // caller learns of them only through false or null.
  test.each(ADDS)('$method: record, null, throw', async (row) => {
    const t = setUp();
    t.state[row.field] = [{ id: 1 }];
    t.repos[row.repo][row.method].mockResolvedValueOnce({ id: 2 });
    expect(await row.op(t.vm)).toEqual(row.bool ? true : { id: 2 });
    expect(t.repos[row.repo][row.method]).toHaveBeenCalledWith(...row.args);
    expect(t.state[row.field]).toEqual([{ id: 2 }, { id: 1 }]);
    expect(t.notifies()).toBe(1);

    t.repos[row.repo][row.method].mockResolvedValueOnce(null);
    expect(await row.op(t.vm)).toBe(row.bool ? false : null);
    t.repos[row.repo][row.method].mockRejectedValueOnce(FAILURE);
    expect(await row.op(t.vm)).toBe(row.bool ? false : null);
    expect(t.state[row.field]).toEqual([{ id: 2 }, { id: 1 }]);
    expect(t.notifies()).toBe(1);
    // Looks at the last line only, since some adds log more than their failure; the meditation
    // add, for one, writes a line when it starts.
    expect(t.lines.at(-1)).toBe(`${row.prefix}${FAILURE_TEXT}`);
    t.done();
  });

  test.each(ADDS)('$method without a user', async (row) => {
    const t = setUp({ userId: null });
    // The mock would answer with a record if it were reached, so a false or null result comes from
    // the missing user and not from an empty answer.
    t.repos[row.repo][row.method].mockResolvedValue({ id: 3 });
    const result = await row.op(t.vm);
    expect(t.repos[row.repo][row.method]).toHaveBeenCalledTimes(row.anyUser ? 1 : 0);
    if (!row.anyUser) expect(result).toBe(row.bool ? false : null);
    t.done();
  });

  // Four calls give six lines: a start and a success line for id 5, a start and a failure line for
  // the null, one line for the discomfort null, and one for the missing user. That last call has
  // no start line, so the user check comes before it.
  test('the extra log lines of the meditation and discomfort adds', async () => {
    const t = setUp();
    t.repos.meditation.addRecord.mockResolvedValueOnce({ id: 5 }).mockResolvedValueOnce(null);
    t.repos.quitSmoking.addDiscomfortRecord.mockResolvedValueOnce(null);
    await t.vm.addMeditationRecord(300, 'forest');
    await t.vm.addMeditationRecord(300, 'forest');
    await t.vm.addDiscomfortRecord('咳嗽', 'mild', null, null);
    t.vm.setCurrentUserId(null);
    await t.vm.addMeditationRecord(300, 'forest');
    expect(t.lines).toEqual([
      '开始添加冥想记录: userId=7, durationSeconds=300, soundType=forest, status=completed',
      '冥想记录添加成功: id=5',
      '开始添加冥想记录: userId=7, durationSeconds=300, soundType=forest, status=completed',
      '冥想记录添加失败: 后端返回 null',
      '添加健康不适记录失败: 后端返回 null',
      '添加冥想记录失败: _currentUserId 为 null',
    ]);
    t.done();
  });

  test('the emotion add sends its own body, keys in order and nulls kept, and converts the answer', async () => {
    const t = setUp();
    t.repos.emotion.addRecord.mockResolvedValue({ id: 4, moodType: 'calm', extra: 'x' });
    expect(await t.vm.addEmotionRecord('calm', 'home', 'trivia', 'none', null, null)).toBe(true);
    const body = t.repos.emotion.addRecord.mock.calls[0][0];
    // Compares the JSON text instead of the object because the text also fixes the key order. It
    // tells null from undefined as well: `JSON.stringify` writes a null property and drops an
    // undefined one.
    expect(JSON.stringify(body)).toBe(
      '{"userId":7,"moodType":"calm","scene":"home","triggerReason":"trivia","physicalReaction":"none","content":null,"images":null}',
    );
    expect(t.vm.emotionRecords[0]).toMatchObject({ id: 4, moodType: 'calm' });
    expect(t.vm.emotionRecords[0]).not.toHaveProperty('extra');
    t.done();
  });

  test('a check-up result keeps no local copy and a missing time is now, local', async () => {
    // The month index 11 is December. Setting and reading the clock in local time gives the same
    // text in any time zone, here `2026-12-21T09:05:07.030`, with the 30 milliseconds padded to
    // three digits and no zone suffix.
    const t = setUp({ now: () => new Date(2026, 11, 21, 9, 5, 7, 30) });
    t.repos.checkup.addCheckupRecord.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await t.vm.addCheckupRecord('血常规', null, '正常', null)).toBe(true);
    expect(t.repos.checkup.addCheckupRecord).toHaveBeenCalledWith(
      ME,
      '血常规',
      '2026-12-21T09:05:07.030',
      '正常',
      null,
    );
    expect(await t.vm.addCheckupRecord('血常规', '2026-12-20T08:00:00', null, null)).toBe(false);
    expect(t.vm.checkupRecords).toEqual([]);
    // Two calls but one notify: the refused second result must stay silent.
    expect(t.notifies()).toBe(1);
    t.done();
  });

  test("today's check-up plans ask for the local date", async () => {
    // 23:30 on the 21st in Shanghai is still the 21st there, though UTC is on the 21st too at 15:30.
    const t = setUp({ now: () => new Date(2026, 11, 21, 23, 30) });
    t.repos.checkup.getPlansForDate.mockResolvedValue([]);
    await t.vm.loadTodayCheckupPlans();
    // The date must be built from local parts, not from `toISOString`, which gives UTC. At UTC-5,
    // for example, 23:30 on the 21st is 04:30 on the 22nd in UTC, and the plans of the wrong day
    // would be requested.
    expect(t.repos.checkup.getPlansForDate).toHaveBeenCalledWith(ME, '2026-12-21');
    t.done();
  });
});

/**
 * One delete method. `op` takes the id from the test because a single run deletes ids 5, 99 and 6
 * in turn. No user is involved: the repository gets the id alone.
 */
interface DeleteRow {
  op: (vm: Vm, id: number) => Promise<boolean>;
  repo: RepoName;
  method: string;
  field: string;
  prefix: string;
}

const DELETES: DeleteRow[] = [
  {
    op: (vm, id) => vm.deleteFoodRecord(id),
    repo: 'food',
    method: 'deleteFoodRecord',
    field: 'foodRecords',
    prefix: '删除饮食记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteWeightRecord(id),
    repo: 'weight',
    method: 'deleteWeightRecord',
    field: 'weightRecords',
    prefix: '删除体重记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteBloodPressureRecord(id),
    repo: 'bloodPressure',
    method: 'deleteBloodPressureRecord',
    field: 'bloodPressureRecords',
    prefix: '删除血压记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteMedicinePlan(id),
    repo: 'medicine',
    method: 'deleteMedicinePlan',
    field: 'medicinePlans',
    prefix: '删除用药计划失败: ',
  },
  {
    op: (vm, id) => vm.deleteMedicineRecord(id),
    repo: 'medicine',
    method: 'deleteMedicineRecord',
    field: 'medicineRecords',
    prefix: '删除用药记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteCheckupPlan(id),
    repo: 'checkup',
    method: 'deleteCheckupPlan',
    field: 'checkupPlans',
    prefix: '删除检查计划失败: ',
  },
  {
    op: (vm, id) => vm.deleteSleepRecord(id),
    repo: 'sleep',
    method: 'deleteSleepRecord',
    field: 'sleepRecords',
    prefix: '删除睡眠记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteEmotionRecord(id),
    repo: 'emotion',
    method: 'deleteRecord',
    field: 'emotionRecords',
    prefix: '删除情绪记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteMeditationRecord(id),
    repo: 'meditation',
    method: 'deleteRecord',
    field: 'meditationRecords',
    prefix: '删除冥想记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteSmokingRecord(id),
    repo: 'quitSmoking',
    method: 'deleteSmokingRecord',
    field: 'smokingRecords',
    prefix: '删除吸烟记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteDiscomfortRecord(id),
    repo: 'quitSmoking',
    method: 'deleteDiscomfortRecord',
    field: 'discomfortRecords',
    prefix: '删除健康不适记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteAlcoholRecord(id),
    repo: 'quitDrinking',
    method: 'deleteAlcoholRecord',
    field: 'alcoholRecords',
    prefix: '删除饮酒记录失败: ',
  },
  {
    op: (vm, id) => vm.deleteOvereatingRecord(id),
    repo: 'quitOvereating',
    method: 'deleteRecord',
    field: 'overeatingRecords',
    prefix: '删除戒食记录失败: ',
  },
];

describe('delete by id', () => {
  test.each(DELETES)(
    '$field: agreed, agreed for an id not held, refused, thrown — even without a user',
    async (row) => {
      const t = setUp({ userId: null });
      // Id 5 is held twice, and one agreed delete must remove both, leaving `[6]`. Removing only
      // the first match would fail here.
      t.state[row.field] = [{ id: 5 }, { id: 6 }, { id: 5 }];
      const method = t.repos[row.repo][row.method];
      method
        .mockResolvedValueOnce(true)
        .mockResolvedValueOnce(true)
        .mockResolvedValueOnce(false)
        .mockRejectedValueOnce(FAILURE);
      expect(await row.op(t.vm, 5)).toBe(true);
      expect(t.state[row.field]).toEqual([{ id: 6 }]);
      // The notifies of one agreed delete are measured instead of fixed, because some deletes are
      // followed by a reload of statistics. Deleting the unknown id 99 must cost the same number
      // again, hence twice the count; the refused and the thrown delete add nothing.
      const afterFirst = t.notifies();
      expect(await row.op(t.vm, 99)).toBe(true);
      expect(t.state[row.field]).toEqual([{ id: 6 }]);
      expect(t.notifies()).toBe(afterFirst * 2);
      expect(await row.op(t.vm, 6)).toBe(false);
      expect(await row.op(t.vm, 6)).toBe(false);
      expect(t.state[row.field]).toEqual([{ id: 6 }]);
      expect(t.notifies()).toBe(afterFirst * 2);
      expect(method).toHaveBeenCalledWith(5);
      // One line for four calls: a refusal returns false without a log entry, and only the throw
      // is logged.
      expect(t.lines).toEqual([`${row.prefix}${FAILURE_TEXT}`]);
      t.done();
    },
  );
});

describe('add and reload', () => {
  // Adds that do not insert the returned record but load the list and the statistics again.
  // `records` and `stats` name the repository methods of those two reloads, `field` and
  // `statsField` the places their answers go. The gaming add answers true or false, the others the
  // record or null, which the tests tell apart by `name`.
  const RELOADS = [
    {
      name: 'smoking',
      add: (vm: Vm) => vm.addSmokingRecord(3, 15, 'work', null, null),
      repo: 'quitSmoking',
      method: 'addSmokingRecord',
      records: 'getSmokingRecords',
      stats: 'getStats',
      field: 'smokingRecords',
      statsField: 'smokingStats',
    },
    {
      name: 'drinking',
      add: (vm: Vm) => vm.addAlcoholRecord('啤酒', 500, 12, 'party', null, null),
      repo: 'quitDrinking',
      method: 'addAlcoholRecord',
      records: 'getAlcoholRecords',
      stats: 'getStats',
      field: 'alcoholRecords',
      statsField: 'alcoholStats',
    },
    {
      name: 'gambling',
      add: (vm: Vm) => vm.addGamblingRecord(100, 0, null, 'online', null, '2026-12-20', '21:00', null),
      repo: 'gambling',
      method: 'addGamblingRecord',
      records: 'getGamblingRecords',
      stats: 'getStats',
      field: 'gamblingRecords',
      statsField: 'gamblingStats',
    },
    {
      name: 'lust',
      add: (vm: Vm) => vm.addLustRecord('urge', 'home', 'night', '2026-12-20', '23:00', null, null),
      repo: 'quitLust',
      method: 'addRecord',
      records: 'getRecords',
      stats: 'getStats',
      field: 'lustRecords',
      statsField: 'lustStats',
    },
    {
      name: 'gaming',
      add: (vm: Vm) => vm.addGamingRecord('王者', 'moba', 'bored', 1.5, 'stress', null, null),
      repo: 'quitGaming',
      method: 'addRecord',
      records: 'getRecords',
      stats: 'getStats',
      field: 'gamingRecords',
      statsField: 'gamingStats',
    },
  ] as const;

  test.each(RELOADS)(
    '$name: the record reaches the list only through the reload, then the statistics',
    async (row) => {
      const t = setUp();
      const repo = t.repos[row.repo];
      repo[row.method].mockResolvedValueOnce({ id: 2 });
      // The reloaded list has the new record last, in the order the repository gives. An insert at
      // the top would have placed id 2 first.
      repo[row.records].mockResolvedValue([{ id: 1 }, { id: 2 }]);
      repo[row.stats].mockResolvedValue({ total: 2 });
      const result = await row.add(t.vm);
      expect(result).toEqual(row.name === 'gaming' ? true : { id: 2 });
      expect(t.state[row.field]).toEqual([{ id: 1 }, { id: 2 }]);
      expect(t.state[row.statsField]).toEqual({ total: 2 });
      // Records: before and after; statistics: once, or twice where they carry a flag.
      expect(t.notifies()).toBe(row.name === 'gaming' ? 4 : 3);
      // `invocationCallOrder` numbers calls across all mocks, so the numbers of two different
      // methods can be compared. The records must be requested before the statistics.
      expect(repo[row.records].mock.invocationCallOrder[0]).toBeLessThan(
        repo[row.stats].mock.invocationCallOrder[0],
      );

      repo[row.method].mockResolvedValueOnce(null).mockRejectedValueOnce(FAILURE);
      expect(await row.add(t.vm)).toBe(row.name === 'gaming' ? false : null);
      expect(await row.add(t.vm)).toBe(row.name === 'gaming' ? false : null);
      // Still the one call from the successful add: a null answer or a throw must not start a
      // reload. Of these two only the throw is logged.
      expect(repo[row.records]).toHaveBeenCalledTimes(1);
      expect(t.lines).toHaveLength(1);
      t.done();
    },
  );

  test.each(RELOADS)('$name without a user sends nothing', async (row) => {
    const t = setUp({ userId: null });
    expect(await row.add(t.vm)).toBe(row.name === 'gaming' ? false : null);
    expect(t.repos[row.repo][row.method]).not.toHaveBeenCalled();
    t.done();
  });

  test('overeating: the new record shows at once, then the statistics notify twice; a delete reloads them too', async () => {
    const t = setUp();
    t.repos.quitOvereating.addRecord.mockResolvedValue({ id: 8 });
    t.repos.quitOvereating.deleteRecord.mockResolvedValue(true);
    t.repos.quitOvereating.getStats.mockResolvedValue({ totalRecords: 1 });
    const seen: unknown[] = [];
    t.vm.addListener(() => seen.push([t.vm.overeatingRecords.length, t.vm.overeatingStats]));
    expect(await t.vm.addOvereatingRecord('dinner', '炸鸡', 'binge', null, ['stress'], null)).toEqual({
      id: 8,
    });
    expect(t.repos.quitOvereating.addRecord).toHaveBeenCalledWith(
      ME,
      'dinner',
      '炸鸡',
      'binge',
      null,
      ['stress'],
      null,
    );
    // Three notifies for one add: the inserted record, then the start and the end of the
    // statistics load. The record is there in the first snapshot, while the statistics stay null
    // until the third.
    expect(seen).toEqual([
      [1, null],
      [1, null],
      [1, { totalRecords: 1 }],
    ]);
    expect(await t.vm.deleteOvereatingRecord(8)).toBe(true);
    // The delete goes through the same three steps. The list is empty from the first of them, and
    // the earlier statistics stay visible while the new ones are loading.
    expect(seen.slice(3)).toEqual([
      [0, { totalRecords: 1 }],
      [0, { totalRecords: 1 }],
      [0, { totalRecords: 1 }],
    ]);
    t.done();
  });

  // Four answers are used in turn. Id 2 is replaced at its place in the list; id 9 is not held, so
  // it counts as success but is neither added nor announced; the null and the throw both give
  // false, and only the throw is logged. The single notify belongs to id 2.
  test('updating a discomfort status replaces a held record, and says true without a notify for one not held', async () => {
    const t = setUp({ userId: null });
    t.vm.discomfortRecords = [{ id: 1, status: 'active' } as never, { id: 2, status: 'active' } as never];
    t.repos.quitSmoking.updateDiscomfortStatus
      .mockResolvedValueOnce({ id: 2, status: 'resolved' })
      .mockResolvedValueOnce({ id: 9, status: 'resolved' })
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(FAILURE);
    expect(await t.vm.updateDiscomfortStatus(2, 'resolved')).toBe(true);
    expect(t.vm.discomfortRecords).toEqual([
      { id: 1, status: 'active' },
      { id: 2, status: 'resolved' },
    ]);
    expect(t.notifies()).toBe(1);
    expect(await t.vm.updateDiscomfortStatus(9, 'resolved')).toBe(true);
    expect(await t.vm.updateDiscomfortStatus(1, 'recovering')).toBe(false);
    expect(await t.vm.updateDiscomfortStatus(1, 'recovering')).toBe(false);
    expect(t.notifies()).toBe(1);
    expect(t.lines).toEqual([`更新健康不适状态失败: ${FAILURE_TEXT}`]);
    t.done();
  });
});

describe('sleep', () => {
  // The smallest sleep record these tests need: the model matches and sorts by `recordDate`, and
  // deletes by `id`.
  const night = (recordDate: string, id: number) => ({ id, recordDate });

  test('records then statistics: one notify before and one after both', async () => {
    const t = setUp();
    t.repos.sleep.getSleepRecords.mockResolvedValue([night('2026-12-20', 1)]);
    t.repos.sleep.getStats.mockResolvedValue({ avg: 7 });
    await t.vm.loadSleepRecords();
    expect([t.vm.sleepRecords, t.vm.sleepStats, t.notifies()]).toEqual([
      [night('2026-12-20', 1)],
      { avg: 7 },
      2,
    ]);
    t.done();
  });

  test.each([
    { name: 'a held date is replaced in place', date: '2026-12-19', length: 3 },
    { name: 'a new date is added', date: '2026-12-21', length: 4 },
  ])('add: $name, the list sorted newest first, statistics then one notify', async ({ date, length }) => {
    const t = setUp();
    // Seeded out of order, 18, 20, 19, so that a missing sort shows. Adding the 19th again
    // replaces id 3 by id 10 and keeps 3 records, as the match goes by date and not by id; the
    // 21st is new and makes 4.
    t.vm.sleepRecords = [night('2026-12-18', 1), night('2026-12-20', 2), night('2026-12-19', 3)] as never;
    t.repos.sleep.addSleepRecord.mockResolvedValue(night(date, 10));
    t.repos.sleep.getStats.mockResolvedValue({ avg: 8 });
    const record = await t.vm.addSleepRecord(date, '23:00', '07:00', 4, null, ['deep'], null, null);
    expect(record).toEqual(night(date, 10));
    expect(t.vm.sleepRecords).toHaveLength(length);
    const dates = t.vm.sleepRecords.map((r) => r.recordDate);
    // Dates written as year, month and day sort as text in calendar order. The copy matters
    // because `sort` and `reverse` work in place and would otherwise change the very list being
    // compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(t.vm.sleepRecords.find((r) => r.recordDate === date)?.id).toBe(10);
    expect([t.vm.sleepStats, t.notifies()]).toEqual([{ avg: 8 }, 1]);
    t.done();
  });

  // After a change the old statistics no longer fit the records, so a failed request has to leave
  // null and not `{ avg: 7 }`. The add or delete itself stands, and its one notify still comes.
  test('a failed statistics request after an add or a delete leaves the change, null statistics and one notify each', async () => {
    const t = setUp();
    t.vm.sleepStats = { avg: 7 };
    t.repos.sleep.addSleepRecord.mockResolvedValue(night('2026-12-21', 10));
    t.repos.sleep.deleteSleepRecord.mockResolvedValue(true);
    t.repos.sleep.getStats.mockRejectedValue(FAILURE);
    await t.vm.addSleepRecord('2026-12-21', '23:00', '07:00', 4, null, [], null, null);
    expect([t.vm.sleepRecords.length, t.vm.sleepStats, t.notifies()]).toEqual([1, null, 1]);
    // Set again because the add has just cleared it; otherwise the null after the delete would
    // prove nothing.
    t.vm.sleepStats = { avg: 7 };
    await t.vm.deleteSleepRecord(10);
    expect([t.vm.sleepRecords.length, t.vm.sleepStats, t.notifies()]).toEqual([0, null, 2]);
    expect(t.lines).toEqual([`加载睡眠统计失败: ${FAILURE_TEXT}`, `加载睡眠统计失败: ${FAILURE_TEXT}`]);
    t.done();
  });

  test('add without a user, with no record, and thrown', async () => {
    const t = setUp({ userId: null });
    expect(await t.vm.addSleepRecord('2026-12-21', '23:00', '07:00', 4, null, [], null, null)).toBeNull();
    expect(t.repos.sleep.addSleepRecord).not.toHaveBeenCalled();
    t.vm.setCurrentUserId(ME);
    t.repos.sleep.addSleepRecord.mockResolvedValueOnce(null).mockRejectedValueOnce(FAILURE);
    expect(await t.vm.addSleepRecord('2026-12-21', '23:00', '07:00', 4, null, [], null, null)).toBeNull();
    expect(await t.vm.addSleepRecord('2026-12-21', '23:00', '07:00', 4, null, [], null, null)).toBeNull();
    // Without a saved record there is nothing to recount, so neither the null answer nor the throw
    // may lead to a statistics request.
    expect(t.repos.sleep.getStats).not.toHaveBeenCalled();
    expect(t.lines).toEqual([`保存睡眠记录失败: ${FAILURE_TEXT}`]);
    t.done();
  });
});

describe('assessment and meditation statistics', () => {
  // The returned list and the held one part ways on failure: the caller gets `[]`, while
  // `assessmentQuestions` keeps the earlier question and the count stays at 1. Both calls work
  // without a user.
  test('a failed question load gives a new empty list and keeps the held set unheard', async () => {
    const t = setUp({ userId: null });
    t.repos.assessment.getRandomQuestions.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(FAILURE);
    expect(await t.vm.loadAssessmentQuestions()).toEqual([{ id: 1 }]);
    expect(await t.vm.loadAssessmentQuestions()).toEqual([]);
    expect([t.vm.assessmentQuestions, t.notifies()]).toEqual([[{ id: 1 }], 1]);
    expect(t.lines).toEqual([`加载测评题目失败: ${FAILURE_TEXT}`]);
    t.done();
  });

  test('a failed submit logs, keeps the earlier result and hands the error on', async () => {
    const t = setUp({ userId: null });
    t.repos.assessment.submitAssessment.mockResolvedValueOnce({ score: 12 }).mockRejectedValueOnce(FAILURE);
    expect(await t.vm.submitAssessment(7, { '1': 'A' })).toEqual({ score: 12 });
    // Unlike the adds, which turn a throw into false or null, the submit logs the error and throws
    // it again, so a caller must handle the rejection.
    await expect(t.vm.submitAssessment(7, { '1': 'B' })).rejects.toBe(FAILURE);
    expect(t.vm.assessmentResult).toEqual({ score: 12 });
    expect(t.lines).toEqual([`提交测评失败: ${FAILURE_TEXT}`]);
    t.done();
  });

  // A null answer counts as a failure here: the statistics become null, an error text is set and
  // the flag goes down. With the user cleared, the third call logs a single line and no start
  // line. The `dailyRecords=2` in the log is the length of the list.
  test('meditation statistics: answered, answered without statistics, and no user', async () => {
    const t = setUp();
    t.repos.meditation.getStatistics
      .mockResolvedValueOnce({ totalSessions: 4, totalDurationSeconds: 1200, dailyRecords: [{}, {}] })
      .mockResolvedValueOnce(null);
    await t.vm.loadMeditationStatistics();
    expect(t.vm.meditationStatsError).toBeNull();
    await t.vm.loadMeditationStatistics();
    expect([t.vm.meditationStatistics, t.vm.meditationStatsError, t.vm.isLoadingMeditationStats]).toEqual([
      null,
      '统计数据为空',
      false,
    ]);
    t.vm.setCurrentUserId(null);
    await t.vm.loadMeditationStatistics();
    expect(t.lines).toEqual([
      '开始加载冥想统计，userId: 7',
      '冥想统计加载成功: totalSessions=4, totalDurationSeconds=1200, dailyRecords=2',
      '开始加载冥想统计，userId: 7',
      '冥想统计加载失败: 返回 null',
      '加载冥想统计失败: _currentUserId 为 null',
    ]);
    t.done();
  });
});

/**
 * A login the tests can change at will. It extends `ChangeNotifier`, so the model can listen to it
 * as to a real source.
 */
class FakeUserSource extends ChangeNotifier implements HealthUserSource {
  currentUser: { id: number | null } | null = null;
  isRealLoggedIn = false;

  become(id: number | null): void {
    // Logging out leaves a user object with id 0 and only lowers `isRealLoggedIn`. The model must
    // then report null as its user, not 0. Both fields are set before the notify, because
    // listeners read them while it runs.
    this.currentUser = id === null ? { id: 0 } : { id };
    this.isRealLoggedIn = id !== null;
    this.notifyListeners();
  }
}

/** The model's per-user state: every own field that is neither private nor a loading flag. */
function userState(vm: HealthViewModel): Record<string, unknown> {
  // Works on own enumerable properties, which include fields marked `private` in TypeScript; these
  // are told apart only by the leading underscore. Loading flags are left out because a change of
  // user does not reset them.
  return Object.fromEntries(
    Object.entries(vm).filter(([key]) => !key.startsWith('_') && !key.startsWith('isLoading')),
  );
}

/** What fills the fields the load table leaves out; errors come from a second load that throws. */
const OTHER_FILLS: Array<(t: ReturnType<typeof setUp>) => Promise<unknown>> = [
  (t) => {
    t.repos.checkup.getPlansForDate.mockResolvedValueOnce([{ id: 3 }]);
    return t.vm.loadTodayCheckupPlans();
  },
  (t) => {
    t.repos.assessment.getRandomQuestions.mockResolvedValueOnce([{ id: 4 }]);
    return t.vm.loadAssessmentQuestions();
  },
  (t) => {
    t.repos.assessment.submitAssessment.mockResolvedValueOnce({ score: 12 });
    return t.vm.submitAssessment(ME, { 1: 'A' });
  },
  (t) => {
    // `loadSleepRecords` makes two requests, so both need an answer for the list and the
    // statistics to be filled.
    t.repos.sleep.getSleepRecords.mockResolvedValueOnce([{ id: 6, recordDate: '2026-12-20' }]);
    t.repos.sleep.getStats.mockResolvedValueOnce({ averageHours: 7 });
    return t.vm.loadSleepRecords();
  },
  async (t) => {
    // The answer comes first and the throw second, so that the error text is set after there is
    // something to hold. A null answer would not do for the second load, as it sets the statistics
    // to null.
    t.repos.meditation.getStatistics
      .mockResolvedValueOnce({ totalSessions: 1, totalDurationSeconds: 60, dailyRecords: [] })
      .mockRejectedValueOnce(FAILURE);
    t.repos.meditation.getRecords.mockResolvedValueOnce([{ id: 5 }]).mockRejectedValueOnce(FAILURE);
    await t.vm.loadMeditationStatistics();
    await t.vm.loadMeditationStatistics();
    await t.vm.loadMeditationRecords();
    await t.vm.loadMeditationRecords();
  },
];

describe('one user never sees another user’s records', () => {
  // Fills the model as user 7, takes a new model without a user as the measure, then switches to
  // user 8 and expects no difference. A field added to the model later is covered without naming
  // it here, as long as something fills it.
  test("after every kind of user A's records, user B's model equals a model that never had a user", async () => {
    const t = setUp();
    for (const row of LOADS) {
      t.repos[row.repo][row.method].mockResolvedValueOnce([{ id: 1, userId: ME, moodType: 'happy' }]);
      await row.op(t.vm);
      // Only rows with an error text get a failed reload. None of them has `afterThrow`, so their
      // lists survive it; failing the others as well would set fields such as `gamingStats` back
      // to null and leave them unfilled.
      if (row.error) {
        // A failed reload keeps the list and sets the error text: both belong to A.
        t.repos[row.repo][row.method].mockRejectedValueOnce(FAILURE);
        await row.op(t.vm);
      }
    }
    for (const fill of OTHER_FILLS) await fill(t);
    const fresh = userState(setUp({ userId: null }).vm);
    const heldForA = userState(t.vm);
    // Both models must have the same fields, so a field that appears only once data is loaded is
    // noticed here.
    expect(Object.keys(heldForA).sort()).toEqual(Object.keys(fresh).sort());
    // Every field holds something of A's, so a field the switch forgets shows below.
    const notFilled = Object.keys(fresh).filter(
      (key) => JSON.stringify(heldForA[key]) === JSON.stringify(fresh[key]),
    );
    expect(notFilled).toEqual([]);

    t.vm.setCurrentUserId(8);
    expect(userState(t.vm)).toEqual(fresh);
    t.done();
  });

  test('a different id drops every list, value and error text before its one notify; flags stay', async () => {
    const t = setUp();
    t.repos.food.getFoodRecords.mockResolvedValue([{ id: 1 }]);
    t.repos.emotion.getStatistics.mockResolvedValue({ total: 1 });
    t.repos.quitSmoking.getStats.mockResolvedValue({ total: 1 });
    // The sleep load fails so that there is a recorded failure for the switch to drop, next to the
    // lists and values.
    t.repos.sleep.getSleepRecords.mockRejectedValue(FAILURE);
    await t.vm.loadFoodRecords();
    await t.vm.loadEmotionStatistics();
    await t.vm.loadSmokingStats();
    await t.vm.loadSleepRecords();
    t.vm.foodError = 'x';
    t.vm.isLoadingRanking = true;
    let seenAtNotify: unknown = null;
    t.vm.addListener(
      () =>
        (seenAtNotify ??= [
          t.vm.foodRecords,
          t.vm.emotionStatistics,
          t.vm.smokingStats,
          t.vm.foodError,
          t.vm.loadFailure('sleepRecords'),
        ]),
    );
    const before = t.notifies();
    t.vm.setCurrentUserId(8);
    expect(seenAtNotify).toEqual([[], {}, null, null, null]);
    expect(t.notifies()).toBe(before + 1);
    // The flag was raised by hand and must survive the switch; lowering it is left to the load it
    // belongs to.
    expect(t.vm.isLoadingRanking).toBe(true);
    expect(t.vm.currentUserId).toBe(8);

    await t.vm.loadFoodRecords();
    t.vm.setCurrentUserId(8);
    expect(t.vm.foodRecords).toEqual([{ id: 1 }]);
    // One notify for the switch, two for the food reload and one for setting 8 a second time make
    // four. Setting the same id again thus still notifies, but keeps the loaded list.
    expect(t.notifies()).toBe(before + 4);
    t.done();
  });

  test("a login as another user drops A's records at once, and A's late answer is not applied", async () => {
    const source = new FakeUserSource();
    source.become(ME);
    const t = setUp({ source });
    t.repos.weight.getWeightRecords.mockResolvedValueOnce([{ id: 1, userId: ME }]);
    await t.vm.loadWeightRecords();
    const late = deferred<unknown[]>();
    t.repos.weight.getWeightRecords.mockReturnValueOnce(late.promise);
    // This load starts as user 7 and is still waiting when the login changes. Its answer arrives
    // for a user who is no longer current and must be dropped.
    const load = t.vm.loadWeightRecords();

    source.become(8);
    // Checked with no await after `become`, so the model has to switch within the notify itself.
    // Clearing the records later would let the old ones be shown to the new user for a moment.
    expect(t.vm.currentUserId).toBe(8);
    expect(t.vm.weightRecords).toEqual([]);
    late.resolve([{ id: 2, userId: ME }]);
    await load;
    expect(t.vm.weightRecords).toEqual([]);
    // The newest weight load has ended, so its spinner goes.
    expect(t.vm.isLoadingWeight).toBe(false);

    source.become(null);
    expect(t.vm.currentUserId).toBeNull();
    // After `dispose` the model must no longer follow the source: the login as 9 leaves its user
    // at null.
    t.vm.dispose();
    source.become(9);
    expect(t.vm.currentUserId).toBeNull();
    t.done();
  });

  test('of two overlapping loads of one list the newest wins, in either order of answers', async () => {
    const t = setUp();
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    t.repos.medicine.getMedicineRecordsByDate.mockReturnValueOnce(first.promise);
    t.repos.medicine.getMedicineRecords.mockReturnValueOnce(second.promise);
    // Two different methods, one field. What counts is which load started last, so the full list
    // from `b` stays although the answer for the single day arrives after it.
    const a = t.vm.loadMedicineRecordsByDate('2026-12-01');
    const b = t.vm.loadMedicineRecords();
    second.resolve([{ id: 'all' }]);
    await b;
    first.resolve([{ id: 'day' }]);
    await a;
    expect(t.vm.medicineRecords).toEqual([{ id: 'all' }]);

    const older = deferred<unknown[]>();
    const newer = deferred<unknown[]>();
    t.repos.food.getFoodRecords.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const c = t.vm.loadFoodRecords();
    const d = t.vm.loadFoodRecords();
    older.reject(FAILURE);
    await c;
    // The older load fails while the newer one is waiting. It may neither lower the flag nor set
    // an error text, since both now belong to the newer load, which ends with the flag down and
    // record 3 in the list.
    expect([t.vm.isLoadingFood, t.vm.foodError]).toEqual([true, null]);
    newer.resolve([{ id: 3 }]);
    await d;
    expect([t.vm.isLoadingFood, t.vm.foodError, t.vm.foodRecords]).toEqual([false, null, [{ id: 3 }]]);
    t.done();
  });
});
