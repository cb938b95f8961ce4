/*
 * Checks how the lines of an analysis text are sorted into kinds and which texts bring up the
 * retake button.
 */
import { describe, expect, test } from 'vitest';
import { layoutResultText, offersRetake } from './result_text';

describe('layoutResultText', () => {
  test('six lines: headings, a body line and numbered items; the empty line goes', () => {
    const text = '【菜品名称】\n番茄炒蛋\n\n【制作步骤】\n一、打蛋\n二、翻炒';
    expect(layoutResultText(text)).toEqual([
      { text: '【菜品名称】', kind: 'heading' },
      { text: '番茄炒蛋', kind: 'body' },
      { text: '【制作步骤】', kind: 'heading' },
      { text: '一、打蛋', kind: 'numbered' },
      { text: '二、翻炒', kind: 'numbered' },
    ]);
  });

  // A heading needs both brackets, and the spaces go before they are looked for. A numbered line
  // needs one or more Chinese numerals directly followed by 、, so 1、 and 一. stay body.
  test.each([
    ['  【标题】  ', 'heading'],
    ['【没有收尾', 'body'],
    ['十一、第十一步', 'numbered'],
    ['1、阿拉伯数字', 'body'],
    ['一.句点', 'body'],
    ['一二、连写', 'numbered'],
  ] as const)('%j is a %s line', (line, kind) => {
    expect(layoutResultText(line)).toEqual([{ text: line.trim(), kind }]);
  });
});

// The marks match anywhere in the text, so a title with 失败 in it counts too.
describe('offersRetake', () => {
  test.each([
    ['分析失败', true],
    ['分析失败，请重试', true],
    ['网络异常，分析失败', true],
    ['当前图片不是菜品，请重新拍摄', true],
    ['减肥失败的原因', true],
    ['【菜品名称】\n番茄炒蛋', false],
  ])('%j → %s', (text, expected) => {
    expect(offersRetake(text)).toBe(expected);
  });
});
