import { preferenceStore } from '../../platform/preferences';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';

export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_LIMIT = 10;

/**
 * The text moves to the front (no second copy). Past the limit only one entry, the oldest,
 * goes: a longer list stored earlier shrinks by one per new search.
 */
export function addToHistory(history: readonly string[], text: string): string[] {
  if (text === '') return [...history];
  const next = [text, ...history.filter((entry) => entry !== text)];
  if (next.length > SEARCH_HISTORY_LIMIT) next.pop();
  return next;
}

/** Drops the first entry equal to the text. */
export function removeFromHistory(history: readonly string[], text: string): string[] {
  const index = history.indexOf(text);
  if (index < 0) return [...history];
  return [...history.slice(0, index), ...history.slice(index + 1)];
}

/** The stored history, newest first; empty when none is stored or the store fails. */
export async function loadSearchHistory(): Promise<string[]> {
  try {
    return (await preferenceStore.get().getStringList(SEARCH_HISTORY_KEY)) ?? [];
  } catch (error) {
    log(`读取搜索历史失败：${errorText(error)}`);
    return [];
  }
}

/** Writes the whole list; nobody waits for it, a failure is only logged. */
export function saveSearchHistory(history: readonly string[]): void {
  preferenceStore
    .get()
    .setStringList(SEARCH_HISTORY_KEY, [...history])
    .catch((error: unknown) => log(`保存搜索历史失败：${errorText(error)}`));
}
