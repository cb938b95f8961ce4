/*
 * Sends one add request per table row and compares the JSON text that arrives, character by
 * character. A catch-all handler takes any POST below the API base, stores its body and answers
 * with an empty object, so the result does not depend on stored data. All rows share one
 * ApiService, on which no token is set, because only the bodies are compared.
 */
import { http } from 'msw';
import { expect, test } from 'vitest';
import { server } from '../../mocks/node';
import { apiUrl, envelope } from '../../mocks/support';
import { ApiService } from '../services/api_service_mobile';
import { quitRepositories } from './test_support';

// Where the programs' add bodies differ: which optional keys are left out and which always go.

const { smoking, drinking, gambling, gaming, lust, overeating } = quitRepositories(new ApiService());

// Amounts, costs and durations must be written as decimals even when whole: 4 goes out as 4.0 and
// 0 as 0.0, while a count stays 3. JSON.stringify alone would print 4. The programs also treat
// absent values differently: smoking, drinking and gaming send a null text as null, while lust
// leaves a null note out. An empty photo list becomes null for drinking and gaming but is dropped
// for smoking and lust.
test.each([
  [
    'smoking without photos and feeling',
    () => smoking.addSmokingRecord(1, 1, 1.25, '无聊', null, []),
    '{"userId":1,"count":1,"amount":1.25,"scene":"无聊","feel":null}',
  ],
  [
    'smoking with a null photo list',
    () => smoking.addSmokingRecord(1, 3, 4, '饭后', '', null),
    '{"userId":1,"count":3,"amount":4.0,"scene":"饭后","feel":""}',
  ],
  [
    'a discomfort entry with a note and photos',
    () => smoking.addDiscomfortRecord(1, '头晕', 'severe', '起床时', ['QQ==']),
    '{"userId":1,"symptom":"头晕","severity":"severe","note":"起床时","photoUrls":["QQ=="]}',
  ],
  [
    'an anger check-in without photos',
    () => smoking.addAngerRecord(1, 1, '其他', true, '散步后平静了', null),
    '{"userId":1,"moodLevel":1,"triggerType":"其他","calmed":true,"note":"散步后平静了"}',
  ],
  [
    'drinking with an empty photo list still sends the key, as null',
    () => drinking.addAlcoholRecord(1, '白酒', 2, 80, '未指定', '少喝点', []),
    '{"userId":1,"drinkType":"白酒","amount":2.0,"cost":80.0,"scene":"未指定","note":"少喝点","photoUrls":null}',
  ],
  [
    'drinking with photos',
    () => drinking.addAlcoholRecord(1, '红酒', 1.5, 0, '庆祝', null, ['QQ==', 'Qg==']),
    '{"userId":1,"drinkType":"红酒","amount":1.5,"cost":0.0,"scene":"庆祝","note":null,"photoUrls":["QQ==","Qg=="]}',
  ],
  [
    'gambling with a place, a note and photos',
    () =>
      gambling.addGamblingRecord(1, 0, 150.5, '棋牌室', '朋友邀约', '赢了也不开心', '2026-03-07', '08:05', [
        'QQ==',
      ]),
    '{"userId":1,"lostAmount":0.0,"wonAmount":150.5,"place":"棋牌室","scene":"朋友邀约","note":"赢了也不开心","recordDate":"2026-03-07","recordTime":"08:05","photoUrls":["QQ=="]}',
  ],
  [
    'gaming with a note and photos',
    () =>
      gaming.addRecord(1, '王者荣耀', '⚔️ MOBA', 0.5, '👥 朋友邀请组队', '🤩 玩中兴奋', '只打了一局', [
        'QQ==',
      ]),
    '{"userId":1,"gameName":"王者荣耀","gameType":"⚔️ MOBA","duration":0.5,"triggerReason":"👥 朋友邀请组队","mood":"🤩 玩中兴奋","note":"只打了一局","photoUrls":["QQ=="]}',
  ],
  [
    'gaming with an empty photo list sends null',
    () => gaming.addRecord(1, '未记录', '未分类', 1, '未记录', '未记录', null, []),
    '{"userId":1,"gameName":"未记录","gameType":"未分类","duration":1.0,"triggerReason":"未记录","mood":"未记录","note":null,"photoUrls":null}',
  ],
  [
    'lust with a note and photos',
    () => lust.addRecord(1, '2026-03-07', '00:30', '未记录', '意淫', '无聊刷手机', '下次早点睡', ['QQ==']),
    '{"userId":1,"recordDate":"2026-03-07","recordTime":"00:30","place":"未记录","behaviorType":"意淫","triggerScene":"无聊刷手机","note":"下次早点睡","photoUrls":["QQ=="]}',
  ],
  [
    'lust with a null note',
    () => lust.addRecord(1, '2026-03-07', '00:30', '', '其他', '其他', null, []),
    '{"userId":1,"recordDate":"2026-03-07","recordTime":"00:30","place":"","behaviorType":"其他","triggerScene":"其他"}',
  ],
  [
    'overeating with reasons and photos',
    () => overeating.addRecord(1, 'dinner', '火锅', 'yes', '吃撑了', ['social', 'craving'], ['QQ==']),
    '{"userId":1,"mealType":"dinner","foodContent":"火锅","bingeStatus":"yes","note":"吃撑了","reasons":["social","craving"],"photoUrls":["QQ=="]}',
  ],
  [
    'overeating with empty reasons and no photos',
    () => overeating.addRecord(1, 'lunch', '米饭', 'urge', '', [], null),
    '{"userId":1,"mealType":"lunch","foodContent":"米饭","bingeStatus":"urge","note":""}',
  ],
])('%s', async (_, add, body) => {
  // Collecting into a list makes a second request show up as an extra entry.
  const bodies: string[] = [];
  server.use(
    http.post(`${apiUrl('')}/*`, async ({ request }) => {
      // Read as text, because parsing would turn 4.0 into 4 and hide exactly the difference under
      // test.
      bodies.push(await request.text());
      return envelope({});
    }),
  );
  // An add reports failure as null, so this shows that the empty object was accepted as an answer.
  expect(await add()).not.toBeNull();
  expect(bodies).toEqual([body]);
});
