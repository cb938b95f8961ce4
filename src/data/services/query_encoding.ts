import { JsonReal } from '../model/json';

/** Query values as the server reads them: any value turns into its text. */
export type QueryValue = string | number | boolean | null | undefined | JsonReal;
export type QueryParameters =
  ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue>>;

const encoder = new TextEncoder();

/** Form encoding: letters, digits and - . _ ~ stay, a space is +, all else %XX of its UTF-8 bytes. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

export function queryValueText(value: QueryValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return value.toString();
  return String(value);
}

export function queryEntries(query: QueryParameters): Array<[string, QueryValue]> {
  return Array.isArray(query)
    ? query.map(([k, v]) => [k, v] as [string, QueryValue])
    : Object.entries(query as Record<string, QueryValue>);
}

/** "k=v&k2" in the caller's order; an empty value is written as the bare key. */
export function encodeQuery(query: QueryParameters): string {
  return queryEntries(query)
    .map(([key, value]) => {
      const text = queryValueText(value);
      return text === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}
