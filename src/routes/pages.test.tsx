/*
 * Checks how lazily loaded pages appear, share a load and recover from a failed one. Each test
 * passes its own loader and counts its calls, which shows whether a preload, a render or a retry
 * started another fetch. The first group runs for both page forms, and the later ones put pages
 * under an error boundary. Tests where a render throws silence console.error and restore it at the
 * end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Component, type ReactNode, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { PageErrorBoundary } from '../ui/navigation/page_error_boundary';
import { captureLog } from '../utils/log';
import { lazyPage, lazyTabPage } from './pages';

const Greeting = ({ name }: { name: string }) => <p>你好，{name}</p>;

/** Shows what the navigator's error view would: a page threw. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a boundary that has failed keeps showing its error until
   * it is unmounted.
   */
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>页面出错</p> : this.props.children;
  }
}

describe.each([
  ['lazyPage', lazyPage],
  ['lazyTabPage', lazyTabPage],
])('%s', (_form, makePage) => {
  test('a page whose code was loaded ahead shows in its first render, without the loading view', async () => {
    let loads = 0;
    const Page = makePage('GreetingPage', async () => {
      loads++;
      return Greeting;
    });
    // The code must be here before the render: the checks below do not wait, so even a brief
    // loading view would fail them.
    await Page.preload();
    render(<Page name="小禾" />);
    expect(screen.getByText('你好，小禾')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(loads).toBe(1);
  });

  test('a page shown before its code arrives shows the loading view, then the page, from one load', async () => {
    let loads = 0;
    // Does nothing until the loader runs and puts the promise's resolve here, which lets the test
    // choose when the code arrives.
    let arrive: (component: typeof Greeting) => void = () => {};
    const Page = makePage('GreetingPage', () => {
      loads++;
      return new Promise<typeof Greeting>((resolve) => {
        arrive = resolve;
      });
    });
    render(<Page name="小禾" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    // The render has already started the load, so this joins the same promise and `loads` stays at
    // 1.
    const preloaded = Page.preload();
    // Awaiting the preload inside act lets React apply the updates that follow the code's arrival.
    await act(async () => {
      arrive(Greeting);
      await preloaded;
    });
    expect(await screen.findByText('你好，小禾')).toBeTruthy();
    expect(loads).toBe(1);
  });
});

describe('lazyPage', () => {
  test('a page whose code fails to load throws to the error view, and its next showing loads again', async () => {
    let loads = 0;
    const Page = lazyPage('GreetingPage', async () => {
      loads++;
      if (loads === 1) throw new Error('网络错误');
      return Greeting;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary>
        <Page name="小禾" />
      </Boundary>,
    );
    expect(await screen.findByText('页面出错')).toBeTruthy();
    first.unmount();
    // The same Page object is shown again, since the state of its load lives with the page and not
    // with the mounted component. The failed load was cleared there, so this mount starts the
    // second one.
    render(<Page name="小禾" />);
    expect(await screen.findByText('你好，小禾')).toBeTruthy();
    expect(loads).toBe(2);
    vi.restoreAllMocks();
  });
});

let shellMounts = 0;

/** A shell that counts its own mounts, as the home shell holds its chosen tab. */
function Shell({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so the number survives re-renders and rises only when the
  // shell is mounted anew.
  const [mount] = useState(() => ++shellMounts);
  return (
    <div>
      <p>第 {mount} 次打开外壳</p>
      {children}
    </div>
  );
}

function Broken(): ReactNode {
  throw new TypeError('坏了');
}

describe('a page whose code cannot load', () => {
  test.each([
    // The navigator's boundary wraps the page itself, and for a tab the whole shell.
    ['a pushed page', lazyPage, (page: ReactNode) => page],
    ['a tab of the shell', lazyTabPage, (page: ReactNode) => <Shell>{page}</Shell>],
  ])('%s says so, and 重试 shows that same page', async (_form, makePage, wrap) => {
    // The counter is shared by both rows, so each starts it from zero.
    shellMounts = 0;
    const logged = captureLog();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    let loads = 0;
    const Page = makePage('GreetingPage', async () => {
      loads++;
      if (!online)
        throw new TypeError('Unable to preload CSS for http://localhost/assets/knowledge-1a2b.css');
      return Greeting;
    });
    render(<PageErrorBoundary pageName="GreetingPage">{wrap(<Page name="小禾" />)}</PageErrorBoundary>);
    const view = await screen.findByRole('alert');
    expect(within(view).getByRole('heading').textContent).toBe('页面加载失败，请检查网络后重试');
    // The second 重试 is the button's label. The exact match also proves that the loader's own
    // message stays off the screen; it is looked for in the log instead.
    expect(view.textContent).toBe('页面加载失败，请检查网络后重试重试');
    expect(logged.lines.join('\n')).toContain('Unable to preload CSS');
    // Must come before the click, because the retry calls the loader, which reads this flag.
    online = true;
    fireEvent.click(within(view).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，小禾')).toBeTruthy();
    // Only the tab row mounts a Shell. Its number still being 1 shows that the retry redrew the
    // tab without remounting the shell around it.
    if (shellMounts > 0) expect(screen.getByText('第 1 次打开外壳')).toBeTruthy();
    // One fetch that failed, one on 重试: the failure does not ask again by itself.
    expect(loads).toBe(2);
    logged.restore();
    vi.restoreAllMocks();
  });

  test('a page that throws on its own still shows what went wrong', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <PageErrorBoundary pageName="Broken">
        <Broken />
      </PageErrorBoundary>,
    );
    // This error comes from rendering and not from loading code, so the heading does not blame the
    // network and the error's text is shown.
    expect(screen.getByRole('heading').textContent).toBe('页面出错了');
    expect(screen.getByText('TypeError: 坏了')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
