/*
 * Renders article bodies and reads the result back from the DOM: paragraphs in order, the empty
 * notice, or a picture's waiting state. Some bodies hold blocks that cannot be read, to check that
 * only those drop out.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { captureLog } from '../../utils/log';
import { KnowledgeContentParser } from './knowledge_content_parser';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

test.each([
  ['', ['暂无详细内容']],
  ['[{"type":"Text","content":"汤"}]', ['暂无详细内容']],
  [
    '[{"type":"text","content":"第一行\\\\n第二行"},{"type":"text","content":"再一段"}]',
    ['第一行\n第二行', '再一段'],
  ],
  ['多喝温水', ['多喝温水']],
  [
    `[{"type":"text","content":"前"},{"type":"text","content":1e400},{"type":"text","content":${'['.repeat(3000)}${']'.repeat(3000)}},{"type":"text","content":"后"}]`,
    ['前', '后'],
  ],
])('%j shows %j', (body, texts) => {
  const { container } = render(<KnowledgeContentParser content={body} />);
  // One selector takes paragraphs and the notice together, so a notice appearing beside paragraphs
  // would fail the comparison as well.
  const shown = [...container.querySelectorAll('p, .knowledge-body__empty')].map((e) => e.textContent);
  expect(shown).toEqual(texts);
});

test('a picture waits in a grey box until the column is measured and the picture loads', () => {
  const { container } = render(
    <KnowledgeContentParser content='[{"type":"image","data":"https://img.lanhe.test/a.jpg"}]' />,
  );
  // Where the DOM does no layout, `clientWidth` is 0, so `BodyImage` stays on its placeholder and
  // does not render `NetworkImage`.
  expect(container.querySelector('.knowledge-body__placeholder .spin-loading')).not.toBeNull();
});
