/*
 * Checks the built-in mode list against literal titles, picture paths and build settings, and
 * opens each picture from disk. The file paths are relative, so the tests must run from the
 * project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AiDefaultConfig } from './ai_default_config';
import { buildSettings } from './build_settings';

describe('the built-in AI modes', () => {
  test('are six, in order, with key and model from the build and a picture each', () => {
    const modes = AiDefaultConfig.defaultConfigs;
    expect(modes.map((m) => [m.sortOrder, m.appName, m.diagram])).toEqual([
      [1, '菜谱识别', 'assets/images/caipushibie.png'],
      [2, '安全检测', 'assets/images/anquanjiance.png'],
      [3, '成本分析', 'assets/images/chengbenfenxi.png'],
      [4, '热量分析', 'assets/images/reliangfenxi.png'],
      [5, '营养分析', 'assets/images/yingyangfenxi.png'],
      [6, '食材配菜', 'assets/images/shicaipeicai.png'],
    ]);
    for (const mode of modes) {
      expect(mode.apiKey).toBe(buildSettings.defaultAiApiKey);
      expect(mode.model).toBe(buildSettings.defaultAiModel);
      // Exactly one line break per prompt: a second one, or none, fails here.
      expect(mode.prompt.split('\n')).toHaveLength(2);
      // The s flag lets the dot cross line breaks, since the 【…】 headings come on later lines than
      // the opening 请.
      expect(mode.inputContent).toMatch(/^请.+【.+】/s);
      const png = readFileSync(`public/${mode.diagram}`);
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter, so the slice skips it.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(png.length).toBeLessThan(16 * 1024);
    }
    expect(modes[0].inputContent).toContain('"当前图片不是菜品，请重新拍摄"');
    expect(existsSync('public/assets/images')).toBe(true);
  });

  test('the model defaults to the named one when the build sets none', () => {
    // Trimming first makes a blank setting count as unset, as the build settings do.
    expect(buildSettings.defaultAiModel).toBe(
      (import.meta.env.VITE_AI_MODEL ?? '').trim() || 'doubao-seed-2-0-lite-260215',
    );
  });
});
