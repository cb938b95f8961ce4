/*
 * Loads a fixed web document and turns every outcome into HTML to display. The address is checked
 * first, then the request races a timer, and the answer is checked for status 200, decoded and
 * wrapped. Whatever throws on the way ends in one catch that builds the error block, so callers
 * need no error handling. A document marked for diagnostics also logs each step, which changes the
 * order of decoding and status check.
 */
import { buildSettings } from '../../../config/build_settings';
import { type HttpTransport, httpTransport } from '../../../platform/http';
import { errorText, PlainException } from '../../../utils/exceptions';
import { log } from '../../../utils/log';

export interface ServerDocument {
  title: string;
  /**
   * Appended to the base address as it stands, so it has to begin with a slash.
   */
  path: string;
  /**
   * Goes into the error block without escaping, unlike the message below it.
   */
  errorHeading: string;
  /** Shown in red when the address is not absolute. */
  invalidLine: string;
  /** Writes the diagnostic lines of the privacy policy. */
  diagnostics?: boolean;
}

export const aboutDocument: ServerDocument = {
  title: '关于我们',
  path: '/files/about.html',
  errorHeading: '关于APP的说明',
  invalidLine: '关于的说明链接',
};
export const appPermissionDocument: ServerDocument = {
  title: '用户协议',
  path: '/files/apppermission.html',
  errorHeading: '应用权限',
  invalidLine: '无效的说明链接',
};
export const minorProtectionDocument: ServerDocument = {
  title: '未成年人保护说明',
  path: '/files/minorprotection.html',
  errorHeading: '未成年人保护说明',
  invalidLine: '无效的未成年人保护说明链接',
};
export const privacyPolicyDocument: ServerDocument = {
  title: '隐私政策',
  path: '/files/privacypolicy.html',
  errorHeading: '隐私政策',
  invalidLine: '无效的隐私政策链接',
  diagnostics: true,
};

export const DOCUMENT_TIMEOUT_MS = 180_000;

/**
 * A type of its own lets the catch block tell the loader's timeout from errors raised by the
 * transport.
 */
class DocumentTimeout extends Error {}

function isAbsolute(address: string): boolean {
  // A scheme is required up front: "/files/about.html" has none and is refused. The pattern also
  // refuses a leading space, which the URL parser would strip and accept.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

function escapeText(text: string): string {
  // The ampersand has to go first; otherwise the "&lt;" made from "<" would be escaped again into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function errorBlock(doc: ServerDocument, message: string): string {
  return (
    '<div style="font-size:15px; line-height:1.8; padding: 16px;">' +
    `<h1 style="font-size:22px; font-weight:bold; margin-bottom:16px;">${doc.errorHeading}</h1>` +
    `<p style="color:#ff4444;">${escapeText(message)}</p></div>`
  );
}

/**
 * Malformed bytes throw instead of turning into replacement characters. With ignoreBOM set, a
 * byte-order mark stays in the text, which is why the loader removes it by hand.
 */
const decodeUtf8 = (bytes: Uint8Array) =>
  new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

export interface DocumentLoadOptions {
  baseUrl?: string;
  transport?: HttpTransport;
}

/**
 * Fetches one document from the product's web site with a plain GET (no token, no
 * envelope) and gives the HTML the page renders: the document in its wrapper, or an error
 * block. Never fails.
 */
export async function loadServerDocument(
  doc: ServerDocument,
  options: DocumentLoadOptions = {},
): Promise<string> {
  const address = `${options.baseUrl ?? buildSettings.webHost}${doc.path}`;
  const transport = options.transport ?? httpTransport.get();
  const diag = (line: string) => {
    if (doc.diagnostics) log(`【隐私政策】${line}`);
  };
  const absolute = isAbsolute(address);
  diag(`配置URL：${address}`);
  diag(`URL是否有效：${absolute}`);
  // Returns before the timer and the request exist, so there is nothing to clean up on this path.
  if (!absolute) return `<p style="color:red;">${doc.invalidLine}</p>`;
  diag(`超时时间：${DOCUMENT_TIMEOUT_MS} 毫秒`);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      // Aborting tells the transport to stop, and the rejection ends the race even if the
      // transport ignores the signal.
      timer = setTimeout(() => {
        abort.abort();
        reject(new DocumentTimeout());
      }, DOCUMENT_TIMEOUT_MS);
    });
    const response = await Promise.race([
      transport.send({ method: 'GET', url: address, headers: {}, signal: abort.signal }),
      timeout,
    ]);
    if (doc.diagnostics) {
      diag(`响应状态码：${response.status}`);
      diag(`响应字节数：${response.body.length}`);
      // Decoded for the log before the status test, as the page always did.
      diag(`响应前100字符：${decodeUtf8(response.body).slice(0, 100)}`);
    }
    // Anything but exactly 200 is a failure, including other success codes such as 204.
    if (response.status !== 200) throw new PlainException(`服务器错误：${response.status}`);
    let text = decodeUtf8(response.body);
    if (text.startsWith('\uFEFF')) text = text.slice(1);
    return `<div style="font-size:15px; line-height:1.8; color:#333; padding: 0 8px;">${text}</div>`;
  } catch (error) {
    diag(`加载失败详情：${errorText(error)}`);
    diag(`错误类型：${error instanceof Error ? error.name : typeof error}`);
    // Three cases: the loader's own timeout, an error with its text, and a thrown value that is no
    // Error, which gets the general network line.
    const message =
      error instanceof DocumentTimeout
        ? '请求超时，请稍后重试'
        : error instanceof Error
          ? errorText(error)
          : '加载失败，请检查网络';
    return errorBlock(doc, message);
  } finally {
    // Without this the timer would live on after a quick answer and abort a finished request three
    // minutes later.
    clearTimeout(timer);
  }
}
