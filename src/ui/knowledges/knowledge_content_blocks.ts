import {
  isJsonObject,
  JsonDepthError,
  type JsonObject,
  type JsonValue,
  parseJsonList,
} from '../../data/model/json';
import { readTextForm } from '../../data/model/json_readers';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';

/**
 * One block of an article body. `plain` is a body that is not a block array, shown whole
 * as one paragraph.
 */
export type KnowledgeBlock =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'plain'; readonly text: string };

/** Bodies write a line break as the two characters backslash and "n". */
function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/** Blanks around the URL go, and so do backquotes wrapped around it. */
function imageUrl(raw: string): string {
  let url = raw.trim();
  if (url.startsWith('`') && url.endsWith('`')) url = url.slice(1, -1).trim();
  return url;
}

/**
 * Turns an article body into its blocks: a JSON array of {"type": "text", "content"} and
 * {"type": "image", "data"} elements; anything else is one plain paragraph of the whole body.
 */
export function parseKnowledgeContent(body: string): KnowledgeBlock[] {
  if (body === '') return [];
  let decoded: (JsonValue | JsonDepthError)[] | null;
  try {
    // Element by element, so one block nested too deep leaves out only itself.
    decoded = parseJsonList(body);
  } catch (error) {
    log(`解析知识内容失败，按纯文本处理: ${errorText(error)}`);
    return [{ kind: 'plain', text: withLineBreaks(body) }];
  }
  if (decoded === null) return [{ kind: 'plain', text: withLineBreaks(body) }];

  const blocks: KnowledgeBlock[] = [];
  for (const element of decoded) {
    if (element instanceof JsonDepthError) {
      log(`跳过无法读取的内容块: ${errorText(element)}`);
      continue;
    }
    // A stray non-object element carries no block; the rest of the body still shows.
    if (!isJsonObject(element)) continue;
    try {
      const block = readBlock(element);
      if (block) blocks.push(block);
    } catch (error) {
      log(`跳过无法读取的内容块: ${errorText(error)}`);
    }
  }
  return blocks;
}

function readBlock(element: JsonObject): KnowledgeBlock | null {
  const type = readTextForm(element, 'type');
  if (type === 'text') {
    const text = readTextForm(element, 'content');
    return text === '' ? null : { kind: 'text', text: withLineBreaks(text) };
  }
  if (type === 'image') {
    const url = imageUrl(readTextForm(element, 'data'));
    return url === '' ? null : { kind: 'image', url };
  }
  return null;
}
