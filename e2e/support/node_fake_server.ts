import type { BrowserContext } from 'playwright-core';

/** The hosts the fake server plays; a build pointed at them is answered from the test's own process. */
export const FAKE_HOSTS = {
  VITE_API_HOST: 'https://api.lanhe.invalid',
  VITE_WEB_HOST: 'https://www.lanhe.invalid',
  VITE_AI_HOST: 'https://ai.lanhe.invalid',
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': '*',
  'access-control-expose-headers': '*',
};

/**
 * Answers a real-host build's requests with the handlers demo mode runs in its page, here in
 * this process, so only where the fake server runs differs. `apiHost` is the host the build
 * was made for, when it is not one of the fake server's own; `scenarios` go first, as they do
 * in the demo build.
 */
export async function answerFromNode(
  context: BrowserContext,
  { apiHost, scenarios = [] }: { apiHost?: string; scenarios?: string[] } = {},
): Promise<void> {
  const [{ getResponse }, { handlers: seeded }, { scenarioHandlers }] = await Promise.all([
    import('msw'),
    import('../../src/mocks/handlers'),
    import('../../src/mocks/scenarios'),
  ]);
  const handlers = [...scenarioHandlers(scenarios), ...seeded];
  const own = /^https:\/\/[a-z]+\.lanhe\.invalid\//;
  const played = (url: URL) => own.test(url.href) || (!!apiHost && url.href.startsWith(`${apiHost}/`));
  await context.route(played, async (route) => {
    const asked = route.request();
    if (asked.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const body = asked.postDataBuffer();
    const url = apiHost ? asked.url().replace(apiHost, FAKE_HOSTS.VITE_API_HOST) : asked.url();
    const request = new Request(url, {
      method: asked.method(),
      headers: await asked.allHeaders(),
      body: body && asked.method() !== 'GET' ? new Uint8Array(body) : undefined,
    });
    const response = await getResponse(handlers, request);
    if (!response) return route.fulfill({ status: 404, headers: CORS });
    await route.fulfill({
      status: response.status,
      headers: { ...Object.fromEntries(response.headers), ...CORS },
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}
