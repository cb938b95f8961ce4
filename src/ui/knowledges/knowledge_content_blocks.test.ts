/*
 * Pins down what `parseKnowledgeContent` returns for block arrays, for bodies kept whole and for
 * elements it has to skip. The log is captured around each test because the blocks alone don't
 * tell a silent skip from a reported one: the first table expects no lines, the other cases
 * exactly one. Bodies are written as raw JSON text, so spellings such as 7.0 or 1e400 reach the
 * parser unchanged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../utils/log';
import { type KnowledgeBlock, parseKnowledgeContent } from './knowledge_content_blocks';

/**
 * Replaced before each test and restored after it, so line counts start from zero.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const text = (t: string): KnowledgeBlock => ({ kind: 'text', text: t });
const image = (url: string): KnowledgeBlock => ({ kind: 'image', url });
/**
 * Has the same shape as `text` apart from `kind`, which is what separates a whole-body paragraph
 * from a parsed one.
 */
const plain = (t: string): KnowledgeBlock => ({ kind: 'plain', text: t });

describe('parseKnowledgeContent', () => {
  // Mind the two layers of escaping. In an ordinary literal `\\n` reaches JSON as an escape and
  // decodes to a real line break; under `String.raw` both backslashes survive, JSON decodes them
  // to a backslash and "n", and the parser makes the break.
  test.each<[string, string, KnowledgeBlock[]]>([
    ['an empty body', '', []],
    ['an empty array', '[]', []],
    [
      'a paragraph with a written line break and a picture in backquotes',
      String.raw`[{"type":"text","content":"第一行\\n第二行"},{"type":"image","data":"  ` +
        '`a.jpg`' +
        `  "}]`,
      [text('第一行\n第二行'), image('a.jpg')],
    ],
    ['a real line break stays', '[{"type":"text","content":"上\\n下"}]', [text('上\n下')]],
    ['a capitalised type', '[{"type":"Text","content":"汤"}]', []],
    ['a number as content', '[{"type":"text","content":7}]', [text('7')]],
    ['a real number keeps its fraction', '[{"type":"text","content":7.0}]', [text('7.0')]],
    [
      'empty, missing and null values give no block',
      '[{"type":"text","content":""},{"type":"text"},{"type":"image","data":null},{"type":"image","data":"  "}]',
      [],
    ],
    ['backquotes around nothing', '[{"type":"image","data":"` `"}]', []],
    ['a single backquote', '[{"type":"image","data":"`"}]', []],
    ['a backquote on one side only stays', '[{"type":"image","data":"`a.jpg"}]', [image('`a.jpg')]],
    ['unknown types and a missing type', '[{"type":"video","data":"v.mp4"},{"content":"无类型"}]', []],
    [
      'elements that are not objects are skipped, the rest still shows',
      '["散字", 3, null, [1], {"type":"text","content":"正文"}, {"type":"image","data":"b.png"}]',
      [text('正文'), image('b.png')],
    ],
    [
      'a single object is not a block array',
      '{"type":"text","content":"一段\\\\n话"}',
      [plain('{"type":"text","content":"一段\\\n话"}')],
    ],
    ['a JSON text value', '"只是一句话"', [plain('"只是一句话"')]],
  ])('%s', (_, body, blocks) => {
    // Bodies kept whole are not decoded: the JSON text value keeps its quotes, and in the single
    // object two backslashes before "n" become one backslash and a line break.
    expect(parseKnowledgeContent(body)).toEqual(blocks);
    expect(logged.lines).toEqual([]);
  });

  test('a body that is not JSON is one paragraph, with a log line', () => {
    expect(parseKnowledgeContent('多喝温水。\\n少吃辛辣。')).toEqual([plain('多喝温水。\n少吃辛辣。')]);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^解析知识内容失败，按纯文本处理: /);
  });

  // 1e400 overflows a double, and 9007199254740993 has no exact double. The deep value also holds
  // brackets and an escaped quote inside strings, so finding its end by counting brackets alone
  // would go wrong.
  test.each<[string, string]>([
    ['a number out of range', '{"type":"text","content":1e400}'],
    ['an integer past 2^53', '{"type":"text","content":{"n":[9007199254740993]}}'],
    [
      'a value 3,000 levels deep',
      `{"type":"text","content":${'['.repeat(3000)}"]",{"a":"\\"}"}${']'.repeat(3000)}}`,
    ],
  ])('a block with %s is skipped with a log line; the blocks around it show', (_, bad) => {
    // Good blocks stand on both sides, so the case fails if reading stops at the bad one or loses
    // its place after it.
    const body = `[{"type":"text","content":"前"},${bad},{"type":"image","data":"b.png"}]`;
    expect(parseKnowledgeContent(body)).toEqual([text('前'), image('b.png')]);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^跳过无法读取的内容块: /);
  });
});
