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

/**
 * Seeds every table now, in the order they were defined, so the ids the seeds take are the
 * same at every start whatever the app asks for first.
 */
export function seedAllTables(): void {
  for (const t of tables) t.get();
}

export function resetStore(): void {
  for (const t of tables) t.reset();
}

/** Ids the fake server hands out for new records. */
const FIRST_ID = 10_000;
let nextId = FIRST_ID;

/** The store as a new start of the page finds it: the seeds to be made and the ids from the first again. */
export function restartStore(): void {
  resetStore();
  nextId = FIRST_ID;
}
export function newId(): number {
  return nextId++;
}
