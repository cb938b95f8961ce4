/*
 * Renders into a real React root with act turned off, so a test can look at the DOM right after a
 * synchronous render and again once React's later tasks have run. Each stage is judged by two
 * signs: the paragraph's inline display, and the names that the page's effect has pushed to a
 * shared list.
 */
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ShownAfterTap, TabPage } from './shown_after_tap';

/**
 * Filled from an effect, so a name appears only once its page is visible: Activity holds back the
 * effects of hidden children.
 */
let mounted: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <p>{name}</p>;
}

describe('ShownAfterTap', () => {
  let container: HTMLDivElement;
  let root: Root;
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  beforeEach(() => {
    mounted = [];
    // The tap's own render is looked at as the browser would see it, before later tasks run.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    root.unmount();
    container.remove();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  test('a page a switch builds stays out of the tap’s own render and shows just after', async () => {
    flushSync(() =>
      root.render(
        <ShownAfterTap>
          <Page name="百科" />
        </ShownAfterTap>,
      ),
    );
    const page = container.querySelector('p');
    // Both outcomes pass, since React may put off rendering hidden children or commit them with
    // display none.
    expect(page === null || page.style.display === 'none').toBe(true);
    expect(mounted).toEqual([]);
    await vi.waitFor(() => {
      expect(container.querySelector('p')?.style.display).toBe('');
      expect(mounted).toEqual(['百科']);
    });
  });

  test('with now, the page shows and runs its effects in the same render', () => {
    flushSync(() =>
      root.render(
        <ShownAfterTap now>
          <Page name="首页" />
        </ShownAfterTap>,
      ),
    );
    expect(container.querySelector('p')?.style.display).toBe('');
    expect(mounted).toEqual(['首页']);
  });

  test('TabPage: the page a screen opens on shows at once; every switch, back to it too, shows just after', async () => {
    const pages = [<Page key="推荐" name="推荐" />, <Page key="快讯" name="快讯" />];
    const showing = () =>
      [...container.querySelectorAll('p')]
        .filter((p) => p.style.display !== 'none')
        .map((p) => p.textContent);
    flushSync(() => root.render(<TabPage index={0} pages={pages} />));
    expect(showing()).toEqual(['推荐']);
    // Going back to index 0 matters: it equals the opening index, yet the switch to 1 has already
    // set `switched`, so it too starts hidden.
    for (const [index, name] of [
      [1, '快讯'],
      [0, '推荐'],
    ] as const) {
      mounted = [];
      flushSync(() => root.render(<TabPage index={index} pages={pages} />));
      // Empty because the changed key unmounts the old page while the new one is still hidden.
      expect(showing()).toEqual([]);
      await vi.waitFor(() => expect(showing()).toEqual([name]));
      expect(mounted).toEqual([name]);
    }
  });
});
