/*
 * Exercises the page stack both on its own and rendered through the view. The first tests read the
 * entries, depth and returned promises directly; later ones render the stack, change it inside
 * act, then read the page's DOM. Small page components make otherwise hidden behaviour visible:
 * kept state, vetoed pops, leave calls, and how often a page rendered or ran its effect. The veto
 * answer and the render and effect tallies are module state shared between tests, so they must be
 * set or cleared before they are relied on.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { attachBrowserHistory } from './back_handling';
import { AppNavigator, withName } from './navigator';
import { NavigatorView, usePageLeave, usePopGuard, useRouteEntry } from './navigator_view';

/**
 * Its count lives only in component state, so reading 1 after another page has come and gone
 * proves the page was kept rather than mounted again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>计数 {n}</button>;
}

function Echo() {
  const entry = useRouteEntry();
  return <p>参数 {String(entry.args)}</p>;
}

/**
 * Read when the guard is called, not when the page renders, so a test can change the answer
 * without a re-render.
 */
let guardAnswer = true;
function Guarded() {
  usePopGuard(() => guardAnswer);
  return <p>表单</p>;
}

function Leaving({ name, left }: { name: string; left: string[] }) {
  usePageLeave(() => left.push(name));
  return <p>{name}</p>;
}

function makeNavigator(): AppNavigator {
  const nav = new AppNavigator((name) => {
    switch (name) {
      case '/':
        return <Counter />;
      case '/echo':
        return <Echo />;
      case '/form':
        return <Guarded />;
      default:
        // A null page makes the push throw, which the unknown-name test relies on.
        return null;
    }
  });
  void nav.pushNamed('/');
  return nav;
}

describe('AppNavigator', () => {
  test('pushNamed resolves with the popped result; the root is never popped', async () => {
    const nav = makeNavigator();
    const result = nav.pushNamed<number>('/echo', 'a');
    expect(nav.top?.name).toBe('/echo');
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  test('unknown route names throw', () => {
    // The error comes synchronously, before any promise is made, hence toThrow and not a rejection
    // check.
    expect(() => makeNavigator().pushNamed('/nowhere')).toThrow('未知的路由: /nowhere');
  });

  test('replacement, remove-until and pop-until settle the removed pages', async () => {
    const nav = makeNavigator();
    const first = nav.pushNamed('/echo', 1);
    // The third argument settles the page being replaced; the new page's own promise stays pending
    // until it is removed too.
    const replaced = nav.pushReplacementNamed('/echo', 2, 'replaced');
    await expect(first).resolves.toBe('replaced');
    const plain = nav.push(<p>plain</p>);
    void nav.pushReplacement(<p>page</p>, null, 'gone');
    await expect(plain).resolves.toBe('gone');
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/echo', null]);
    nav.pop();
    void nav.pushNamed('/echo', 3);
    void nav.pushNamed('/echo', 4);
    // Removes 4, then 3, and stops at the entry whose args are 2, leaving the root and that page.
    nav.popUntil((e) => e.args === 2);
    expect(nav.entries.map((e) => e.args)).toEqual([undefined, 2]);
    void nav.pushNamedAndRemoveUntil('/echo', withName('/'), 5);
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.entries.map((e) => [e.name, e.args])).toEqual([
      ['/', undefined],
      ['/echo', 5],
    ]);
    // Unlike popUntil, which keeps the last page, this removal may empty the stack, so a predicate
    // that never matches takes the root as well.
    nav.pushNamedAndRemoveUntil('/form', () => false);
    expect(nav.entries.map((e) => e.name)).toEqual(['/form']);
  });

  test('pages beneath the top stay mounted with their state and only the top shows', () => {
    const nav = makeNavigator();
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('计数 0').click());
    // The push promise settles only when the page leaves; void keeps it from act, which would
    // otherwise treat the callback as async.
    act(() => void nav.pushNamed('/echo', 'x'));
    const pages = container.querySelectorAll<HTMLElement>('.app-page');
    expect([...pages].map((p) => p.style.display)).toEqual(['none', 'block']);
    expect(screen.getByText('参数 x')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByText('计数 1')).toBeTruthy();
  });

  test('a page can veto the back pop; browser history pops the top page', async () => {
    const nav = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    const detach = attachBrowserHistory(nav);
    act(() => void nav.pushNamed('/form'));
    guardAnswer = false;
    // maybePop awaits the guard even when it answers with a plain boolean, so the pop lands after
    // the dispatch returns and needs an async act.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.top?.name).toBe('/form');
    guardAnswer = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.top?.name).toBe('/');
    expect(await act(() => nav.maybePop())).toBe(false);
    detach();
  });

  test('a page hears once that it left the stack, whatever took it off, but not when the app goes away', () => {
    const left: string[] = [];
    const nav = makeNavigator();
    const view = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Leaving name="甲" left={left} />));
    act(() => void nav.push(<Leaving name="乙" left={left} />));
    act(() => void nav.pushNamed('/echo'));
    // Takes off three pages in one change, including 甲, which was never on top at that moment. The
    // names are sorted because only who heard, and how often, matters here.
    act(() => nav.popUntil((e) => e.name === '/'));
    expect([...left].sort()).toEqual(['乙', '甲'].sort());
    act(() => void nav.push(<Leaving name="丙" left={left} />));
    // Unmounting drops the subscription while 丙 is still in the stack, so its leave callback does
    // not run.
    view.unmount();
    expect([...left].sort()).toEqual(['乙', '甲'].sort());
  });
});

const renders = new Map<string, number>();
const effects = new Map<string, number>();
const bump = (map: Map<string, number>, name: string) => map.set(name, (map.get(name) ?? 0) + 1);

// Counts its renders and the runs of an effect keyed on its route entry.
function Counted() {
  const entry = useRouteEntry();
  const name = entry.name ?? '';
  bump(renders, name);
  useEffect(() => {
    bump(effects, entry.name ?? '');
  }, [entry]);
  return <p>{name}</p>;
}

/**
 * Gives [renders, effect runs] per name since the last call, then clears both tallies. Only names
 * that rendered appear; an effect that ran without a render is left out.
 */
function counts() {
  const result = Object.fromEntries([...renders].map(([name, n]) => [name, [n, effects.get(name) ?? 0]]));
  renders.clear();
  effects.clear();
  return result;
}

describe('NavigatorView renders', () => {
  test('push, pop and replace render only the page that arrives, and effects keyed on an entry run once', () => {
    const nav = new AppNavigator(() => <Counted />);
    void nav.pushNamed('甲');
    render(<NavigatorView navigator={nav} />);
    expect(counts()).toEqual({ 甲: [1, 1] });
    act(() => void nav.pushNamed('乙'));
    expect(counts()).toEqual({ 乙: [1, 1] });
    act(() => void nav.pushNamed('丙'));
    // 乙 shows again here, yet it is missing from the next tally because its element is the same
    // object and React skips it.
    act(() => nav.pop());
    expect(counts()).toEqual({ 丙: [1, 1] });
    act(() => void nav.pushReplacementNamed('丁'));
    act(() => void nav.push(<Counted />, '戊'));
    act(() => nav.popUntil(withName('甲')));
    expect(counts()).toEqual({ 丁: [1, 1], 戊: [1, 1] });
    act(() => void nav.pushNamedAndRemoveUntil('己', withName('甲')));
    expect(counts()).toEqual({ 己: [1, 1] });
    expect(nav.entries.map((e) => e.name)).toEqual(['甲', '己']);
  });
});

describe('a page built ahead', () => {
  test('renders hidden with no effect run; its push shows that same render and runs its effects once', async () => {
    const nav = new AppNavigator(() => <Counted />);
    void nav.pushNamed('甲');
    render(<NavigatorView navigator={nav} />);
    counts();
    act(() => nav.prepare('乙'));
    // A hidden Activity renders at low priority, so the test waits for real time to pass before
    // looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(nav.entries.map((e) => e.name)).toEqual(['甲']);
    expect(screen.queryByText('乙')).not.toBeNull();
    // Role queries skip aria-hidden elements, so just the top page's main is found although two
    // exist.
    expect(screen.getByRole('main').textContent).toBe('甲');
    expect(counts()).toEqual({ 乙: [1, 0] });
    // Laid out beneath the top page, out of sight and out of reach, rather than left without a
    // layout for its push to build.
    const page = screen.getByText('乙').closest('main') as HTMLElement;
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(page.style.display).toBe('block');
    expect(page.className).toBe('app-page app-page--ahead app-page--laid-out');
    // Empty because the slot strips the inline display:none that Activity puts on hidden content,
    // which lets the page be laid out early.
    expect(screen.getByText('乙').style.display).toBe('');
    // Kept before the push, which hands this entry to the stack and resets prepared to null.
    const ahead = nav.prepared;
    act(() => void nav.pushReplacementNamed('乙'));
    expect(nav.top).toBe(ahead);
    expect(nav.prepared).toBeNull();
    // Read from the maps directly, since counts() would omit a page with an effect run but no new
    // render.
    expect([renders.get('乙'), effects.get('乙')]).toEqual([undefined, 1]);
    expect(screen.getByRole('main').textContent).toBe('乙');
    // The entry keeps its key when it moves from prepared to the stack, so React reuses the same
    // DOM node.
    expect(screen.getByRole('main')).toBe(page);
    expect(page.className).toBe('app-page');
    counts();
    // A push with arguments, or the next one of that name, builds its own page.
    act(() => nav.prepare('丙'));
    // Arguments other than undefined bypass the prepared entry, which stays waiting under its own
    // key.
    act(() => void nav.pushNamed('丙', 1));
    expect(nav.top).not.toBe(nav.prepared);
    expect(nav.prepared?.name).toBe('丙');
  });
});
