/*
 * Checks what HTML the document loader yields for good, failed, unsent and unanswered requests,
 * and what the sanitiser strips from server markup. A scripted transport stands in for the network
 * and keeps the requests it was given, so a test can also look at the address, the abort signal or
 * the absence of a request. Expected pages are spelled out as exact strings, so a change of
 * wrapper style in the loader has to be repeated here.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http';
import { TransportError } from '../../../platform/http';
import { captureLog } from '../../../utils/log';
import { sanitizeHtml } from '../../common/safe_html';
import {
  aboutDocument,
  appPermissionDocument,
  DOCUMENT_TIMEOUT_MS,
  loadServerDocument,
  privacyPolicyDocument,
} from './server_document';

const WRAP = '<div style="font-size:15px; line-height:1.8; color:#333; padding: 0 8px;">';
const errorBlock = (heading: string, message: string) =>
  '<div style="font-size:15px; line-height:1.8; padding: 16px;">' +
  `<h1 style="font-size:22px; font-weight:bold; margin-bottom:16px;">${heading}</h1>` +
  `<p style="color:#ff4444;">${message}</p></div>`;

/**
 * Runs the same answer function for each send, which lets a test return a response, throw, or stay
 * pending for ever.
 */
class OneAnswer implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly _answer: () => Promise<HttpResponse>) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this._answer();
  }
}

const answer = (status: number, body: Uint8Array | string) =>
  new OneAnswer(async () => ({
    status,
    headers: {},
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  }));

// The timeout test switches to fake timers and does not switch back itself.
afterEach(() => vi.useRealTimers());

test.each([
  ['a byte-order mark is dropped', 200, '\uFEFF<p>澜禾</p>', `${WRAP}<p>澜禾</p></div>`],
  ['a short document shows as it is', 200, '<p>短</p>', `${WRAP}<p>短</p></div>`],
  ['a 404 shows the status', 404, 'Not Found', errorBlock('关于APP的说明', 'Exception: 服务器错误：404')],
])('%s', async (_, status, body, html) => {
  const transport = answer(status, body);
  expect(await loadServerDocument(aboutDocument, { baseUrl: 'https://www.lanhe.invalid', transport })).toBe(
    html,
  );
  expect(transport.requests[0]).toMatchObject({
    method: 'GET',
    url: 'https://www.lanhe.invalid/files/about.html',
    headers: {},
  });
});

test('an address that is not absolute shows the page line without a request', async () => {
  const transport = answer(200, 'x');
  expect(await loadServerDocument(appPermissionDocument, { baseUrl: '', transport })).toBe(
    '<p style="color:red;">无效的说明链接</p>',
  );
  expect(transport.requests).toEqual([]);
});

test('no network shows the failure text; a server that never answers gives up after 180 s', async () => {
  // A transport error shows its bare text, while the 404 case above carries the prefix "Exception:
  // " from its own exception type.
  const offline = new OneAnswer(async () => {
    throw new TransportError('无法连接到服务器');
  });
  expect(
    await loadServerDocument(appPermissionDocument, { baseUrl: 'https://w.invalid', transport: offline }),
  ).toBe(errorBlock('应用权限', '无法连接到服务器'));

  vi.useFakeTimers();
  // This promise never settles and ignores the abort signal, so only the loader's own timer can
  // end the wait.
  const silent = new OneAnswer(() => new Promise(() => {}));
  let html: string | null = null;
  void loadServerDocument(aboutDocument, { baseUrl: 'https://w.invalid', transport: silent }).then((h) => {
    html = h;
  });
  // At 179,999 ms the loader must still be waiting; the one millisecond after that brings the
  // timeout block.
  await vi.advanceTimersByTimeAsync(DOCUMENT_TIMEOUT_MS - 1);
  expect(html).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(html).toBe(errorBlock('关于APP的说明', '请求超时，请稍后重试'));
  expect(silent.requests[0]?.signal?.aborted).toBe(true);
});

test('the privacy policy logs its steps and, decoding first, fails on bad UTF-8 even for a 404', async () => {
  const logged = captureLog();
  // The byte 0xff cannot occur in UTF-8, so decoding throws before the 404 is looked at and the
  // status message never appears.
  const html = await loadServerDocument(privacyPolicyDocument, {
    baseUrl: 'https://w.invalid',
    transport: answer(404, new Uint8Array([0xff, 0xfe, 0x41])),
  });
  logged.restore();
  expect(html).toContain('<h1 style="font-size:22px; font-weight:bold; margin-bottom:16px;">隐私政策</h1>');
  expect(html).not.toContain('服务器错误');
  // Cutting each line at its full-width colon leaves the labels, so this compares which steps were
  // logged and in what order. The line with the first 100 characters is absent because decoding
  // threw while its text was being built.
  expect(logged.lines.map((l) => l.replace(/：.*/, ''))).toEqual([
    '【隐私政策】配置URL',
    '【隐私政策】URL是否有效',
    '【隐私政策】超时时间',
    '【隐私政策】响应状态码',
    '【隐私政策】响应字节数',
    '【隐私政策】加载失败详情',
    '【隐私政策】错误类型',
  ]);
  expect(logged.lines[2]).toBe('【隐私政策】超时时间：180000 毫秒');
});

test.each([
  ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
  ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<iframe src="https://x"></iframe><form><input></form>', ''],
  ['<a href="https://www.lanhe.invalid/">官网</a>', '<a href="https://www.lanhe.invalid/">官网</a>'],
])('server HTML is sanitised: %s', (input, output) => {
  expect(sanitizeHtml(input)).toBe(output);
});
