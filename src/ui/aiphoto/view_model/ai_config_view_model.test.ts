/*
 * Pins the view model's two outcomes with stub repositories: a loaded list comes back as the same
 * array in ascending order, and a failure becomes an empty list with one log line and no
 * notification.
 */
import { describe, expect, test } from 'vitest';
import type { AiConfig } from '../../../domain/models/ai_config';
import { captureLog } from '../../../utils/log';
import { AiConfigViewModel } from './ai_config_view_model';

const mode = (appName: string, sortOrder: number): AiConfig => ({
  appName,
  sortOrder,
  diagram: '',
  prompt: '',
  inputContent: '',
  apiKey: '',
  model: '',
});

describe('AiConfigViewModel.fetchConfigs', () => {
  test('sorts the repository list in place by ascending sort order', async () => {
    // Orders 3, 1, 7, 2 become 1, 2, 3, 7, which spells a to d; the gap before 7 shows that values
    // need not be consecutive.
    const list = [mode('c', 3), mode('a', 1), mode('d', 7), mode('b', 2)];
    const vm = new AiConfigViewModel({ fetchAllConfigs: async () => list });
    const got = await vm.fetchConfigs();
    expect(got).toBe(list);
    expect(got.map((m) => m.appName)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a failure gives an empty list and its log line, without notifying', async () => {
    const vm = new AiConfigViewModel({
      fetchAllConfigs: async () => {
        throw new Error('断网');
      },
    });
    let notified = 0;
    vm.addListener(() => notified++);
    const logged = captureLog();
    // The finally gives the log back even if the expectation fails; the captured lines stay
    // readable afterwards.
    try {
      expect(await vm.fetchConfigs()).toEqual([]);
    } finally {
      logged.restore();
    }
    expect(logged.lines).toEqual(['获取AI配置失败: Error: 断网']);
    expect(notified).toBe(0);
  });
});
