import type { RequestHandler } from 'msw';
import { imageHandlers } from '../images';
import { mapHandlers } from '../map_api';
import { adHandlers } from './ads';
import { aiGoodsMessageHandlers } from './ai_goods_messages';
import { documentHandlers } from './documents';
import { healthRecordHandlers } from './health';
import { quitProgramHandlers } from './quit';
import { recipeAreaHandlers } from './recipe_area';
import { updateHandlers } from './update';
import { userHandlers } from './user';

// Every area's handlers; each feature adds its module here.
export const handlers: RequestHandler[] = [
  ...imageHandlers,
  ...aiGoodsMessageHandlers,
  ...userHandlers,
  ...healthRecordHandlers,
  ...quitProgramHandlers,
  ...recipeAreaHandlers,
  ...updateHandlers,
  ...adHandlers,
  ...documentHandlers,
  ...mapHandlers,
];
