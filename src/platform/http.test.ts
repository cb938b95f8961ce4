/*
 * Fixes the Chinese cause shown for a failed request, from raw platform errors up to the text that
 * pages receive. The table calls transportError directly, while the last test sends real requests
 * through msw and compares the service's wrapped message with the transport's bare one.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, expect, test, vi } from 'vitest';
import { ApiService } from '../data/services/api_service_mobile';
import { server } from '../mocks/node';
import { apiUrl } from '../mocks/support';
import { errorText } from '../utils/exceptions';
import { FetchTransport, transportError } from './http';

afterEach(() => {
  vi.restoreAllMocks();
});

// Each row gives the raw error, the phase it struck in and the expected cause. Browsers word the
// same failure differently, so three fetch messages share one cause, and the last row shows that
// an unknown value still gets a readable text.
test.each([
  // Browsers' fetch
  [new TypeError('Failed to fetch'), 'connect', '无法连接到服务器'],
  [new TypeError('NetworkError when attempting to fetch resource.'), 'connect', '无法连接到服务器'],
  [new TypeError('Load failed'), 'connect', '无法连接到服务器'],
  [new TypeError('network error'), 'receive', '连接中断'],
  // The Android client's exceptions
  [
    new Error('java.net.UnknownHostException: Unable to resolve host "api.example.cn"'),
    'connect',
    '无法解析服务器地址',
  ],
  [
    new Error('java.net.SocketTimeoutException: failed to connect to /10.0.2.2 after 15000ms'),
    'connect',
    '连接超时',
  ],
  [
    new Error('java.net.ConnectException: failed to connect: ECONNREFUSED (Connection refused)'),
    'connect',
    '服务器拒绝连接',
  ],
  [
    new Error('javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found'),
    'connect',
    '安全连接失败',
  ],
  [new Error('java.net.SocketException: Connection reset'), 'receive', '连接中断'],
  [new Error('java.net.NoRouteToHostException: No route to host'), 'connect', '网络不可用'],
  ['something odd', 'connect', '无法连接到服务器'],
] as const)('%s while it %s reads "%s"', (error, phase, cause) => {
  expect(errorText(transportError(error, phase))).toBe(cause);
});

test('a phone without a network says so, whatever the platform reports', () => {
  // Being offline outranks the error itself: the same "Failed to fetch" reads 无法连接到服务器 in the
  // table above.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  expect(errorText(transportError(new TypeError('Failed to fetch')))).toBe('网络未连接');
});

test('a dropped connection reaches the pages in the client text form with its cause in Chinese', async () => {
  // This makes fetch reject as a broken connection does, rather than return an error status.
  server.use(http.get(apiUrl('/knowledge/types'), () => HttpResponse.error()));
  const failure = await new ApiService().get('/knowledge/types').catch((e: unknown) => e);
  expect(errorText(failure)).toBe('NetworkException: 网络连接错误 (原因: 无法连接到服务器)');

  // The override still applies, so the transport meets the same failure without the service's
  // NetworkException prefix.
  const sent = await new FetchTransport()
    .send({ method: 'GET', url: apiUrl('/knowledge/types'), headers: {} })
    .catch((e: unknown) => e);
  expect(errorText(sent)).toBe('无法连接到服务器');
});
