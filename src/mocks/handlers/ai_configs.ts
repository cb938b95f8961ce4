import { http, type RequestHandler } from 'msw';
import { AiDefaultConfig } from '../../config/ai_default_config';
import { buildSettings } from '../../config/build_settings';
import { type JsonObject, real } from '../../data/model/json';
import { FAKE_AI_KEY } from '../demo_user';
import { mockImageUrl } from '../images';
import { scenarios } from '../scenarios';
import { defineTable } from '../store';
import { apiUrl, envelope } from '../support';

export { FAKE_AI_KEY } from '../demo_user';

const CODES = ['recipe_recognition', 'food_safety', 'cost_analysis', 'calorie', 'nutrition', 'side_dish'];

/**
 * The server's modes: its own pictures, prompts with a written "\n" (two characters, as the
 * admin form stores them), shuffled order, and the last two without key and model so the
 * app's built-in ones fill in.
 */
function seedConfigs(): JsonObject[] {
  const modes = AiDefaultConfig.defaultConfigs;
  const order = [3, 1, 6, 2, 5, 4];
  return order.map((sortOrder) => {
    const mode = modes[sortOrder - 1];
    const code = CODES[sortOrder - 1];
    const withKey = sortOrder <= 4;
    return {
      id: 100 + sortOrder,
      appName: mode.appName,
      appCode: code,
      prompt: mode.prompt.replaceAll('\n', '\\n'),
      diagram: mockImageUrl(`ai-mode-${code}`, 120, 120),
      inputContent: mode.inputContent,
      apiKey: withKey ? FAKE_AI_KEY : '',
      model: withKey ? buildSettings.defaultAiModel : '',
      sortOrder,
    };
  });
}

const configs = defineTable(seedConfigs);

const PATH = apiUrl('/ai/fetchAllConfigs');

export const aiConfigHandlers: RequestHandler[] = [http.get(PATH, () => envelope(configs.get()))];

// Registered here, beside the handlers they replace.
Object.assign(scenarios, {
  /** The server has no modes configured. */
  'ai-configs-empty': () => [http.get(PATH, () => envelope([]))],
  /** One mode was saved with a fractional sort order, which spoils the whole list. */
  'ai-configs-bad-element': () => [
    http.get(PATH, () => {
      const list = seedConfigs();
      list[2] = { ...list[2], sortOrder: real(1.5) };
      return envelope(list);
    }),
  ],
});
