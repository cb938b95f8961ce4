/*
 * Checks how ApiGoods turns loosely typed JSON into fixed numbers and texts, and what it then
 * hands on. Each case goes through read, which parses the text before fromJson sees it. The tables
 * rely on parseJson telling 12.0 from 12, a difference JSON.parse would lose.
 */
import { describe, expect, test } from 'vitest';
import { ApiGoods } from './api_goods';
import { type JsonObject, parseJson } from './json';

const read = (text: string) => ApiGoods.fromJson(parseJson(text) as JsonObject);

describe('ApiGoods reader never fails on a value', () => {
  // An integer or its text form counts, with spaces around the text allowed, so " -3 " gives -3. A
  // real such as 12.0 gives 0, not 12, like other unusable values and missing keys.
  test.each([
    ['{"id":12,"isOnShelf":1}', 12, 1],
    ['{"id":"12","isOnShelf":"1"}', 12, 1],
    ['{"id":" -3 ","isOnShelf":" 1 "}', -3, 1],
    ['{"id":12.0,"isOnShelf":1.0}', 0, 0],
    ['{"id":"12a","isOnShelf":"yes"}', 0, 0],
    ['{"id":true,"isOnShelf":true}', 0, 0],
    ['{"id":{"v":1},"isOnShelf":[1]}', 0, 0],
    ['{"id":null,"isOnShelf":null}', 0, 0],
    ['{}', 0, 0],
  ])('%s gives id %i and isOnShelf %i', (text, id, onShelf) => {
    const goods = read(text);
    expect([goods.id, goods.isOnShelf]).toEqual([id, onShelf]);
  });

  // 2.50 shortens to 2.5 but 3.0 keeps its fraction, and a list becomes its JSON text.
  test.each([
    ['"番茄"', '番茄'],
    ['5', '5'],
    ['2.50', '2.5'],
    ['3.0', '3.0'],
    ['false', 'false'],
    ['["a",1]', '["a",1]'],
    ['null', ''],
  ])('name %s reads as %j', (value, text) => {
    expect(read(`{"name":${value}}`).name).toBe(text);
  });

  test('keeps six values in Goods and writes all ten keys in order', () => {
    const api = read(
      '{"jumpUrl":"https://x.test/1","id":7,"name":"大米","code":"G7","title":"新米","position":"shop_goodlist_001",' +
        '"source":"阿里","category":"粮油","isOnShelf":1,"coverUrl":"https://x.test/c.png","extra":1}',
    );
    // Comparing the key array checks order as well as presence; the unknown key "extra" must not
    // come through.
    expect(Object.keys(api.toJson())).toEqual([
      'id',
      'name',
      'code',
      'title',
      'position',
      'source',
      'category',
      'isOnShelf',
      'coverUrl',
      'jumpUrl',
    ]);
    expect(api.toDomainModel()).toEqual({
      name: '大米',
      title: '新米',
      source: '阿里',
      isOnShelf: 1,
      coverUrl: 'https://x.test/c.png',
      jumpUrl: 'https://x.test/1',
    });
    expect(read('{}').toDomainModel()).toEqual({
      name: '',
      title: '',
      source: '',
      isOnShelf: 0,
      coverUrl: '',
      jumpUrl: '',
    });
  });
});
