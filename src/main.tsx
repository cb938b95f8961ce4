import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { deferFakeServer, startFakeServerNow } from './platform/fake_server_ready';
import { startUp } from './start_up';
import { PageErrorBoundary } from './ui/navigation/page_error_boundary';
import { errorText } from './utils/exceptions';
import { log } from './utils/log';
// antd-mobile's base styles and variables stay first, so the app's theme overrides them.
import 'antd-mobile/es/global';
import './styles.css';

async function main(): Promise<void> {
  // A literal in the build, so a build for a real server drops the fake server entirely. Its
  // code loads once the first screen is painted; requests wait until the fake server answers.
  if (__LANHE_DEMO__) {
    deferFakeServer(() =>
      import('./mocks/browser')
        .then((m) => m.startFakeServer())
        .catch((error: unknown) => log(`演示模式：模拟服务器未能启动：${errorText(error)}`)),
    );
  }
  const props = await startUp();
  const root = document.getElementById('root');
  if (!root) throw new Error('缺少 #root');
  // The last guard: whatever escapes the pages' own boundaries shows an error view, never a blank screen.
  // A boundary logs what it caught, once and with the page's name; React need not repeat it.
  createRoot(root, { onCaughtError: () => {} }).render(
    <PageErrorBoundary pageName="MyApp">
      <MyApp {...props} />
    </PageErrorBoundary>,
  );
  if (__LANHE_DEMO__) afterFirstContentfulPaint(startFakeServerNow);
}

/**
 * Runs `then` once the first screen's content is on the screen. A frame's own callbacks run
 * before that frame is shown, so code fetched from one is fetched while the first screen is
 * still on its way, and counts against its paint.
 */
function afterFirstContentfulPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => setTimeout(then, 0));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

void main();
