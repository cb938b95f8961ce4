import type { Goods } from '../../domain/models/goods';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import type { DisplayContext } from '../common/display_context';
import { showSnackBar } from '../common/snack_bar';

/** Share codes between ￥ (U+FFE5) or € marks, and web links; the first match of each counts. */
const SHARE_CODE = /[0-9]*[￥€][a-zA-Z0-9\s]+[￥€]/;
const WEB_LINK = /https:\/\/[^\s]+/;
const TAOBAO = 'taobao://';

/** The only schemes a goods link may open: the web and the shopping apps. */
export const ALLOWED_SCHEMES: readonly string[] = [
  'http',
  'https',
  'taobao',
  'tmall',
  'openapp.jdmobile',
  'pinduoduo',
];

export interface UriReference {
  /** Lower-case scheme; null for a relative reference. */
  readonly scheme: string | null;
  /** The text with every character that needs it percent-encoded. */
  readonly uri: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters a URI may hold as they are; '%' only before two hex digits.
const KEPT = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

function encodeLeniently(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '%' ? /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3)) : KEPT.test(c)) {
      out += c;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i) ?? 0xfffd);
    i += char.length - 1;
    try {
      out += encodeURIComponent(char);
    } catch {
      // A lone surrogate: the replacement character stands in.
      out += '%EF%BF%BD';
    }
  }
  return out;
}

/**
 * Reads text as a URI reference, leniently: what needs percent-encoding is encoded. It fails
 * (null) when the text before a first colon, ahead of any "/", "?" or "#", is no valid scheme.
 */
export function parseUriReference(text: string): UriReference | null {
  const end = text.search(/[/?#]/);
  const head = end < 0 ? text : text.slice(0, end);
  const colon = head.indexOf(':');
  if (colon < 0) return { scheme: null, uri: encodeLeniently(text) };
  const scheme = text.slice(0, colon);
  if (!SCHEME.test(scheme)) return null;
  return { scheme: scheme.toLowerCase(), uri: encodeLeniently(text) };
}

export type LaunchVariant = 'enhanced' | 'simple';

const MESSAGES = {
  enhanced: { copied: '已复制，打开淘宝自动跳转', badFormat: '链接格式有误', cannotOpen: '无法打开该链接' },
  simple: { copied: '已复制淘口令', badFormat: '无法打开链接', cannotOpen: '无法打开链接' },
} as const;

function show(variant: LaunchVariant, message: string): void {
  if (variant === 'enhanced') showSnackBar(message, { floating: true, duration: 2000 });
  else showSnackBar(message);
}

async function copy(text: string): Promise<boolean> {
  try {
    await clipboard.get().writeText(text);
    return true;
  } catch (error) {
    log(`复制淘口令失败: ${errorText(error)}`);
    return false;
  }
}

function allowed(reference: UriReference): boolean {
  if (reference.scheme !== null && ALLOWED_SCHEMES.includes(reference.scheme)) return true;
  log(`拒绝打开的链接类型: ${reference.scheme ?? '相对地址'}`);
  return false;
}

async function canOpen(uri: string): Promise<boolean> {
  try {
    return await urlLauncher.get().canOpen(uri);
  } catch (error) {
    log(`查询链接能否打开失败: ${errorText(error)}`);
    return false;
  }
}

async function open(uri: string): Promise<void> {
  try {
    await urlLauncher.get().openExternal(uri);
  } catch (error) {
    log(`打开链接失败: ${errorText(error)}`);
  }
}

/**
 * Hands a goods item to an outside shopping app or the browser. "阿里" items may carry a share
 * code, which is copied for the Taobao app to pick up. Messages for a closed screen are dropped.
 */
export async function smartLaunch(
  display: DisplayContext,
  goods: Goods,
  variant: LaunchVariant,
): Promise<void> {
  if (!display.mounted) return;
  const messages = MESSAGES[variant];
  const jump = goods.jumpUrl.trim();
  if (jump === '') {
    show(variant, '暂无跳转链接');
    return;
  }
  if (goods.source === '阿里') {
    const code = SHARE_CODE.exec(jump)?.[0].trim();
    if (code) {
      const copied = await copy(code);
      if (!display.mounted) return;
      if (copied) {
        show(variant, messages.copied);
        if (await canOpen(TAOBAO)) {
          await open(TAOBAO);
          return;
        }
        if (variant === 'simple') return;
      }
    }
    const link = variant === 'enhanced' ? WEB_LINK.exec(jump)?.[0].trim() : undefined;
    const parsedLink = link ? parseUriReference(link) : null;
    if (parsedLink) {
      await open(parsedLink.uri);
      return;
    }
  }
  const parsed = parseUriReference(jump);
  if (parsed === null) {
    if (display.mounted) show(variant, messages.badFormat);
    return;
  }
  if (allowed(parsed) && (await canOpen(parsed.uri))) {
    await open(parsed.uri);
    return;
  }
  if (display.mounted) show(variant, messages.cannotOpen);
}
