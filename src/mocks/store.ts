/**
 * The fake server's one in-memory store: each area defines its tables with a seed, and
 * every test starts from the seeds again.
 */
export interface FakeTable<T> {
  get(): T;
  reset(): void;
}

const tables: FakeTable<unknown>[] = [];

export function defineTable<T>(seed: () => T): FakeTable<T> {
  let value: T | undefined;
  let seeded = false;
  const table: FakeTable<T> = {
    get: () => {
      if (!seeded) {
        value = seed();
        seeded = true;
      }
      return value as T;
    },
    reset: () => {
      seeded = false;
      value = undefined;
    },
  };
  tables.push(table as FakeTable<unknown>);
  return table;
}

export function resetStore(): void {
  for (const t of tables) t.reset();
}

/** Ids the fake server hands out for new records. */
let nextId = 10_000;
export function newId(): number {
  return nextId++;
}
