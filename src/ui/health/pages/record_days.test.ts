/*
 * Checks the ordering and grouping of dated records against each other and against fixed results.
 * The one-pass functions are compared with what the full sorts give for the same list, and the
 * sorts themselves are compared with written-out id orders. One shared list holds the awkward
 * cases: ties, padded text, missing stamps and a null value.
 */
import { describe, expect, test } from 'vitest';
import { latestPerDay, newestFirst, newestOf, oldestFirst } from './record_days';

interface Reading {
  readonly id: number;
  readonly createdAt: string | null;
  readonly value: number | null;
}

/**
 * The value defaults to the id, so a result shows which reading it came from. An explicit null
 * stays null, because a default replaces only undefined.
 */
const r = (id: number, createdAt: string | null, value: number | null = id): Reading => ({
  id,
  createdAt,
  value,
});

// Equal stamps, unreadable and missing stamps, a day whose latest reading gives nothing.
const readings: Reading[] = [
  r(1, '2026-03-07T08:00:00'),
  r(2, '2026-03-08T09:30:00'),
  r(3, '不是日期'),
  r(4, '2026-03-08T09:30:00'),
  r(5, null),
  r(6, '2026-03-07T21:00:00', null),
  r(7, ' 2026-03-06T07:00:00 '),
  r(8, '2026-03-08T07:00:00'),
];

describe('diary days in one pass', () => {
  test.each([
    ['mixed stamps', readings],
    ['no readable stamp', [r(1, null), r(2, 'x')]],
    ['none', []],
  ])('newestOf picks what newestFirst puts first: %s', (_, list) => {
    // Compares the object itself, not its fields; for an empty list both sides are undefined.
    expect(newestOf(list)).toBe(newestFirst(list)[0]);
  });

  test('latestPerDay keeps each day the last reading oldestFirst gives a value for', () => {
    // Built the slow way: going from oldest to newest, a later value overwrites an earlier one. On
    // 7 March reading 6 is later but null, so reading 1 stays; on 8 March readings 2 and 4 tie and
    // the last given, 4, wins.
    const expected = new Map<string, number>();
    for (const reading of oldestFirst(readings)) {
      const day = reading.createdAt?.trim().slice(0, 10);
      if (day && /^\d{4}/.test(day) && reading.value !== null) expected.set(day, reading.value);
    }
    const got = latestPerDay(readings, (x) => x.value);
    expect(Object.fromEntries(got)).toEqual(Object.fromEntries(expected));
    // The written-out result keeps the test from passing when both ways go wrong alike.
    expect(Object.fromEntries(got)).toEqual({ '2026-03-06': 7, '2026-03-07': 1, '2026-03-08': 4 });
  });
});

describe('ordering a diary', () => {
  const ids = (list: readonly Reading[]) => list.map((x) => x.id);
  test.each([
    // Given newest first already, with a tie and unreadable stamps at the end: kept as given.
    [
      'in order',
      [
        r(1, '2026-03-08T09:00:00'),
        r(2, '2026-03-08T09:00:00'),
        r(3, '2026-03-07T09:00:00'),
        r(4, null),
        r(5, 'x'),
      ],
      [1, 2, 3, 4, 5],
      [3, 1, 2, 4, 5],
    ],
    // An unreadable stamp before readable ones: not in order, they go last.
    [
      'unreadable first',
      [r(1, null), r(2, '2026-03-07T09:00:00'), r(3, '2026-03-08T09:00:00')],
      [3, 2, 1],
      [2, 3, 1],
    ],
    ['mixed', readings, [2, 4, 8, 6, 1, 7, 3, 5], [7, 1, 6, 8, 2, 4, 3, 5]],
  ])('%s', (_, list, newest, oldest) => {
    expect(ids(newestFirst(list))).toEqual(newest);
    expect(ids(oldestFirst(list))).toEqual(oldest);
    const copy = newestFirst(list);
    // Even a list already in order must come back as a new array, so a caller can change the
    // result without touching its source.
    expect(copy).not.toBe(list);
  });
});
