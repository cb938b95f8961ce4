/**
 * Hash codes for value types that define their own equality: equal values give equal
 * codes. Texts hash by their characters, lists by their elements in order.
 */
export type Hashable = string | number | boolean | null | undefined | readonly Hashable[];

export function hashOf(value: Hashable): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value === 'string') return hashText(value);
  return hashAll(...value);
}

export function hashAll(...values: readonly Hashable[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Two lists of texts with the same elements in the same order. */
export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const _identities = new WeakMap<object, number>();
let _nextIdentity = 1;

/** A number that stays the same for one object while it lives and differs between objects. */
export function identityHashCode(object: object): number {
  let code = _identities.get(object);
  if (code === undefined) {
    code = _nextIdentity++;
    _identities.set(object, code);
  }
  return code;
}
