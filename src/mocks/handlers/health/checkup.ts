/*
 * Keeps checkup plans and checkup results for each user in one table. A plan is a rule, with a
 * date range and weekdays, that `fallsOn` evaluates for a requested day; a result is a dated entry
 * with no reference to a plan beyond the same name. The seed walks its plans day by day to produce
 * a matching history. Dates and times are kept as text whose alphabetical order is also their time
 * order, and the comparisons, sorts and prefix matches depend on that.
 */
import { http } from 'msw';
import { demoUser } from '../../demo_user';
import { mockImageUrl } from '../../images';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, expectKeys, readObjectBody } from '../../support';
import { storePhotos } from '../../uploads';
import {
  badRequest,
  dateField,
  daysAgo,
  deleteHandler,
  hhmm,
  list,
  localDate,
  localStamp,
  mustBeNull,
  nonEmptyText,
  ownerOfBody,
  ownerOfPath,
  parseDate,
  pathDate,
  pick,
  recordDatesHandler,
  seededRandom,
  text,
  weekday,
} from './common';

type PlanRow = {
  id: number;
  userId: number;
  checkupName: string;
  startTime: string;
  /**
   * Comma-separated digits from 1 to 7, such as `1,3,5`; null or empty makes the plan a one-time
   * event.
   */
  repeatDays: string | null;
  startDate: string | null;
  endDate: string | null;
};

type ResultRow = {
  id: number;
  userId: number;
  checkupName: string;
  /**
   * Local time to the second and without a zone. It must begin with the date, because the lookup
   * by day matches on that prefix.
   */
  checkupTime: string;
  result: string | null;
  images: string[] | null;
};

type CheckupData = { plans: PlanRow[]; results: ResultRow[] };

/**
 * Keyed by checkup name: the seed picks from here with `plan.checkupName`, so a newly seeded plan
 * needs an entry too.
 */
const RESULTS: Record<string, string[]> = {
  空腹血糖: ['空腹血糖 5.4 mmol/L，正常', '空腹血糖 5.9 mmol/L，略高，注意控制主食', '空腹血糖 5.6 mmol/L'],
  血压测量: ['128/82 mmHg，心率 72', '135/86 mmHg，略偏高', '122/78 mmHg，正常'],
  血脂复查: ['总胆固醇 5.1 mmol/L，低密度脂蛋白 3.2 mmol/L，略偏高', '甘油三酯 1.6 mmol/L，正常'],
};

/** Whether a plan falls on a day: within its range and on one of its weekdays. */
function fallsOn(plan: PlanRow, day: string): boolean {
  const d = parseDate(day);
  if (!d) return false;
  // Both ends of the range are inclusive, and a null end leaves that side open.
  if (plan.startDate !== null && day < plan.startDate) return false;
  if (plan.endDate !== null && day > plan.endDate) return false;
  // Splitting an empty string gives one empty entry, which has to go for the length test below to
  // see no weekdays.
  const days = (plan.repeatDays ?? '').split(',').filter((x) => x !== '');
  // A plan without weekdays happens once, on its first day.
  if (days.length === 0) return plan.startDate === day;
  return days.includes(String(weekday(d)));
}

function seed(): CheckupData {
  const now = new Date();
  // The draws come from one seeded sequence, so an extra draw anywhere in the loop changes the
  // ones after it.
  const random = seededRandom(152);
  // The last two columns are days back from today for the start and the end. A negative number
  // lies ahead, so the third plan began 30 days ago and ends in 30 days.
  const plans: PlanRow[] = [
    ['空腹血糖', '07:00', '1,3,5', 45, null],
    ['血压测量', '08:30', '1,2,3,4,5,6,7', 60, null],
    ['血脂复查', '09:00', '6', 30, -30],
  ].map(([checkupName, startTime, repeatDays, since, until]) => ({
    id: newId(),
    userId: demoUser.id,
    checkupName: String(checkupName),
    startTime: String(startTime),
    repeatDays: String(repeatDays),
    startDate: localDate(daysAgo(now, Number(since), 0, 0)),
    endDate: until === null ? null : localDate(daysAgo(now, Number(until), 0, 0)),
  }));
  const results: ResultRow[] = [];
  // Runs from the oldest day to yesterday and stops at 1, so today starts without results.
  for (let day = 59; day >= 1; day--) {
    const date = localDate(daysAgo(now, day, 0, 0));
    for (const plan of plans) {
      // About three in ten due checkups are left out as missed. The draw happens only on days when
      // the plan is due.
      if (!fallsOn(plan, date) || random() < 0.3) continue;
      const [h, m] = plan.startTime.split(':').map(Number);
      // The time falls 0 to 19 minutes after the planned start, so a 07:00 plan is recorded
      // between 07:00 and 07:19. Roughly one entry in ten has no result text.
      results.push({
        id: newId(),
        userId: demoUser.id,
        checkupName: plan.checkupName,
        checkupTime: localStamp(daysAgo(now, day, h, m + Math.floor(random() * 20))),
        result: random() < 0.1 ? null : pick(random, RESULTS[plan.checkupName]),
        images: plan.checkupName === '血脂复查' ? [mockImageUrl(`checkup-${day}`, 600, 800)] : [],
      });
    }
  }
  return { plans, results };
}

const table = defineTable(seed);

const LONG_CHECKUPS = ['空腹血糖', '血压测量', '血脂复查', '餐后血糖', '心率监测', '体温测量', '血氧饱和度'];

/**
 * Plans by the thousand for the long-list checks: `count` daily plans, so the plan list and
 * today's reminders both hold them.
 */
export function addLongCheckupPlans(count: number): void {
  const now = new Date();
  const random = seededRandom(153);
  const plans = table.get().plans;
  // Start dates go back one more day after every ten plans: 0 to 9 began 60 days ago, 10 to 19
  // began 61 days ago. With no end date and all seven weekdays, each of them is due today.
  for (let i = 0; i < count; i++) {
    // Gives hours 6 to 20; the padding below keeps 06 ahead of 10 when sorted as text.
    const hour = 6 + Math.floor(random() * 15);
    plans.push({
      id: newId(),
      userId: demoUser.id,
      checkupName: pick(random, LONG_CHECKUPS),
      startTime: `${String(hour).padStart(2, '0')}:${pick(random, ['00', '15', '30', '45'])}`,
      repeatDays: '1,2,3,4,5,6,7',
      startDate: localDate(daysAgo(now, 60 + Math.floor(i / 10), 0, 0)),
      endDate: null,
    });
  }
}

/**
 * Works as text because the hours are zero-padded: 08:30 comes before 10:00.
 */
const byTime = (a: PlanRow, b: PlanRow) => a.startTime.localeCompare(b.startTime);

export const checkupHandlers = [
  http.get(apiUrl('/checkup/plans/date/:userId/:date'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const date = pathDate(params.date);
    // `filter` gives a new array, so sorting it does not reorder the stored plans.
    return envelope(
      table
        .get()
        .plans.filter((p) => p.userId === user && fallsOn(p, date))
        .sort(byTime),
    );
  }),
  http.get(apiUrl('/checkup/plans/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(
      table
        .get()
        .plans.filter((p) => p.userId === user)
        .sort(byTime),
    );
  }),
  http.post(apiUrl('/checkup/plans'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['id', 'userId', 'checkupName', 'startTime', 'repeatDays', 'startDate', 'endDate']);
    const user = ownerOfBody(request, body);
    // The id is assigned here, so the client has to send the key with null.
    mustBeNull(body, ['id']);
    const repeatDays = text(body, 'repeatDays');
    // Empty is allowed and means a one-time plan. `1,3,5` passes, while `0`, `8` and `1,` are
    // refused.
    if (repeatDays !== '' && !/^[1-7](,[1-7])*$/.test(repeatDays)) {
      throw badRequest('repeatDays 应为 1 到 7 的数字，以逗号分隔');
    }
    const startDate = dateField(body, 'startDate');
    const endDate = body.endDate === null ? null : dateField(body, 'endDate');
    // A plan may start and end on the same day.
    if (endDate !== null && endDate < startDate) throw badRequest('结束日期不能早于开始日期');
    const plan: PlanRow = {
      id: newId(),
      userId: user,
      checkupName: nonEmptyText(body, 'checkupName'),
      startTime: hhmm(body, 'startTime'),
      repeatDays,
      startDate,
      endDate,
    };
    table.get().plans.push(plan);
    return envelope({ ...plan }, { message: '添加成功' });
  }),
  deleteHandler('/checkup/plans/:id', () => table.get().plans),
  recordDatesHandler(
    '/checkup/records/dates/:userId/:year/:month',
    () => table.get().results,
    (r) => r.checkupTime,
  ),
  http.get(apiUrl('/checkup/records/:userId/:date'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const date = pathDate(params.date);
    const rows = table.get().results.filter((r) => r.userId === user && r.checkupTime.startsWith(date));
    // The rows and their image lists are copied, so the response does not share arrays with the
    // table.
    return envelope(
      rows
        .sort((a, b) => a.checkupTime.localeCompare(b.checkupTime))
        .map((r) => ({ ...r, images: r.images === null ? null : [...r.images] })),
    );
  }),
  http.post(apiUrl('/checkup/records'), async ({ request }) => {
    const body = await readObjectBody(request);
    // The two optional keys join the expected list only when they were sent. Leaving a key out is
    // the one way to say there is no value, as the checks below refuse an empty text or list.
    const keys = ['userId', 'checkupName', 'checkupTime'];
    if ('result' in body) keys.push('result');
    if ('images' in body) keys.push('images');
    expectKeys(body, keys);
    const user = ownerOfBody(request, body);
    const checkupTime = text(body, 'checkupTime');
    // Seconds and a fraction are optional; a trailing `Z` or an offset is refused.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(checkupTime)) {
      throw badRequest('checkupTime 应为不带时区的 ISO-8601 时间');
    }
    if ('result' in body && text(body, 'result') === '') throw badRequest('result 为空时不应发送');
    const images = 'images' in body ? list(body, 'images') : [];
    if ('images' in body && images.length === 0) throw badRequest('images 为空时不应发送');
    // A time of 16 characters stops at the minutes and gets `:00`; a longer one is cut to 19,
    // dropping any fraction. So `2024-05-01T07:10` is stored as `2024-05-01T07:10:00`, and times
    // sort as text in one format.
    const row: ResultRow = {
      id: newId(),
      userId: user,
      checkupName: nonEmptyText(body, 'checkupName'),
      checkupTime: checkupTime.length === 16 ? `${checkupTime}:00` : checkupTime.slice(0, 19),
      result: 'result' in body ? text(body, 'result') : null,
      images: storePhotos(images),
    };
    table.get().results.push(row);
    return envelope(null, { message: '添加成功' });
  }),
];
