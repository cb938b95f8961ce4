import { http, type RequestHandler } from 'msw';
import { apiUrl, statusResponse } from '../../support';
import { angerHandlers } from './anger';
import { drinkingHandlers } from './drinking';
import { gamblingHandlers } from './gambling';
import { gamingHandlers } from './gaming';
import { lustHandlers } from './lust';
import { overeatingHandlers } from './overeating';
import { smokingHandlers } from './smoking';

/** The seven quit programs of the fake server. */
export const quitProgramHandlers: RequestHandler[] = [
  ...smokingHandlers,
  ...angerHandlers,
  ...drinkingHandlers,
  ...gamblingHandlers,
  ...gamingHandlers,
  ...lustHandlers,
  ...overeatingHandlers,
];

/** Every load of the programs' own records, statistics, boards and calendar. */
const QUIT_LOADS = [
  ...['quitSmoking', 'quitDrinking', 'quitGambling', 'quitGaming', 'quitLust', 'quitOvereating'].flatMap(
    (program) => [`/${program}/record/list/:userId`, `/${program}/stats/:userId`, `/${program}/rank`],
  ),
  '/quitSmoking/discomfort/list/:userId',
  '/anger/records',
  '/anger/stats',
  '/anger/calendar',
];

/** Named departures of the quit programs. */
export const quitScenarios: Record<string, () => RequestHandler[]> = {
  // The next load of the smoking log answers 500; the one after it is served again.
  quit_smoking_list_fails_once: () => [
    http.get(apiUrl('/quitSmoking/record/list/:userId'), () => statusResponse(500), { once: true }),
  ],
  // Every quit-program load answers 500, as a server that is down would.
  quit_loads_fail: () => QUIT_LOADS.map((path) => http.get(apiUrl(path), () => statusResponse(500))),
};
