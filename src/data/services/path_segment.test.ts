/*
 * Checks that pathSegment keeps a value within one path segment, first directly, then through a
 * repository call recorded by the fake server.
 */
import { describe, expect, test } from 'vitest';
import { recordRequests, signedIn } from '../../mocks/handlers/health/test_kit';
import { ApiMedicineRepository } from '../repositories/api_medicine_repository';
import { pathSegment } from './path_segment';

describe('values in a path', () => {
  test.each([
    [1001, '1001'],
    [3, '3'],
    ['2026-03-07', '2026-03-07'],
    ['2026-03-07/../../plans', '2026-03-07%2F..%2F..%2Fplans'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
  ])('%j is written %j', (value, written) => {
    expect(pathSegment(value)).toBe(written);
  });

  // Dot segments contain nothing that percent-encoding would change, so they must be refused
  // outright; 1.5 and NaN fail the integer check.
  test.each([[1.5], [Number.NaN], [''], ['.'], ['..']])('%j is refused', (value) => {
    expect(() => pathSegment(value)).toThrow(TypeError);
  });

  test('a hostile date stays inside its own segment', async () => {
    const seen = recordRequests();
    // The server refuses a date it cannot read, and the load says it failed.
    await expect(
      new ApiMedicineRepository(signedIn()).getMedicineRecordsByDate(1001, '../plans/1001'),
    ).rejects.toThrow();
    // The request is recorded although the load fails; each slash arrives as %2F.
    expect(seen[0].path).toBe('/medicine/records/1001/..%2Fplans%2F1001');
  });
});
