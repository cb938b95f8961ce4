import { setupWorker } from 'msw/browser';
import { errorText } from '../utils/exceptions';
import { log } from '../utils/log';
import { handlers } from './handlers';
import { browserArchive, keepChanges, restoreFakeServer } from './persistence';
import { scenarioHandlers, scenarioStorageKey } from './scenarios';
import { resetStore } from './store';
import { sessionEntries } from './support';

declare global {
  interface Window {
    __fakeServer?: { use(name: string): void; reset(): void };
  }
}

function storedScenarios(): string[] {
  try {
    const raw = window.localStorage.getItem(scenarioStorageKey);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function storageFailed(error: unknown): void {
  log(`演示模式：演示数据保存失败：${errorText(error)}`);
}

/** Demo mode: the fake server answers inside the browser through a service worker. */
export async function startFakeServer(): Promise<void> {
  // What the user changed in earlier runs is back before the first answer.
  const archive = browserArchive();
  await restoreFakeServer(handlers, archive);
  // The worker library checks its script for an update without waiting on it; a reload while
  // that check is under way rejects it, which is the fake server's housekeeping, not a failure.
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (
      reason instanceof Error &&
      /ServiceWorker/.test(reason.message) &&
      reason.message.includes('mockServiceWorker.js')
    )
      event.preventDefault();
  });
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  keepChanges(worker.events, archive);
  const active = storedScenarios();
  if (active.length > 0) worker.use(...scenarioHandlers(active));
  window.__fakeServer = {
    use: (name) => {
      worker.use(...scenarioHandlers([name]));
      // A scenario may end logins; the next start should find them ended too.
      archive.saveSessions(sessionEntries()).catch(storageFailed);
    },
    reset: () => {
      worker.resetHandlers();
      resetStore();
      archive.clear().catch(storageFailed);
    },
  };
  console.info('演示模式：模拟服务器已启动');
}
