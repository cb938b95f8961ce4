// Every host and key of the build, read once here; nothing else reads import.meta.env.

const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function stripSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** True when the build names no server host: the fake server plays every server. */
export const demoMode: boolean = __LANHE_DEMO__;

/** Demo hosts never resolve (.invalid); the fake server answers for them in the browser. */
export const demoHosts = __LANHE_DEMO__
  ? {
      api: 'https://api.lanhe.invalid',
      web: 'https://www.lanhe.invalid',
      ai: 'https://ai.lanhe.invalid',
      map: 'https://map.lanhe.invalid',
    }
  : { api: '', web: '', ai: '', map: '' };

/** The fake map service's key in demo builds; a real build takes its own. */
export const DEMO_MAP_KEY = '0123456789abcdef0123456789abcdef';

/** The AI service's model when the build names none. */
const FALLBACK_AI_MODEL = 'doubao-seed-2-0-lite-260215';

/**
 * Demo builds without a key of their own send this one; only the fake AI service takes it,
 * so it opens nothing real.
 */
const DEMO_AI_API_KEY = 'lanhe-demo-ai-key';

const configuredApiHost = stripSlash(text(env.VITE_API_HOST));

const apiHost = demoMode ? demoHosts.api : configuredApiHost;

const aiHost = stripSlash(text(env.VITE_AI_HOST)) || (demoMode ? demoHosts.ai : '');

export const buildSettings = {
  demoMode,
  apiHost,
  /** The API root: every server path is relative to it. */
  apiBaseUrl: `${apiHost}/zelmoapi/api`,
  webHost: stripSlash(text(env.VITE_WEB_HOST)) || (demoMode ? demoHosts.web : apiHost),
  aiHost,
  /** The AI service's one endpoint; its answers are not streamed. */
  aiChatCompletionsUrl: `${aiHost}/api/v3/chat/completions`,
  defaultAiApiKey: text(env.VITE_AI_API_KEY) || (demoMode ? DEMO_AI_API_KEY : ''),
  defaultAiModel: text(env.VITE_AI_MODEL) || FALLBACK_AI_MODEL,
  /** The web-map service: its host and its key (32 lowercase hex characters). */
  mapApiHost: demoMode ? demoHosts.map : stripSlash(text(env.VITE_MAP_HOST)),
  mapApiKey: demoMode ? DEMO_MAP_KEY : text(env.VITE_MAP_KEY),
  /** The 200 × 200 placeholder for users without an avatar; demo builds use a fake-server picture. */
  defaultAvatarUrl:
    text(env.VITE_DEFAULT_AVATAR_URL) ||
    (demoMode ? `${demoHosts.api}/zelmoapi/mock-images/200x200/default_avatar.png` : ''),
  /** The avatar's second fallback, tried when the first placeholder fails to load. */
  secondAvatarUrl:
    text(env.VITE_SECOND_AVATAR_URL) ||
    (demoMode ? `${demoHosts.api}/zelmoapi/mock-images/200x200/second_avatar.png` : ''),
} as const;

export type BuildSettings = typeof buildSettings;
