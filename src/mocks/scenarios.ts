/*
 * Merges the scenario tables of the mock areas into one lookup from name to factory, then turns a
 * list of chosen names into one flat handler list. When two tables share a key, the one spread
 * later wins. The values are functions, so building the table has no effect on the server; a
 * scenario acts only when its factory is called.
 */
import type { RequestHandler } from 'msw';
import { documentScenarios } from './handlers/documents';
import { goodsScenarios } from './handlers/goods';
import { diaryScenarios } from './handlers/health/diaries';
import { emotionScenarios } from './handlers/health/emotion';
import { sleepScenarios } from './handlers/health/sleep';
import { longListScenarios } from './handlers/long_lists';
import { angerScenarios } from './handlers/quit/anger';
import { gamingScenarios } from './handlers/quit/gaming';
import { quitScenarios } from './handlers/quit/index';
import { lustScenarios } from './handlers/quit/lust';
import { overeatingScenarios } from './handlers/quit/overeating';
import { recipeScenarios } from './handlers/recipe_scenarios';
import { settingsScenarios } from './handlers/settings_scenarios';
import { smartScenarios } from './handlers/smart';
import { updateScenarios } from './handlers/update';
import { mapScenarios } from './map_api';
import { expireSessions } from './support';

/**
 * Named departures from the seeded server, for browser journeys and demo checks:
 * each gives handlers that take precedence over the normal ones.
 */
export const scenarios: Record<string, () => RequestHandler[]> = {
  ...updateScenarios,
  ...recipeScenarios,
  ...settingsScenarios,
  ...documentScenarios,
  ...goodsScenarios,
  ...diaryScenarios,
  ...sleepScenarios,
  ...emotionScenarios,
  ...mapScenarios,
  ...smartScenarios,
  ...gamingScenarios,
  ...angerScenarios,
  ...lustScenarios,
  ...overeatingScenarios,
  ...quitScenarios,
  // The logins held now expire, as a token's lifetime ends on a real server.
  login_expired: () => {
    // The effect lies in the session table, not in a route, which is why the handler list is
    // empty.
    expireSessions();
    return [];
  },
  ...longListScenarios,
};

export { scenarioStorageKey } from './scenario_key';

/**
 * Factories run in the order of the names, and a repeated name runs its factory again. An unknown
 * name throws, but factories before it have already run.
 */
export function scenarioHandlers(names: readonly string[]): RequestHandler[] {
  return names.flatMap((name) => {
    const make = scenarios[name];
    if (!make) throw new Error(`未知的模拟场景: ${name}`);
    return make();
  });
}
