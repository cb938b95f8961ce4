/*
 * Answers the medicine endpoints from one table that holds medication plans and the log of doses
 * taken. The seed fills it for the demo user, and the handlers read and push to the very arrays
 * table.get() hands back, so a posted dose shows up in later lists. Each POST reads the body,
 * checks its keys and owner, and builds a full row before storing it. Doses are tied to plans by
 * medicine name, settled once when the dose is posted.
 */
import { http } from 'msw';
import type { JsonObject } from '../../../data/model/json';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, expectKeys, readObjectBody } from '../../support';
import { storePhotos } from '../../uploads';
import {
  dateField,
  daysAgo,
  deleteHandler,
  happened,
  hhmm,
  list,
  localDate,
  localStamp,
  mustBeNull,
  newestFirst,
  noImageUrls,
  nonEmptyText,
  ownerOfBody,
  ownerOfPath,
  ownNewestFirst,
  pathDate,
  pick,
  recordDatesHandler,
  seededRandom,
  text,
  textOrNull,
} from './common';

type PlanRow = {
  id: number;
  userId: number;
  medicineName: string;
  dosage: string;
  startTime: string;
  endTime: string;
  repeatDays: string | null;
  startDate: string | null;
  endDate: string | null;
  createdAt: string;
  updatedAt: string;
};

type IntakeRow = {
  id: number;
  userId: number;
  /**
   * Filled in by the server; null when none of the user's plans has the same medicine name.
   */
  planId: number | null;
  medicineName: string;
  dosage: string;
  takeTime: string | null;
  content: string | null;
  imageUrls: string[];
  createdAt: string;
  updatedAt: string;
};

type MedicineData = {
  plans: PlanRow[];
  intakes: IntakeRow[];
};

/**
 * Each tuple is name, dosage, start time, end time and how many days ago the plan began. The last
 * number also limits the seeded doses: a plan begun 21 days ago has none older than day 21.
 */
const PLANS: ReadonlyArray<[string, string, string, string, number]> = [
  ['苯磺酸氨氯地平片', '5mg，每日一次', '08:00', '', 75],
  ['二甲双胍缓释片', '0.5g，随餐服用', '07:30', '19:30', 50],
  ['维生素D3滴剂', '400IU', '20:00', '', 21],
];

const INTAKE_NOTES = ['按时服用', '饭后服用', '早餐后服用，无不适', '今天有点晚，补服了', '服药后血压平稳'];

function seed(): MedicineData {
  const now = new Date();
  const random = seededRandom(151);
  const plans: PlanRow[] = PLANS.map(([medicineName, dosage, startTime, endTime, since]) => {
    const created = localStamp(daysAgo(now, since, 9, 0));
    return {
      id: newId(),
      userId: demoUser.id,
      medicineName,
      dosage,
      startTime,
      endTime,
      repeatDays: null,
      startDate: localDate(daysAgo(now, since, 0, 0)),
      endDate: null,
      createdAt: created,
      updatedAt: created,
    };
  });
  const intakes: IntakeRow[] = [];
  // Oldest day first, so the rows are added in rising date order, with day 0 being today.
  for (let day = 59; day >= 0; day--) {
    PLANS.forEach(([, , startTime, , since], i) => {
      // The plan's age is tested before the draw, so days before a plan began use up no random
      // number. Of the remaining days about 15% are skipped as missed doses.
      if (day > since || random() < 0.15) return;
      const [h, m] = startTime.split(':').map(Number);
      // A dose is logged 0 to 24 minutes after the start time: 07:30 gives 07:30 to 07:54. The end
      // time plays no part here.
      const at = localStamp(daysAgo(now, day, h, m + Math.floor(random() * 25)));
      intakes.push({
        id: newId(),
        userId: demoUser.id,
        planId: plans[i].id,
        medicineName: plans[i].medicineName,
        dosage: plans[i].dosage,
        takeTime: at,
        content: pick(random, INTAKE_NOTES),
        imageUrls: [],
        createdAt: at,
        updatedAt: at,
      });
    });
  }
  // Day 0 can produce a time still ahead of the clock, such as the 20:00 dose when seeding at
  // noon, so the doses pass through happened together with now.
  return { plans, intakes: happened(intakes, now, (r) => r.createdAt) };
}

const table = defineTable(seed);

const LONG_MEDICINES = [
  '苯磺酸氨氯地平片',
  '二甲双胍缓释片',
  '维生素D3滴剂',
  '阿托伐他汀钙片',
  '阿司匹林肠溶片',
  '复合维生素B片',
  '钙尔奇D片',
  '缬沙坦胶囊',
  '奥美拉唑肠溶胶囊',
  '叶酸片',
];
const LONG_DOSAGES = ['5mg，每日一次', '0.5g，随餐服用', '400IU', '1片，饭后', '2粒，早晚各一次', ''];

/**
 * Plans by the thousand for the long-list checks: `count` plans, all running today, so the
 * plan list and today's reminders both hold them.
 */
export function addLongMedicinePlans(count: number): void {
  const now = new Date();
  const random = seededRandom(152);
  // The stored array itself, so the pushes below are the whole write.
  const plans = table.get().plans;
  for (let i = 0; i < count; i++) {
    // Five plans share each start day, going back from 80 days ago: i = 12 gives 82. All of them
    // are thus older than the oldest seeded plan, at 75 days.
    const since = 80 + Math.floor(i / 5);
    const created = localStamp(daysAgo(now, since, 9, 0));
    // Whole hours from 6 to 21; with the quarter-hour below, the latest start is 21:45.
    const hour = 6 + Math.floor(random() * 16);
    const minute = pick(random, [0, 15, 30, 45]);
    plans.push({
      id: newId(),
      userId: demoUser.id,
      medicineName: pick(random, LONG_MEDICINES),
      dosage: pick(random, LONG_DOSAGES),
      startTime: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
      endTime: '',
      repeatDays: null,
      startDate: localDate(daysAgo(now, since, 0, 0)),
      endDate: null,
      createdAt: created,
      updatedAt: created,
    });
  }
}

function intakeJson(r: IntakeRow): JsonObject {
  // The URL list is copied so that the answer does not share an array with the stored row. Photos
  // are reported through imageUrls, and images goes out empty.
  return { ...r, imageUrls: [...r.imageUrls], images: [] };
}

/**
 * Compares dates as text, which works because year-first, zero-padded dates sort in calendar
 * order. Both ends count: a plan ending 2024-05-10 is still active on that day. A null start or
 * end leaves that side open.
 */
function activeOn(plan: PlanRow, day: string): boolean {
  return (plan.startDate === null || plan.startDate <= day) && (plan.endDate === null || plan.endDate >= day);
}

export const medicineHandlers = [
  http.get(apiUrl('/medicine/plans/today/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const today = localDate(new Date());
    const plans = table.get().plans.filter((p) => p.userId === user && activeOn(p, today));
    // Zero-padded HH:mm times sort correctly as text, so 07:30 comes before 20:00.
    return envelope([...plans].sort((a, b) => a.startTime.localeCompare(b.startTime)));
  }),
  http.get(apiUrl('/medicine/plans/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(ownNewestFirst(table.get().plans, user));
  }),
  http.post(apiUrl('/medicine/plans'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, [
      'id',
      'userId',
      'medicineName',
      'dosage',
      'startTime',
      'endTime',
      'repeatDays',
      'startDate',
      'endDate',
      'createdAt',
      'updatedAt',
    ]);
    const user = ownerOfBody(request, body);
    // The server sets the id and both stamps itself, so the client has to send these keys as null.
    mustBeNull(body, ['id', 'createdAt', 'updatedAt']);
    const endTime = text(body, 'endTime');
    // Called only for its check, since the text read above is what gets stored. An empty end time
    // skips the check, while the start time has to pass it.
    if (endTime !== '') hhmm(body, 'endTime');
    const stamp = localStamp(new Date());
    // The row is complete before the push, so a field reader that throws leaves the table
    // unchanged. An end date of null is kept and means the plan has no last day, whereas the start
    // date goes through dateField in every case.
    const plan: PlanRow = {
      id: newId(),
      userId: user,
      medicineName: nonEmptyText(body, 'medicineName'),
      dosage: text(body, 'dosage'),
      startTime: hhmm(body, 'startTime'),
      endTime,
      repeatDays: textOrNull(body, 'repeatDays'),
      startDate: dateField(body, 'startDate'),
      endDate: body.endDate === null ? null : dateField(body, 'endDate'),
      createdAt: stamp,
      updatedAt: stamp,
    };
    table.get().plans.push(plan);
    return envelope({ ...plan }, { message: '添加成功' });
  }),
  deleteHandler('/medicine/plans/:id', () => table.get().plans),
  recordDatesHandler(
    '/medicine/records/dates/:userId/:year/:month',
    () => table.get().intakes,
    (r) => r.createdAt,
  ),
  http.get(apiUrl('/medicine/records/:userId/:date'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const date = pathDate(params.date);
    // Stamps begin with their date, so a prefix match picks out the rows of one day.
    const rows = table.get().intakes.filter((r) => r.userId === user && r.createdAt.startsWith(date));
    return envelope(newestFirst(rows, (r) => r.createdAt).map(intakeJson));
  }),
  http.get(apiUrl('/medicine/records/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(ownNewestFirst(table.get().intakes, user).map(intakeJson));
  }),
  http.post(apiUrl('/medicine/records'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, [
      'id',
      'userId',
      'planId',
      'medicineName',
      'dosage',
      'takeTime',
      'content',
      'imageUrls',
      'images',
      'createdAt',
      'updatedAt',
    ]);
    const user = ownerOfBody(request, body);
    // The client may not choose the plan or the time taken; both are worked out below.
    mustBeNull(body, ['id', 'planId', 'takeTime', 'createdAt', 'updatedAt']);
    noImageUrls(body);
    const medicineName = nonEmptyText(body, 'medicineName');
    const stamp = localStamp(new Date());
    // The name has to match exactly, and only this user's plans are searched. If several share the
    // name, the first in the array wins; the plan's dates are not considered.
    const plan = table.get().plans.find((p) => p.userId === user && p.medicineName === medicineName);
    // Fields are read in the order written, so the photos are stored only after the dosage and
    // content have been read without throwing.
    const row: IntakeRow = {
      id: newId(),
      userId: user,
      planId: plan?.id ?? null,
      medicineName,
      dosage: text(body, 'dosage'),
      takeTime: stamp,
      content: textOrNull(body, 'content'),
      imageUrls: storePhotos(list(body, 'images')),
      createdAt: stamp,
      updatedAt: stamp,
    };
    table.get().intakes.push(row);
    return envelope(intakeJson(row), { message: '添加成功' });
  }),
  deleteHandler('/medicine/records/:id', () => table.get().intakes),
];
