/*
 * Checks that ApiMessage rejects values of the wrong kind, keeps its three flags as sent, and
 * settles defaults only when it becomes a Message. Reading and converting are separate steps, so a
 * flag may survive the first untouched and still count as null in the second. The send time cases
 * freeze the clock, because an unreadable time falls back to the current one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiMessage } from './api_message';
import { encodeJson, type JsonObject, parseJson } from './json';

const read = (text: string) => ApiMessage.fromJson(parseJson(text) as JsonObject);

// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ApiMessage reader is strict about kinds', () => {
  test.each([
    '{"title":5}',
    '{"content":true}',
    '{"sendTime":20260307}',
    '{"typeName":1}',
    '{"id":"7"}',
    '{"typeId":"1"}',
    '{"typeCategory":"3"}',
  ])('%s breaks the read', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // 1e400 overflows a double and the twenty-digit integer is beyond the range held exactly, so
  // neither could be written back as sent. The last two rows show that the check also reaches
  // inside lists and objects.
  test.each(['1e400', '-1e400', '12345678901234567890', '[1, 1e400]', '{"on": 1e400}'])(
    'a flag holding %s, which no writer could give back, breaks the read',
    (value) => {
      for (const key of ['readStatus', 'stationPush', 'appPush'])
        expect(() => read(`{"${key}":${value}}`), key).toThrow(TypeError);
    },
  );

  test.each(['1', '0', '1.0', 'true', '"1"', '[1,"x"]', '{"on":2.5}'])(
    'a flag holding %s is written back as sent',
    (value) => {
      const api = read(`{"readStatus":${value},"stationPush":${value},"appPush":${value}}`);
      const written = encodeJson(api.toJson());
      // The expected side is parsed and encoded again, so the comparison is about the value and
      // not about the spacing in the table.
      for (const key of ['readStatus', 'stationPush', 'appPush'])
        expect(written).toContain(`"${key}":${encodeJson(parseJson(value))}`);
    },
  );

  test('cuts fractions of number keys towards zero and writes the twelve keys as held', () => {
    const api = read('{"id":7.9,"typeId":-2.5,"typeCategory":3,"readStatus":"0","appPush":1.0}');
    // Cutting is towards zero: -2.5 gives -2, where rounding down would give -3.
    expect([api.id, api.typeId, api.typeCategory]).toEqual([7, -2, 3]);
    expect(Object.keys(api.toJson())).toEqual([
      'id',
      'title',
      'content',
      'jumpUrl',
      'sendTime',
      'typeId',
      'typeName',
      'typeIconUrl',
      'typeCategory',
      'readStatus',
      'stationPush',
      'appPush',
    ]);
    expect(api.toJson()).toMatchObject({ title: null, readStatus: '0', stationPush: null });
    // Compared with a parsed 1.0 because the parser keeps it apart from the integer 1.
    expect(api.toJson().appPush).toEqual(parseJson('1.0'));
  });
});

describe('ApiMessage to Message', () => {
  // Integers and booleans are understood, with 2 counting as false. A text or a real is not
  // understood and gives null, which readStatus turns into false while the push flags keep it.
  test.each([
    ['1', true, true],
    ['true', true, true],
    ['0', false, false],
    ['false', false, false],
    ['2', false, false],
    ['"1"', false, null],
    ['1.0', false, null],
    ['null', false, null],
  ])('flag %s reads as read %s and push %s', (value, read_, push) => {
    const message = read(`{"readStatus":${value},"stationPush":${value},"appPush":${value}}`).toDomainModel();
    expect([message.readStatus, message.stationPush, message.appPush]).toEqual([read_, push, push]);
  });

  test('fills the type and title defaults and copies the rest', () => {
    const message = read('{"id":3,"content":"正文","jumpUrl":"https://x.test"}').toDomainModel();
    expect(message.messageType.toJson()).toEqual({
      id: 0,
      typeName: '未知类型',
      iconUrl: '',
      typCategory: 0,
    });
    expect([message.id, message.title, message.content, message.jumpUrl]).toEqual([
      3,
      '',
      '正文',
      'https://x.test',
    ]);
    const typed = read(
      '{"typeId":2,"typeName":"点赞消息","typeIconUrl":"https://x.test/i.png","typeCategory":2}',
    ).toDomainModel();
    expect(typed.messageType).toMatchObject({
      id: 2,
      typeName: '点赞消息',
      iconUrl: 'https://x.test/i.png',
      typCategory: 2,
    });
  });

  // The row ending in Z expects 08:30 from 00:30 UTC, so it needs a local zone eight hours ahead
  // of UTC. The last three rows take the frozen clock; 30 February is refused and does not roll
  // over into March.
  test.each([
    ['"2026-03-07 08:30:05"', '2026-03-07T08:30:05.000'],
    ['"2026-03-07T08:30"', '2026-03-07T08:30:00.000'],
    ['"2026-03-07"', '2026-03-07T00:00:00.000'],
    ['"2026-03-07T00:30:00Z"', '2026-03-07T08:30:00.000'],
    ['null', '2026-05-01T12:00:00.000'],
    ['"昨天"', '2026-05-01T12:00:00.000'],
    ['"2026-02-30 10:00:00"', '2026-05-01T12:00:00.000'],
  ])('sendTime %s becomes %s (reading at 2026-05-01 12:00)', (value, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0));
    const message = read(`{"sendTime":${value}}`).toDomainModel();
    expect(message.toJson().sendTime).toBe(expected);
  });

  test('copyWith replaces only the read flag; toJson nests the type', () => {
    const message = read(
      '{"id":9,"title":"标题","typeId":1,"typeName":"系统消息","typeCategory":1,"readStatus":0,' +
        '"stationPush":1,"sendTime":"2026-03-07 08:30:00"}',
    ).toDomainModel();
    // The original is checked after the copy is made, to show that copyWith does not change it.
    const read_ = message.copyWith({ readStatus: true });
    expect(message.readStatus).toBe(false);
    expect(read_.toJson()).toEqual({
      id: 9,
      messageType: { id: 1, typeName: '系统消息', iconUrl: '', typCategory: 1 },
      title: '标题',
      content: null,
      jumpUrl: null,
      sendTime: '2026-03-07T08:30:00.000',
      readStatus: true,
      stationPush: true,
      appPush: null,
    });
  });
});
