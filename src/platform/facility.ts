/**
 * One platform facility: the app gets the real implementation, tests put a fake in its
 * place through the same interface.
 */
export interface Facility<T> {
  get(): T;
  override(impl: T): void;
  reset(): void;
}

export function facility<T>(create: () => T): Facility<T> {
  let impl: T | null = null;
  return {
    get: () => {
      impl ??= create();
      return impl;
    },
    override: (next) => {
      impl = next;
    },
    reset: () => {
      impl = null;
    },
  };
}
