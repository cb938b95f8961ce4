import type { RequestHandler } from 'msw';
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
