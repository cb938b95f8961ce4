/**
 * One value written into a request path, encoded so that it stays one segment: ids as
 * decimal text, texts percent-encoded. An empty text or a dot segment would change which
 * path is asked for, so they are refused.
 */
export function pathSegment(value: number | string): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`路径参数应为整数: ${value}`);
    return String(value);
  }
  if (value === '' || value === '.' || value === '..') throw new TypeError(`无效的路径参数: "${value}"`);
  return encodeURIComponent(value);
}
