import { CapacitorHttp } from '@capacitor/core';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../mocks/node';
import { apiUrl } from '../../mocks/support';
import { NativeTransport } from '../../platform/http';
import { ApiException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { ApiService } from './api_service_mobile';

// The device's answers come from the native HTTP plugin; here it answers as the test says.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
  vi.mocked(CapacitorHttp.request).mockReset();
});

// A body that reads as a success, so a status let through would show as a result.
const BODY = '{"code":200,"success":true,"data":[1]}';
// Statuses whose answers carry no body by the fetch rules.
const NULL_BODY = new Set([204, 205, 304]);

/** The browser's answer: fetch through the fake server; a 1xx never reaches a page, so it is handed over as fetch's shape. */
function browserClient(status: number): ApiService {
  if (status < 200) {
    return new ApiService({
      transport: {
        send: async () => ({ status, statusText: '', headers: {}, body: new TextEncoder().encode(BODY) }),
      },
    });
  }
  server.use(
    http.get(
      apiUrl('/a'),
      () =>
        new HttpResponse(NULL_BODY.has(status) ? null : BODY, {
          status,
          headers: { 'Content-Type': 'application/json' },
        }),
    ),
  );
  return new ApiService();
}

/** The device's answer: the native plugin's status, headers and base64 body. */
function deviceClient(status: number): ApiService {
  vi.mocked(CapacitorHttp.request).mockResolvedValue({
    status,
    headers: { 'Content-Type': 'application/json' },
    data: btoa(BODY),
    url: apiUrl('/a'),
  });
  return new ApiService({ transport: new NativeTransport() });
}

describe.each([
  ['browser', browserClient],
  ['device', deviceClient],
])('the status rule on the %s', (_, client) => {
  test.each([200, 299])('%i is an answer', async (status) => {
    await expect(client(status).get('/a')).resolves.toEqual({ code: 200, success: true, data: [1] });
  });

  test.each([199, 300, 304, 399, 400, 500])('%i fails as 请求失败 (<status>)', async (status) => {
    const error = await client(status)
      .get('/a')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe('网络请求处理失败');
    const cause = (error as NetworkException).cause;
    expect(cause).toBeInstanceOf(ApiException);
    expect([(cause as ApiException).message, (cause as ApiException).code]).toEqual([
      `请求失败 (${status})`,
      status,
    ]);
  });
});
