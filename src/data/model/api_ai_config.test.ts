/*
 * Pins how strictly ApiAiConfig reads a server mode, going through parseJson so that number
 * literals are judged as written.
 */
import { describe, expect, test } from 'vitest';
import { ApiAiConfig } from './api_ai_config';
import { type JsonObject, parseJson } from './json';

const read = (text: string) => ApiAiConfig.fromJson(parseJson(text) as JsonObject);

describe('ApiAiConfig reader', () => {
  // Only the id is lenient: numbers become their text, and null or a missing key becomes ''.
  test.each([
    ['{"id":7}', '7'],
    ['{"id":"a-7"}', 'a-7'],
    ['{"id":7.5}', '7.5'],
    ['{"id":null}', ''],
    ['{}', ''],
  ])('id of %s reads as %j', (text, id) => {
    expect(read(text).id).toBe(id);
  });

  // 2.0 must fail although it equals 2, so the parser has to keep the two literals apart; plain
  // JSON.parse would not.
  test.each([
    '{"appName":3}',
    '{"prompt":true}',
    '{"apiKey":123}',
    '{"model":["m"]}',
    '{"sortOrder":1.5}',
    '{"sortOrder":2.0}',
    '{"sortOrder":"2"}',
  ])('%s breaks the read', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  test('defaults to empty texts and sort order 0, and writes the nine keys in order', () => {
    const api = read('{"appName":null}');
    expect(api.toJson()).toEqual({
      id: '',
      appName: '',
      appCode: '',
      prompt: '',
      diagram: '',
      inputContent: '',
      apiKey: '',
      model: '',
      sortOrder: 0,
    });
    // toEqual ignores key order, so the order is compared separately, with input keys deliberately
    // shuffled.
    expect(Object.keys(read('{"sortOrder":3,"id":1}').toJson())).toEqual([
      'id',
      'appName',
      'appCode',
      'prompt',
      'diagram',
      'inputContent',
      'apiKey',
      'model',
      'sortOrder',
    ]);
  });
});
