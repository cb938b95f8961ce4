/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_AI_HOST?: string;
  readonly VITE_AI_API_KEY?: string;
  readonly VITE_AI_MODEL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_HOST?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_SECOND_AVATAR_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Set by the build: true when no server host is configured. */
declare const __LANHE_DEMO__: boolean;

/** An icon of the set as its SVG text. */
declare module '~icons/*?raw' {
  const svg: string;
  export default svg;
}
