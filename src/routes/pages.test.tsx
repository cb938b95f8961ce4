import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { lazyPage } from './pages';

const Greeting = ({ name }: { name: string }) => <p>你好，{name}</p>;

describe('lazyPage', () => {
  test('a page whose code was loaded ahead shows in its first render, without the loading view', async () => {
    let loads = 0;
    const Page = lazyPage('GreetingPage', async () => {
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
    const Page = lazyPage('GreetingPage', () => {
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
