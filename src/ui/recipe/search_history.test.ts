import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore, preferenceStore } from '../../platform/preferences';
import { captureLog } from '../../utils/log';
import { addToHistory, loadSearchHistory, removeFromHistory, saveSearchHistory } from './search_history';

// Written out here, so a change of the module's own copy shows.
const SEARCH_HISTORY_KEY = 'search_history';

const letters = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);

describe('search history rules', () => {
  test.each([
    {
      name: 'a new text goes to the front',
      before: ['鸡蛋', '豆腐'],
      text: '排骨',
      after: ['排骨', '鸡蛋', '豆腐'],
    },
    {
      name: 'a repeat moves to the front, once',
      before: ['鸡蛋', '豆腐', '排骨'],
      text: '排骨',
      after: ['排骨', '鸡蛋', '豆腐'],
    },
    {
      name: 'every copy of a repeat goes',
      before: ['豆腐', '鸡蛋', '豆腐'],
      text: '豆腐',
      after: ['豆腐', '鸡蛋'],
    },
    {
      name: 'an eleventh text drops the oldest',
      before: letters(10),
      text: '新',
      after: ['新', ...letters(9)],
    },
    {
      name: 'a repeat in a full list drops nothing else',
      before: letters(10),
      text: '词10',
      after: ['词10', ...letters(9)],
    },
    {
      name: 'a longer stored list shrinks by one',
      before: letters(12),
      text: '新',
      after: ['新', ...letters(11)],
    },
    { name: 'an empty text changes nothing', before: ['鸡蛋'], text: '', after: ['鸡蛋'] },
  ])('$name', ({ before, text, after }) => {
    expect(addToHistory(before, text)).toEqual(after);
  });

  test.each([
    [['鸡蛋', '豆腐', '鸡蛋'], '鸡蛋', ['豆腐', '鸡蛋']],
    [['鸡蛋'], '豆腐', ['鸡蛋']],
  ])('removing from %j the entry %s leaves %j', (before, text, after) => {
    expect(removeFromHistory(before, text)).toEqual(after);
  });
});

describe('stored history', () => {
  test('is written whole under "search_history" and read back', async () => {
    saveSearchHistory(['红烧肉', '清蒸鱼']);
    await Promise.resolve();
    expect(await preferenceStore.get().getStringList(SEARCH_HISTORY_KEY)).toEqual(['红烧肉', '清蒸鱼']);
    expect(await loadSearchHistory()).toEqual(['红烧肉', '清蒸鱼']);
  });

  test('reads as empty when nothing is stored or the store fails, and a failed save is only logged', async () => {
    expect(await loadSearchHistory()).toEqual([]);
    const store = new MemoryPreferenceStore({ [SEARCH_HISTORY_KEY]: ['汤'] });
    store.failing = true;
    preferenceStore.override(store);
    const captured = captureLog();
    try {
      expect(await loadSearchHistory()).toEqual([]);
      saveSearchHistory(['粥']);
      await new Promise((r) => setTimeout(r, 0));
      expect(captured.lines.some((l) => l.startsWith('保存搜索历史失败：'))).toBe(true);
    } finally {
      captured.restore();
    }
  });
});
