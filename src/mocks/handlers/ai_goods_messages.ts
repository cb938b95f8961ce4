import type { RequestHandler } from 'msw';
import { aiConfigHandlers } from './ai_configs';
import { goodsHandlers } from './goods';
import { messageHandlers } from './messages';

export const aiGoodsMessageHandlers: RequestHandler[] = [
  ...aiConfigHandlers,
  ...goodsHandlers,
  ...messageHandlers,
];
