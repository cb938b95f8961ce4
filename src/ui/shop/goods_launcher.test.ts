/*
 * Checks how a goods item's jump text is turned into a copied code, a message and an opened link.
 * Fake clipboard and launcher objects record what they are given, and a table of cases runs both
 * launch variants against them. Separate tests cover a failing copy, refused schemes and a screen
 * that closes halfway. The last group tests the URI parser alone, without the fakes.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Goods } from '../../domain/models/goods';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import { captureLog } from '../../utils/log';
import { currentSnackBar, hideSnackBar } from '../common/snack_bar';
import { type LaunchVariant, parseUriReference, smartLaunch } from './goods_launcher';

/**
 * Replaced before each test. The fakes read these variables when called, so they write to the
 * current test's arrays.
 */
let copied: string[];
let opened: string[];
let asked: string[];
/**
 * The launcher fake says yes only to these exact strings. Opening does not consult the set, so a
 * link opened without asking is still recorded.
 */
let openable: Set<string>;
let copyFails: boolean;

beforeEach(() => {
  copied = [];
  opened = [];
  asked = [];
  openable = new Set();
  copyFails = false;
  clipboard.override({
    writeText: async (text) => {
      if (copyFails) throw new Error('剪贴板不可用');
      copied.push(text);
    },
  });
  urlLauncher.override({
    canOpen: async (uri) => {
      asked.push(uri);
      return openable.has(uri);
    },
    openExternal: async (uri) => {
      opened.push(uri);
      return true;
    },
  });
});
afterEach(() => {
  clipboard.reset();
  urlLauncher.reset();
});

/**
 * The default source is not 阿里, so a case reaches the share-code branch only by naming that
 * source.
 */
const goods = (jumpUrl: string, source = '京东'): Goods => ({
  name: '商品',
  title: '',
  source,
  isOnShelf: 1,
  coverUrl: '',
  jumpUrl,
});

/**
 * Shared by the tests, so one that closes the screen must bring its own object.
 */
const shown = { devicePixelRatio: 1, mounted: true };
/**
 * Holds both a link and a code. The code match includes the digit before the mark, giving
 * 7￥LH101aB9c￥, and the link match stops at the space. As a whole it is no URI: the text before
 * the first colon is not a valid scheme.
 */
const ALI = '【淘宝】五常大米 https://m.tb.cn/h.5Lh 7￥LH101aB9c￥ 复制这段话后打开淘宝';
const ALI_LINK_ONLY = '【淘宝】五常大米 https://m.tb.cn/h.5Lh 复制这段话后打开淘宝';

async function launch(g: Goods, variant: LaunchVariant, display = shown) {
  await smartLaunch(display, g, variant);
  // The message is read before the bar is hidden, and hiding it keeps one case's message out of
  // the next.
  const message = currentSnackBar();
  hideSnackBar();
  return { copied, message, opened, asked };
}

describe('smartLaunch', () => {
  // Columns after the name: the item, the URIs the launcher can open, the variant, then the
  // expected copies, message and opened links.
  test.each<[string, Goods, string[], LaunchVariant, string[], string | null, string[]]>([
    ['empty jump text', goods('   '), [], 'enhanced', [], '暂无跳转链接', []],
    ['empty jump text, simple', goods(''), [], 'simple', [], '暂无跳转链接', []],
    [
      'a web link that can open',
      goods(' https://item.jd.com/1.html '),
      ['https://item.jd.com/1.html'],
      'enhanced',
      [],
      null,
      ['https://item.jd.com/1.html'],
    ],
    [
      'a web link nothing takes',
      goods('https://item.jd.com/1.html'),
      [],
      'enhanced',
      [],
      '无法打开该链接',
      [],
    ],
    [
      'a web link nothing takes, simple',
      goods('https://item.jd.com/1.html'),
      [],
      'simple',
      [],
      '无法打开链接',
      [],
    ],
    [
      '阿里 with code, Taobao installed',
      goods(ALI, '阿里'),
      ['taobao://'],
      'enhanced',
      ['7￥LH101aB9c￥'],
      '已复制，打开淘宝自动跳转',
      ['taobao://'],
    ],
    [
      '阿里 with code, no Taobao: the web link',
      goods(ALI, '阿里'),
      [],
      'enhanced',
      ['7￥LH101aB9c￥'],
      '已复制，打开淘宝自动跳转',
      ['https://m.tb.cn/h.5Lh'],
    ],
    [
      '阿里 with code, no Taobao, simple',
      goods(ALI, '阿里'),
      [],
      'simple',
      ['7￥LH101aB9c￥'],
      '已复制淘口令',
      [],
    ],
    [
      '阿里 with code, Taobao installed, simple',
      goods(ALI, '阿里'),
      ['taobao://'],
      'simple',
      ['7￥LH101aB9c￥'],
      '已复制淘口令',
      ['taobao://'],
    ],
    [
      '阿里 link only: opened unasked',
      goods(ALI_LINK_ONLY, '阿里'),
      [],
      'enhanced',
      [],
      null,
      ['https://m.tb.cn/h.5Lh'],
    ],
    [
      '阿里 link only, simple: the whole text does not parse',
      goods(ALI_LINK_ONLY, '阿里'),
      [],
      'simple',
      [],
      '无法打开链接',
      [],
    ],
    ['another source never copies a code', goods(ALI, '京东'), [], 'enhanced', [], '链接格式有误', []],
    [
      'plain words: a relative reference, refused',
      goods('打开淘宝搜索'),
      [],
      'enhanced',
      [],
      '无法打开该链接',
      [],
    ],
    ['a code with euro marks', goods('€AbC 12€', '阿里'), [], 'simple', ['€AbC 12€'], '已复制淘口令', []],
  ])('%s', async (_, g, canOpenList, variant, wantCopied, wantMessage, wantOpened) => {
    for (const uri of canOpenList) openable.add(uri);
    const result = await launch(g, variant);
    expect(result.copied).toEqual(wantCopied);
    expect(result.message).toBe(wantMessage);
    expect(result.opened).toEqual(wantOpened);
  });

  test('a failed copy says nothing of copying and goes on as without a code', async () => {
    copyFails = true;
    const result = await launch(goods(ALI, '阿里'), 'enhanced');
    expect(result.message).toBeNull();
    // Taobao is asked about only after a successful copy, since the app would have no code to pick
    // up. The web link found in the text is opened instead, without a query.
    expect(result.asked).not.toContain('taobao://');
    expect(result.opened).toEqual(['https://m.tb.cn/h.5Lh']);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
  ])('refuses %s before asking the launcher, naming the scheme in the log', async (uri) => {
    // The launcher would accept the link, so a refusal can only come from the scheme check.
    openable.add(uri);
    const logged = captureLog();
    let result: Awaited<ReturnType<typeof launch>>;
    try {
      result = await launch(goods(uri), 'enhanced');
    } finally {
      // Restores logging even if the launch throws; the captured lines are still read below.
      logged.restore();
    }
    expect(result.asked).toEqual([]);
    expect(result.opened).toEqual([]);
    expect(result.message).toBe('无法打开该链接');
    expect(logged.lines).toContain(`拒绝打开的链接类型: ${uri.slice(0, uri.indexOf(':')).toLowerCase()}`);
  });

  test('a screen closed while copying gets no message and opens nothing', async () => {
    // A private display, because the clipboard fake closes it in the middle of the launch.
    const display = { devicePixelRatio: 1, mounted: true };
    clipboard.override({
      writeText: async () => {
        display.mounted = false;
      },
    });
    // With Taobao openable, an empty `opened` shows that the launch stopped at the closed screen
    // and not for want of an app.
    openable.add('taobao://');
    const result = await launch(goods(ALI, '阿里'), 'enhanced', display);
    expect(result.message).toBeNull();
    expect(result.opened).toEqual([]);
  });
});

describe('parseUriReference', () => {
  // In 50% the sign has no two hex digits after it and becomes %25, while %20 stays as it is. A
  // slash ahead of the colon makes path/with:colon relative. A leading space, an empty scheme or
  // one starting with a digit gives null. Only `scheme` is lower-cased; `uri` keeps TAOBAO.
  test.each([
    ['https://a.cn/x?q=1#f', { scheme: 'https', uri: 'https://a.cn/x?q=1#f' }],
    ['TAOBAO://item', { scheme: 'taobao', uri: 'TAOBAO://item' }],
    ['打开淘宝', { scheme: null, uri: '%E6%89%93%E5%BC%80%E6%B7%98%E5%AE%9D' }],
    [
      'https://a.cn/商品 页?k=牛奶&n=50%',
      { scheme: 'https', uri: 'https://a.cn/%E5%95%86%E5%93%81%20%E9%A1%B5?k=%E7%89%9B%E5%A5%B6&n=50%25' },
    ],
    ['https://a.cn/a%20b', { scheme: 'https', uri: 'https://a.cn/a%20b' }],
    ['path/with:colon', { scheme: null, uri: 'path/with:colon' }],
    [ALI, null],
    [' https://a.cn', null],
    [':nothing', null],
    ['1http://a.cn', null],
  ])('%j', (text, expected) => {
    expect(parseUriReference(text)).toEqual(expected);
  });
});
