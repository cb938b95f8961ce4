import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { lazyPage, lazyTabPage } from './pages';

const Greeting = ({ name }: { name: string }) => <p>你好，{name}</p>;

/** Shows what the navigator's error view would: a page threw. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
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
    await Page.preload();
    render(<Page name="小禾" />);
    expect(screen.getByText('你好，小禾')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(loads).toBe(1);
  });

  test('a page shown before its code arrives shows the loading view, then the page, from one load', async () => {
    let loads = 0;
    let arrive: (component: typeof Greeting) => void = () => {};
    const Page = makePage('GreetingPage', () => {
      loads++;
      return new Promise<typeof Greeting>((resolve) => {
        arrive = resolve;
      });
    });
    render(<Page name="小禾" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    const preloaded = Page.preload();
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
    render(<Page name="小禾" />);
    expect(await screen.findByText('你好，小禾')).toBeTruthy();
    expect(loads).toBe(2);
    vi.restoreAllMocks();
  });
});
