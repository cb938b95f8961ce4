/*
 * Checks who gets a back press when sheets or dialogs lie over pages. The tests go from the
 * LayerStack alone, to an AppNavigator holding one, to the browser history and the Android button
 * attached to that navigator. They keep two ways of closing apart: dismiss, when a back reaches a
 * layer, and discard, when the page that owns it leaves.
 */
import { describe, expect, test } from 'vitest';
import { attachBackButton, attachBrowserHistory } from './back_handling';
import { LayerStack } from './layer_stack';
import { AppNavigator } from './navigator';

/** A layer that writes what happens to it into `log`. */
function layer(log: string[], name: string, extra: { busy?: () => boolean; owner?: object | null } = {}) {
  // Its dismiss only writes to the log and does not take the layer off, so a test decides when the
  // layer is gone by calling the function that open returned. Without an owner in extra the key is
  // absent, which differs from an explicit null: only the former is given the top page.
  return {
    dismiss: () => log.push(`${name} 关闭`),
    discard: () => log.push(`${name} 随页关闭`),
    ...extra,
  };
}

describe('LayerStack', () => {
  test('the back dismisses only the newest layer, and the next back the one under it', () => {
    const log: string[] = [];
    const layers = new LayerStack();
    const removeA = layers.open(layer(log, '甲'));
    const removeB = layers.open(layer(log, '乙'));
    expect(layers.back()).toBe(true);
    expect(log).toEqual(['乙 关闭']);
    // A dismissed layer leaves once it has closed; until then the back stays with it.
    removeB();
    // The second call is deliberate: removing a layer twice must not take 甲, the one under it, off
    // as well.
    removeB();
    expect(layers.back()).toBe(true);
    expect(log).toEqual(['乙 关闭', '甲 关闭']);
    removeA();
    expect([layers.back(), layers.size]).toEqual([false, 0]);
  });

  test('a busy layer keeps the back: nothing under it closes, and it closes once it is free', () => {
    const log: string[] = [];
    const layers = new LayerStack();
    let saving = true;
    layers.open(layer(log, '甲'));
    layers.open(layer(log, '乙', { busy: () => saving }));
    // True means that the back was used up, not that something closed; a false here would let the
    // back go on to the page.
    expect([layers.back(), layers.back()]).toEqual([true, true]);
    expect(log).toEqual([]);
    saving = false;
    layers.back();
    expect(log).toEqual(['乙 关闭']);
  });

  test('a page that leaves closes its own layers, newest first, and no other', () => {
    const log: string[] = [];
    const layers = new LayerStack();
    // Two empty objects that differ only in identity, which is what an owner is matched by.
    const [pageA, pageB] = [{}, {}];
    layers.open(layer(log, 'A1', { owner: pageA }));
    layers.open(layer(log, 'B1', { owner: pageB }));
    layers.open(layer(log, 'A2', { owner: pageA }));
    layers.open(layer(log, '无主', { owner: null }));
    layers.closeOwnedBy([pageA]);
    expect(log).toEqual(['A2 随页关闭', 'A1 随页关闭']);
    // B1 and the ownerless layer remain. Layers closed with their page leave the stack at once,
    // without their remove function being called.
    expect(layers.size).toBe(2);
  });

  test('a layer opened from code belongs to the page on top when it opens', () => {
    const log: string[] = [];
    const layers = new LayerStack();
    let top: object = { page: 1 };
    const first = top;
    // The owner is read through this function when a layer opens and then kept, so changing top
    // afterwards does not hand 甲 to the second page.
    layers.followTopPage(() => top);
    layers.open(layer(log, '甲'));
    top = { page: 2 };
    layers.closeOwnedBy([top]);
    expect(log).toEqual([]);
    layers.closeOwnedBy([first]);
    expect(log).toEqual(['甲 随页关闭']);
  });
});

describe('the navigator with layers', () => {
  // Starts two pages deep, with /a over the root, so one pop is possible. Layers opened without an
  // owner after this belong to the page then on top.
  function setUp() {
    const log: string[] = [];
    const layers = new LayerStack();
    const nav = new AppNavigator(() => <p>页</p>, layers);
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    layers.followTopPage(() => nav.top ?? null);
    return { log, layers, nav };
  }

  test('the back closes the top layer instead of the page, at the root too', async () => {
    const { log, layers, nav } = setUp();
    const remove = layers.open(layer(log, '面板'));
    // False because no page was popped; the depth of 2 shows that /a is still there. The layer
    // stays on the stack until remove is called, and only then does the next back reach the page.
    expect(await nav.maybePop()).toBe(false);
    expect([log, nav.depth]).toEqual([['面板 关闭'], 2]);
    remove();
    expect(await nav.maybePop()).toBe(true);
    layers.open(layer(log, '首页对话框'));
    expect(await nav.maybePop()).toBe(false);
    expect([log.at(-1), nav.depth]).toEqual(['首页对话框 关闭', 1]);
  });

  // Each way of leaving removes /a, but only pushNamedAndRemoveUntil with a predicate that is
  // always false removes the root entry as well.
  test.each<[string, (nav: AppNavigator) => unknown]>([
    ['pop', (nav) => nav.pop()],
    ['pushReplacementNamed', (nav) => nav.pushReplacementNamed('/b')],
    ['pushNamedAndRemoveUntil', (nav) => nav.pushNamedAndRemoveUntil('/', () => false)],
    ['popUntil', (nav) => nav.popUntil((e) => e.name === '/')],
  ])('%s closes the layers of the pages it removes, not those of the pages it keeps', (_, leave) => {
    const { log, layers, nav } = setUp();
    const root = nav.entries[0];
    layers.open(layer(log, '根页的', { owner: root }));
    layers.open(layer(log, '上页的'));
    leave(nav);
    // Compared by entry and not by name: the last of these ways pushes a new / whose entry is not
    // the old root. When both pages go, the newer layer is closed first.
    const rootStays = nav.entries.includes(root);
    expect(log).toEqual(rootStays ? ['上页的 随页关闭'] : ['上页的 随页关闭', '根页的 随页关闭']);
  });
});

test('in the browser, a layer over the root page puts a history entry on, so that the back closes it', async () => {
  const log: string[] = [];
  const layers = new LayerStack();
  const nav = new AppNavigator(() => <p>首页</p>, layers);
  void nav.pushNamed('/');
  const detach = attachBrowserHistory(nav);
  // Measured after attaching, when the root page without layers needs no guard, so the one added
  // entry can only come from opening the layer.
  const before = window.history.length;
  const remove: () => void = layers.open({
    dismiss: () => {
      log.push('登录提示 关闭');
      remove();
    },
  });
  expect(window.history.length).toBe(before + 1);
  // A dispatched event runs the handler without moving the history. No back of the handler's own
  // is under way, so it counts as the user's and goes to maybePop.
  window.dispatchEvent(new PopStateEvent('popstate'));
  await Promise.resolve();
  expect([log, layers.size, nav.depth]).toEqual([['登录提示 关闭'], 0, 1]);
  detach();
});

test('in the browser, a layer over the root page closed by a tap takes its history entry off again', async () => {
  const layers = new LayerStack();
  const nav = new AppNavigator(() => <p>首页</p>, layers);
  void nav.pushNamed('/');
  // A recognisable entry under the guard, so that the state seen afterwards proves that exactly
  // the guard was taken off.
  window.history.pushState({ page: '首页' }, '');
  const detach = attachBrowserHistory(nav);
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const remove = layers.open({ dismiss: () => remove() });
  expect(window.history.state?.lanheGuard).toBe(true);
  // Listening starts before remove, which makes the handler call history.back(); its popstate
  // comes later. The handler registered first and so has finished with the event when this promise
  // resolves.
  const gone = popped();
  remove();
  await gone;
  expect(window.history.state).toEqual({ page: '首页' });
  // The next back finds a guard again once something can be closed.
  const again = layers.open({ dismiss: () => again() });
  expect(window.history.state?.lanheGuard).toBe(true);
  again();
  // Waits for the guard's own popstate before detaching, so that it does not arrive in the middle
  // of a later test.
  await popped();
  detach();
});

test('the Android back button at the root closes a layer first, and only then leaves the app', async () => {
  const layers = new LayerStack();
  const nav = new AppNavigator(() => <p>首页</p>, layers);
  void nav.pushNamed('/');
  let press = () => {};
  const exits: string[] = [];
  attachBackButton(
    nav,
    () => exits.push('退出'),
    (handler) => {
      // Stands in for the platform's listener: the handler is kept so that the test can press the
      // button itself.
      press = handler;
      return () => {};
    },
  );
  const remove: () => void = layers.open({ dismiss: () => remove() });
  press();
  await Promise.resolve();
  expect([exits, layers.size]).toEqual([[], 0]);
  // With the layer gone and only the root left, the handler calls the exit directly, so nothing
  // has to be awaited before the check.
  press();
  expect(exits).toEqual(['退出']);
});
