/*
 * Runs ApiService against a fake msw server and checks both directions: the URL, headers and body
 * that leave, and the value or error that comes back. Most tests register a handler first, then
 * make a call on a new service, so no token carries over between tests. Log lines are captured per
 * test, and their order matters: index 0 is the request line, index 1 the failure line. Failures
 * are caught into a value so that the wrapper, its cause and its text can be examined together.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../mocks/node';
import { apiUrl, delay, envelope, networkError, rawResponse, statusResponse } from '../../mocks/support';
import { ApiException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { real } from '../model/json';
import { ApiService } from './api_service_mobile';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
// The timeout test installs fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

/** The JSON text {"n":"…"} around the given bytes of the name, for charsets that keep ASCII. */
function jsonName(nameBytes: number[]): Uint8Array {
  // charCodeAt equals the byte only for ASCII, which holds for the fixed text around the name; the
  // name itself is passed as raw bytes.
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  return new Uint8Array([...ascii('{"n":"'), ...nameBytes, ...ascii('"}')]);
}

/** Answers every method on /echo with what arrived. */
function recordRequests() {
  const seen: Array<{ method: string; url: string; auth: string | null; type: string | null; body: string }> =
    [];
  // The trailing * also matches deeper paths, which the /echo/番茄 汤 row needs.
  server.use(
    http.all(`${apiUrl('/echo')}*`, async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        auth: request.headers.get('Authorization'),
        type: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      // The reply must parse to a JSON object, otherwise the recorded call itself would reject.
      return envelope(null);
    }),
  );
  return seen;
}

describe('ApiService requests', () => {
  // Given query values replace a query already in the path, while an empty map leaves the URL as
  // it was. null is sent as the text "null", an empty string as the bare key, and real(2) keeps
  // its decimal as 2.0. A space becomes + in the query but %20 in the path.
  test.each([
    ['/echo?x=1', undefined, '/echo?x=1'],
    ['/echo?x=1', { y: 2 }, '/echo?y=2'],
    ['/echo', {}, '/echo'],
    [
      '/echo',
      { a: null, b: 5, c: '', d: '番茄 炒蛋', e: 'a~b*c+d', f: real(2) },
      '/echo?a=null&b=5&c&d=%E7%95%AA%E8%8C%84+%E7%82%92%E8%9B%8B&e=a~b%2Ac%2Bd&f=2.0',
    ],
    ['/echo/番茄 汤', undefined, '/echo/%E7%95%AA%E8%8C%84%20%E6%B1%A4'],
  ])('get %s with %j requests %s', async (path, query, expected) => {
    const seen = recordRequests();
    await new ApiService().get(path, { queryParameters: query });
    expect(seen[0].url).toBe(apiUrl(expected));
    expect(logged.lines[0]).toBe(`移动请求 [GET]: ${apiUrl(expected)}`);
  });

  // The header is missing for three different reasons: no token set yet, requireAuth false, and an
  // empty token, which counts as none.
  test('sends JSON with the bearer token only when asked and held', async () => {
    const seen = recordRequests();
    const api = new ApiService();
    await api.post('/echo', { data: { weight: real(70), note: '低盐' } });
    api.setAuthToken('secret-token');
    await api.put('/echo', { id: 1 });
    await api.delete('/echo', { requireAuth: false });
    api.setAuthToken('');
    await api.get('/echo');
    expect(seen.map((r) => [r.method, r.auth, r.body])).toEqual([
      ['POST', null, '{"weight":70.0,"note":"低盐"}'],
      ['PUT', 'Bearer secret-token', '{"id":1}'],
      ['DELETE', null, ''],
      ['GET', null, ''],
    ]);
    // The type header is sent even with DELETE and GET, which have no body.
    expect(seen.every((r) => r.type === 'application/json')).toBe(true);
    expect(logged.lines.join('\n')).not.toContain('secret-token');
  });

  // Masking touches only the logged text; the URL that is sent keeps the real code.
  test('keeps secret query values out of the log line', async () => {
    recordRequests();
    await new ApiService().get('/echo', { queryParameters: { phone: '13800000000', code: '123456' } });
    expect(logged.lines[0]).toBe(`移动请求 [GET]: ${apiUrl('/echo')}?phone=13800000000&code=***`);
  });
});

describe('ApiService answers', () => {
  // Takes a factory, not a Response, because a response body can be read only once.
  const answer = (response: () => Response | Promise<Response>) =>
    server.use(http.get(apiUrl('/a'), () => response()));

  // Empty text is turned into {} before parsing, since it is not valid JSON.
  test.each([
    ['an empty 200 body', () => rawResponse('', { status: 200 })],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
  ])('%s gives an empty object', async (_, response) => {
    answer(response);
    await expect(new ApiService().get('/a')).resolves.toEqual({});
  });

  // Byte 0x80 tells true Latin-1 from windows-1252: it must give U+0080, not the euro sign. The
  // bytes c4 e3 read as 你 under GBK but as Äã under the unknown label, which shows the fallback.
  test.each([
    ['no charset means UTF-8', 'application/json', new TextEncoder().encode('{"n":"番茄"}'), '番茄'],
    [
      'an explicit UTF-8',
      'application/json; charset=UTF-8',
      new TextEncoder().encode('{"n":"番茄"}'),
      '番茄',
    ],
    [
      'Latin-1 byte by byte',
      'application/json; charset=ISO-8859-1',
      new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]),
      '\u0080é',
    ],
    ['GBK', 'application/json; charset=gbk', jsonName([0xc4, 0xe3, 0xba, 0xc3]), '你好'],
    [
      'GB18030 with a four-byte character',
      'application/json;charset="GB18030"',
      jsonName([0xc4, 0xe3, 0xba, 0xc3, 0x95, 0x32, 0x82, 0x36]),
      '你好𠀀',
    ],
    ['Big5', 'application/json; charset=big5', jsonName([0xa7, 0x41, 0xa6, 0x6e]), '你好'],
    ['an unknown label as Latin-1', 'application/json; charset=x-none', jsonName([0xc4, 0xe3]), 'Äã'],
  ])('decodes by the Content-Type: %s', async (_, contentType, bytes, expected) => {
    answer(() => rawResponse(bytes, { contentType }));
    await expect(new ApiService().get('/a')).resolves.toEqual({ n: expected });
  });

  test('a 404 becomes NetworkException("网络请求处理失败") with the status failure as cause', async () => {
    answer(() => statusResponse(404));
    const error = await new ApiService().get('/a').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.cause).toBeInstanceOf(ApiException);
    expect(error.cause.code).toBe(404);
    expect(String(error)).toBe(
      'NetworkException: 网络请求处理失败 (原因: ApiException: 请求失败 (404) (状态码: 404))',
    );
    // The log names the inner ApiException, not the NetworkException that wraps it.
    expect(logged.lines[1]).toBe('移动请求异常: ApiException: 请求失败 (404) (状态码: 404)');
  });

  // The first row decodes but does not parse; the others fail while decoding. In the GBK row the
  // lead byte c4 is followed by the closing quote 0x22, which is no valid trail byte.
  test.each([
    ['invalid JSON', () => rawResponse('{"a":')],
    ['invalid UTF-8', () => rawResponse(new Uint8Array([0x22, 0xff, 0x22]))],
    [
      'a GBK lead byte without its trail',
      () => rawResponse(jsonName([0xc4]), { contentType: 'application/json; charset=GBK' }),
    ],
    [
      'invalid ASCII',
      () =>
        rawResponse(new Uint8Array([0x22, 0xe9, 0x22]), {
          contentType: 'application/json; charset=us-ascii',
        }),
    ],
  ])('%s fails as 网络请求处理失败', async (_, response) => {
    answer(response);
    const error = await new ApiService().get('/a').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('网络请求处理失败');
  });

  // The bytes e7 95 aa are 番 in UTF-8. Under GBK, e7 95 forms a pair and aa is left with the
  // closing quote; under Big5, 95 cannot follow e7.
  test.each([
    ['no charset', 'application/json', [0xff], 'UTF-8'],
    ['UTF-8 labelled GBK', 'application/json; charset=gbk', [0xe7, 0x95, 0xaa], 'GBK'],
    ['UTF-8 labelled Big5', 'application/json; charset=big5', [0xe7, 0x95, 0xaa], 'BIG5'],
    ['a byte past ASCII', 'application/json; charset=US-ASCII', [0xe9], 'US-ASCII'],
  ])('a body that does not decode says so in Chinese: %s', async (_, contentType, bytes, charset) => {
    answer(() => rawResponse(jsonName(bytes), { contentType }));
    const error = await new ApiService().get('/a').catch((e) => e);
    // The cause appears without a class name because its toString returns the message alone.
    expect(String(error)).toBe(`NetworkException: 网络请求处理失败 (原因: 响应内容无法按 ${charset} 解码)`);
    expect(logged.lines[1]).toBe(`移动请求异常: 响应内容无法按 ${charset} 解码`);
  });

  // The type error passes the catch block inside a NotAnObject holder, so it is not wrapped like
  // the other failures.
  test('a valid body that is not an object fails with a type error after the log line', async () => {
    answer(() => rawResponse('[]'));
    const error = await new ApiService().get('/a').catch((e) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(logged.lines[1]).toMatch(/^移动请求异常: /);
  });

  test('a broken connection is 网络连接错误', async () => {
    answer(() => networkError());
    const error = await new ApiService().get('/a').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('网络连接错误');
    expect(error.cause).toBeDefined();
    expect(logged.lines[1]).toMatch(/^移动网络异常: /);
  });

  test('the 180 s limit gives a NetworkException without cause and drops the late answer', async () => {
    // Must precede the call, which starts the limit's timer. Only these two functions are faked;
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(async () => {
      await delay('infinite');
      return envelope(null);
    });
    // The catch is attached at once, so the rejection during the timer steps below is already
    // handled.
    const pending = new ApiService().get('/a').catch((e) => e);
    // 179,999 + 1 reaches the default limit of 180,000 ms exactly.
    await vi.advanceTimersByTimeAsync(179_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.cause).toBeUndefined();
    expect(String(error)).toBe('NetworkException: 请求超时 (180000ms)');
    expect(logged.lines[1]).toBe('移动请求超时');
  });
});
