import { type HttpHandler, http } from 'msw';
import { defineTable } from '../store';
import { apiUrl } from '../support';
import { addLongPressureHistory } from './health/diaries';
import { addLongSmokingHistory } from './quit/smoking';

/** Rows each long list holds beyond its seed. */
export const LONG_LIST_ROWS = 10_000;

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

/** "long_lists": years of blood-pressure readings and smoking records, and a board of thousands. */
export const longListScenarios: Record<string, () => HttpHandler[]> = {
  long_lists: () => [
    fillFirst('/bloodPressureRecords/*', 'pressure', () => addLongPressureHistory(LONG_LIST_ROWS)),
    fillFirst('/quitSmoking/*', 'smoking', () => addLongSmokingHistory(LONG_LIST_ROWS)),
  ],
};
