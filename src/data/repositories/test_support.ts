import { expect } from 'vitest';
import { answerWith, logged } from '../../mocks/handlers/health/test_kit';
import type { ApiService } from '../services/api_service_mobile';
import { ApiGamblingRecordRepository } from './api_gambling_record_repository';
import { ApiQuitDrinkingRepository } from './api_quit_drinking_repository';
import { ApiQuitGamingRepository } from './api_quit_gaming_repository';
import { ApiQuitLustRepository } from './api_quit_lust_repository';
import { ApiQuitOvereatingRepository } from './api_quit_overeating_repository';
import { ApiQuitSmokingRepository } from './api_quit_smoking_repository';

// Set-up shared by the repository tests.

/** The repository's own log lines, without the client's request lines. */
export const ownLines = (lines: string[]) => lines.filter((l) => !l.startsWith('移动请求'));

/** A successful answer around a JSON text. */
export const ok = (data: string) => `{"code":200,"success":true,"data":${data}}`;

/** No failure line when `prefix` is null; otherwise exactly one type error under it. */
export function expectTypeFailure(lines: string[], prefix: string | null): void {
  if (prefix === null) expect(ownLines(lines)).toEqual([]);
  else expect(ownLines(lines)).toEqual([expect.stringMatching(new RegExp(`^${prefix}TypeError: `))]);
}

/**
 * Reads a list from `body`: the items match `expected` one by one, and the log as `prefix` says.
 * With a prefix the load fails with the type error it logged, so nothing is read (`expected` is
 * empty) and the caller can tell the failure from an empty list.
 */
export async function expectListRead(
  call: () => Promise<unknown[]>,
  body: string,
  expected: readonly unknown[],
  prefix: string | null,
): Promise<void> {
  answerWith(body);
  const { result, lines } = await logged(() =>
    call().then(
      (items) => ({ items }),
      (error) => ({ error }),
    ),
  );
  if (prefix === null) {
    expect(result).toMatchObject({ items: expected });
    expect('items' in result && result.items).toHaveLength(expected.length);
  } else {
    expect(expected).toEqual([]);
    expect(result).toEqual({ error: expect.any(TypeError) });
  }
  expectTypeFailure(lines, prefix);
}

/** The six quit-program repositories on one client. */
export function quitRepositories(api: ApiService) {
  return {
    smoking: new ApiQuitSmokingRepository(api),
    drinking: new ApiQuitDrinkingRepository(api),
    gambling: new ApiGamblingRecordRepository(api),
    gaming: new ApiQuitGamingRepository(api),
    lust: new ApiQuitLustRepository(api),
    overeating: new ApiQuitOvereatingRepository(api),
  };
}
