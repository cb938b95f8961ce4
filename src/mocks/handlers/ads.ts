/*
 * Answers the app's lookup of one advertising slot by its delivery code. The rows in SLOTS are
 * turned into a keyed table of JSON objects, and the single GET handler returns the matching
 * object or a refusal.
 */
import { http } from 'msw';
import type { JsonObject } from '../../data/model/json';
import { defineTable } from '../store';
import { apiUrl, envelope, refusal } from '../support';
import { queryOf } from './query_checks';

const APP_ID = 'lanhe-demo-app-5201314';

// [delivery code, isEnable, position id]: some slots switched on, some off, one still unconfigured.
type SlotRow = [string, number | null, string];

/**
 * Row order matters, because a slot's id is its position: the second row gets id 2. Add new rows
 * at the end to keep the existing ids.
 */
const SLOTS: SlotRow[] = [
  ['ad_splash_screen_001', 1, '8800110001'],
  ['ad_recipe_detail_infoflow_001', 1, '8800210001'],
  ['ad_recipe_detail_banner_001', 1, '8800220001'],
  ['ad_news_detail_infoflow_001', 1, '8800310001'],
  ['ad_news_detail_banner_001', 0, '8800320001'],
  ['ad_knowledge_detail_infoflow_001', 1, 'YOUR_AD_ID'],
  ['ad_knowledge_detail_banner_001', 0, '8800420001'],
  ['ad_my_profile_infoflow_001', null, '8800510001'],
  ['ad_my_profile_banner_001', 1, '8800520001'],
];

export const adSlotTable = defineTable(
  () =>
    new Map<string, JsonObject>(
      SLOTS.map(([code, isEnable, positionId], index) => [
        code,
        {
          id: index + 1,
          code,
          name: code.replace(/_001$/, ''),
          isEnable,
          appId: APP_ID,
          deliveryAdPositionId: positionId,
        },
      ]),
    ),
);

export const adHandlers = [
  http.get(apiUrl('/addelivery/getAdvertisByDeliveryCode'), ({ request }) => {
    // A missing code becomes the empty text, which matches no slot and ends in the 404 refusal.
    // Slots that are switched off are still returned, with isEnable 0 or null for the client to
    // judge.
    const code = queryOf(request, ['deliveryCode'], ['deliveryCode']).get('deliveryCode') ?? '';
    const slot = adSlotTable.get().get(code);
    if (!slot) return refusal(`广告位不存在：${code}`, 404);
    return envelope(slot);
  }),
];
