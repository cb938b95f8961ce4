/*
 * Checks the pure helpers behind the two list pages without rendering anything: which tabs appear,
 * which articles belong to a page, and how empty lists, authors, dates and covers turn into text
 * or a URL. The models come from shared builders that fill in each field a case leaves out, so a
 * table row names just the fields that decide its result.
 */
import { describe, expect, test } from 'vitest';
import { authorOf, emptyListText, firstCover, pageList, publishedText, tabTypes } from './knowledge_list';
import { article, type } from './knowledge_test_support';

/**
 * Type 4 shares category 1 with type 3 but is inactive, and type 7 is alone in category 2, so both
 * filter conditions are exercised.
 */
const types = [type(3, 1), type(4, 1, false), type(7, 2)];

describe('list page helpers', () => {
  test('tabs: 全部 and the active types of the page’s category', () => {
    expect(tabTypes(types, 1)?.map((t) => [t.id, t.typeName])).toEqual([
      [0, '全部'],
      [3, '类型3'],
    ]);
    expect(tabTypes(types, 2)?.map((t) => t.id)).toEqual([0, 7]);
    // The only type of category 2 is inactive here, so the result is null and not a strip holding
    // 全部 alone.
    expect(tabTypes([type(3, 1), type(7, 2, false)], 2)).toBeNull();
  });

  test('the page list keeps only articles of its own active types, in order', () => {
    const list = [
      article({ id: 1, typeId: 3 }),
      article({ id: 2, typeId: 7 }),
      article({ id: 3, typeId: 4 }),
    ];
    // Article 3 is dropped although its type 4 is of category 1, because that type is inactive.
    expect(pageList(list, types, 1).map((a) => a.id)).toEqual([1]);
    expect(pageList(list, types, 2).map((a) => a.id)).toEqual([2]);
  });

  test.each([
    ['', '相关的内容', '暂无相关内容'],
    ['汤', '相关的内容', '未找到与"汤"相关的内容'],
    ['汤', '相关内容', '未找到与"汤"相关内容'],
  ])('empty text for %j with ending %s', (keyword, ending, text) => {
    expect(emptyListText(keyword, ending)).toBe(text);
  });

  test.each([
    [{ authorName: '' }, { name: '未知作者', badge: '未' }],
    [{ authorName: '营养师林静' }, { name: '营养师林静', badge: '营' }],
  ])('author of %j', (fields, shown) => {
    expect(authorOf(article(fields))).toEqual(shown);
  });

  test.each([
    [{ createAt: '2026-03-05 08:09', updateAt: '2026-03-06 10:00' }, '发表日期：2026-03-05 08:09'],
    [{ createAt: null, updateAt: '2026-03-06 10:00' }, '发表日期：2026-03-06 10:00'],
    [{ createAt: null, updateAt: null }, '发表日期：未知时间'],
  ])('published text of %j', (fields, shown) => {
    expect(publishedText(article(fields))).toBe(shown);
  });

  test.each([
    [['', ' https://img.example/b.png ', 'https://img.example/c.png'], 'https://img.example/b.png'],
    [['', ' '], null],
    [[], null],
  ])('first cover of %j', (urls, cover) => {
    expect(firstCover(article({ coverImagesUrls: urls }))).toBe(cover);
  });
});
