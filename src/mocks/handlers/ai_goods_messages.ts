/*
 * Joins the AI configuration, AI chat, goods and message handlers into one flat array, in that
 * order.
 */
import type { RequestHandler } from 'msw';
import { aiChatHandlers } from './ai_chat';
import { aiConfigHandlers } from './ai_configs';
import { goodsHandlers } from './goods';
import { messageHandlers } from './messages';

export const aiGoodsMessageHandlers: RequestHandler[] = [
  ...aiConfigHandlers,
  ...aiChatHandlers,
  ...goodsHandlers,
  ...messageHandlers,
];
