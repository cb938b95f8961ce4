/*
 * Builds a case for each pairing of a load with a fault and plays it on a fresh model: load well,
 * load with the fault, load well again. The first result, kept as text, is the yardstick for what
 * must survive the fault and what the retry must bring back. A listener added between the first
 * two loads shows that the failure is announced as well as stored.
 */
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { demoUser } from '../../../mocks/demo_user';
import { signedIn } from '../../../mocks/handlers/health/test_kit';
import { server } from '../../../mocks/node';
import { apiUrl, networkError, rawResponse, statusResponse } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { ModelRegistry } from '../../state/provider';
import { HealthViewModel, type LoadField } from './health_view_model';

// Every load of the seven quit programs, against the fake server with one fault at a time.

interface Load {
  /**
   * Names the model property that holds the result and also the key under which loadFailure
   * reports.
   */
  field: LoadField;
  /**
   * Must be the GET route the loader calls; otherwise the fault is never served and the case fails
   * for want of a failure.
   */
  path: string;
  load: (h: HealthViewModel) => Promise<void>;
  /** Statistics that could not be worked out are dropped, not kept from before. */
  dropped?: true;
}

const LOADS: Load[] = [
  { field: 'smokingRecords', path: '/quitSmoking/record/list/:u', load: (h) => h.loadSmokingRecords() },
  { field: 'smokingStats', path: '/quitSmoking/stats/:u', load: (h) => h.loadSmokingStats() },
  { field: 'ranking', path: '/quitSmoking/rank', load: (h) => h.loadRanking() },
  {
    field: 'discomfortRecords',
    path: '/quitSmoking/discomfort/list/:u',
    load: (h) => h.loadDiscomfortRecords(),
  },
  { field: 'alcoholRecords', path: '/quitDrinking/record/list/:u', load: (h) => h.loadAlcoholRecords() },
  { field: 'alcoholStats', path: '/quitDrinking/stats/:u', load: (h) => h.loadAlcoholStats() },
  { field: 'alcoholRanking', path: '/quitDrinking/rank', load: (h) => h.loadAlcoholRanking() },
  { field: 'gamblingRecords', path: '/quitGambling/record/list/:u', load: (h) => h.loadGamblingRecords() },
  { field: 'gamblingStats', path: '/quitGambling/stats/:u', load: (h) => h.loadGamblingStats() },
  { field: 'gamingRecords', path: '/quitGaming/record/list/:u', load: (h) => h.loadGamingRecords() },
  { field: 'gamingStats', path: '/quitGaming/stats/:u', load: (h) => h.loadGamingStats(), dropped: true },
  { field: 'gamingRanking', path: '/quitGaming/rank', load: (h) => h.loadGamingRanking('total') },
  { field: 'lustRecords', path: '/quitLust/record/list/:u', load: (h) => h.loadLustRecords() },
  { field: 'lustStats', path: '/quitLust/stats/:u', load: (h) => h.loadLustStats() },
  { field: 'lustRanking', path: '/quitLust/rank', load: (h) => h.loadLustRanking('total') },
  {
    field: 'overeatingRecords',
    path: '/quitOvereating/record/list/:u',
    load: (h) => h.loadOvereatingRecords(),
  },
  {
    field: 'overeatingStats',
    path: '/quitOvereating/stats/:u',
    load: (h) => h.loadOvereatingStats(),
    dropped: true,
  },
  { field: 'overeatingRanking', path: '/quitOvereating/rank', load: (h) => h.loadOvereatingRanking() },
  { field: 'angerRecords', path: '/anger/records', load: (h) => h.loadAngerRecords() },
  { field: 'angerStats', path: '/anger/stats', load: (h) => h.loadAngerStats() },
  { field: 'angerCalendar', path: '/anger/calendar', load: (h) => h.loadAngerCalendar(2026, 3) },
];

/**
 * Each answer is a function, so a case gets a new response instead of sharing one whose body was
 * already read.
 */
const FAULTS = [
  {
    fault: 'status 500',
    answer: () => statusResponse(500),
    message: /^NetworkException: 网络请求处理失败 \(原因: ApiException: 请求失败 \(500\)/,
  },
  { fault: 'a dropped connection', answer: () => networkError(), message: /^NetworkException: 网络连接错误/ },
  {
    fault: 'a body that is no JSON',
    answer: () => rawResponse('{"code":200,"success":true,"data":['),
    message: /^NetworkException: 网络请求处理失败 \(原因: /,
  },
  {
    fault: 'data of the wrong kind',
    // This body parses and reports success, but its data is a plain string. The error arises when
    // that value is used as a list or record, so it is a bare TypeError without the
    // NetworkException wrapper of the other faults.
    answer: () => rawResponse('{"code":200,"success":true,"data":"x"}'),
    message: /^TypeError: /,
  },
] as const;

/**
 * 21 loads by 4 faults give 84 cases; rows without the dropped flag leave it undefined, which the
 * test treats as keeping the old value.
 */
const CASES = LOADS.flatMap((load) => FAULTS.map((fault) => ({ ...load, ...fault })));

describe('a failed quit-program load is said, never taken for an empty one', () => {
  test.each(CASES)('$field with $fault', async ({ field, path, load, answer, message, dropped }) => {
    const registry = new ModelRegistry();
    registerAppViewModels(registry, buildRepositories(signedIn()));
    const health = registry.get(HealthViewModel);
    health.setCurrentUserId(demoUser.id);
    await load(health);
    expect(health.loadFailure(field)).toBeNull();
    const held = JSON.stringify(health[field]);

    const capture = captureLog();
    // The one-time handler goes in after the good load, so it is spent on the second load and the
    // retry finds the standing handler.
    server.use(http.get(apiUrl(path), answer, { once: true }));
    let heard = 0;
    // Added after the first load, so its notifications are not counted and the number reflects the
    // failing load.
    health.addListener(() => heard++);
    await load(health);
    // Restored before the checks, so a failed expectation does not leave the log captured for
    // later cases.
    capture.restore();
    expect(health.loadFailure(field)?.message).toMatch(message);
    // The page is told, so it can draw the failure.
    expect(heard).toBeGreaterThan(0);
    if (dropped) expect(health[field]).toBeNull();
    else expect(JSON.stringify(health[field])).toBe(held);

    // The retry loads again, and the failure goes with its success.
    await load(health);
    expect(health.loadFailure(field)).toBeNull();
    // For dropped statistics this proves the value returns from null; for the rest, that the
    // reload gives the same data as before.
    expect(JSON.stringify(health[field])).toBe(held);
  });
});
