import type { RequestHandler } from 'msw';
import { diaryScenarios } from './handlers/health/diaries';
import { recipeScenarios } from './handlers/recipe_scenarios';
import { settingsScenarios } from './handlers/settings_scenarios';
import { updateScenarios } from './handlers/update';

/**
 * Named departures from the seeded server, for browser journeys and demo checks:
 * each gives handlers that take precedence over the normal ones.
 */
export const scenarios: Record<string, () => RequestHandler[]> = {
  ...updateScenarios,
  ...recipeScenarios,
  ...settingsScenarios,
  ...diaryScenarios,
};

export const scenarioStorageKey = 'lanhe_fake_scenarios';

export function scenarioHandlers(names: readonly string[]): RequestHandler[] {
  return names.flatMap((name) => {
    const make = scenarios[name];
    if (!make) throw new Error(`未知的模拟场景: ${name}`);
    return make();
  });
}
