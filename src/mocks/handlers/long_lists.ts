import { type HttpHandler, http } from 'msw';
import { defineTable } from '../store';
import { apiUrl } from '../support';
import { addLongGoods } from './goods';
import { addLongCheckupPlans } from './health/checkup';
import { addLongMealHistory, addLongPressureHistory, addLongWeightHistory } from './health/diaries';
import { addLongEmotionHistory } from './health/emotion';
import { addLongMedicinePlans } from './health/medicine';
import { addLongMeditationHistory } from './health/meditation';
import { addLongArticles } from './knowledge';
import { addLongSystemMessages } from './messages';
import { addLongDrinkingHistory } from './quit/drinking';
import { addLongGamblingHistory } from './quit/gambling';
import { addLongGamingBoard } from './quit/gaming';
import { addLongLustBoard } from './quit/lust';
import { addLongOvereatingHistory } from './quit/overeating';
import { addLongSmokingHistory } from './quit/smoking';
import { addLongRecipeActivity } from './recipes';

/** Rows each long list holds beyond its seed. */
export const LONG_LIST_ROWS = 10_000;

/** Players each board holds beyond its seed. */
export const LONG_BOARD_ROWS = 2_000;

// Which areas this store has filled; it starts empty again with the store.
const filled = defineTable(() => new Set<string>());

/** Fills an area once, then lets the area's own handler answer. */
function fillFirst(path: string, area: string, fill: () => void): HttpHandler {
  return http.all(apiUrl(path), () => {
    const done = filled.get();
    if (done.has(area)) return;
    done.add(area);
    fill();
  });
}

/**
 * "long_lists": a user of years. Every list that grows holds thousands of rows: the diaries,
 * the quit programs' records and boards, the shop, their recipes, the articles and messages.
 * The sleep tiles, the gaming, lust and anger records and an article's comments (the app
 * reads their first page only) stay as their pages cap them.
 */
export const longListScenarios: Record<string, () => HttpHandler[]> = {
  long_lists: () => [
    fillFirst('/bloodPressureRecords/*', 'pressure', () => addLongPressureHistory(LONG_LIST_ROWS)),
    fillFirst('/foodRecords/*', 'meals', () => addLongMealHistory(LONG_LIST_ROWS)),
    fillFirst('/weightRecords/*', 'weight', () => addLongWeightHistory(LONG_LIST_ROWS)),
    fillFirst('/emotionRecords/*', 'emotion', () => addLongEmotionHistory(LONG_LIST_ROWS)),
    fillFirst('/meditationRecords/*', 'meditation', () => addLongMeditationHistory(LONG_LIST_ROWS)),
    fillFirst('/medicine/*', 'medicine', () => addLongMedicinePlans(LONG_LIST_ROWS)),
    fillFirst('/checkup/*', 'checkup', () => addLongCheckupPlans(LONG_LIST_ROWS)),
    fillFirst('/quitSmoking/*', 'smoking', () => addLongSmokingHistory(LONG_LIST_ROWS, LONG_BOARD_ROWS)),
    fillFirst('/quitDrinking/*', 'drinking', () => addLongDrinkingHistory(LONG_LIST_ROWS, LONG_BOARD_ROWS)),
    fillFirst('/quitGambling/*', 'gambling', () => addLongGamblingHistory(LONG_LIST_ROWS)),
    fillFirst('/quitOvereating/*', 'overeating', () =>
      addLongOvereatingHistory(LONG_LIST_ROWS, LONG_BOARD_ROWS),
    ),
    fillFirst('/quitGaming/*', 'gaming', () => addLongGamingBoard(LONG_BOARD_ROWS)),
    fillFirst('/quitLust/*', 'lust', () => addLongLustBoard(LONG_BOARD_ROWS)),
    fillFirst('/goods/*', 'goods', () => addLongGoods(LONG_LIST_ROWS)),
    fillFirst('/recipes/*', 'recipes', () => addLongRecipeActivity(LONG_LIST_ROWS)),
    fillFirst('/knowledgecontent/*', 'articles', () => addLongArticles(LONG_LIST_ROWS)),
    fillFirst('/messages/*', 'messages', () => addLongSystemMessages(LONG_LIST_ROWS)),
  ],
};
