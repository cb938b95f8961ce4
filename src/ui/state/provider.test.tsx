/*
 * Exercises view models from the bare notifier, through the registry that builds and owns them, up
 * to React components that read them. Two small models serve as probes: one counts and notifies,
 * the other writes its name into an array handed in by the test when disposed. The rendering test
 * joins the parts: a click changes the model, the notify reaches the watching component, and
 * unmounting the provider disposes the registry.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ModelProvider, ModelRegistry, useRead, useWatch } from './provider';

class CounterViewModel extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class LogViewModel extends ChangeNotifier {
  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {
    super();
  }
  /**
   * Logs before the base class clears its listeners; the array belongs to the test, so it can
   * still be read once the model is gone.
   */
  override dispose(): void {
    this._log.push(this.name);
    super.dispose();
  }
}

describe('ChangeNotifier', () => {
  test('tells listeners until removed, and nothing after dispose', () => {
    const vm = new CounterViewModel();
    let calls = 0;
    const listener = () => calls++;
    vm.addListener(listener);
    vm.increment();
    vm.removeListener(listener);
    vm.increment();
    // Added back so that dispose has a listener to drop. Of the three notifying calls only the
    // first counts: the second finds no listener, the third a disposed model.
    vm.addListener(listener);
    vm.dispose();
    vm.notifyListeners();
    expect(calls).toBe(1);
    expect(vm.isDisposed).toBe(true);
  });
});

describe('ModelRegistry', () => {
  test('builds each model lazily, once, and disposes in reverse order of creation', () => {
    const log: string[] = [];
    let built = 0;
    const registry = new ModelRegistry()
      .register(CounterViewModel, () => {
        built++;
        return new CounterViewModel();
      })
      .register(LogViewModel, (r) => {
        // Asking for the counter here finishes it first, so the creation order is counter, then
        // log, although the log model was requested first.
        r.get(CounterViewModel);
        return new LogViewModel('log', log);
      });
    expect(built).toBe(0);
    const a = registry.get(LogViewModel);
    expect(registry.get(LogViewModel)).toBe(a);
    expect(built).toBe(1);
    const counter = registry.get(CounterViewModel);
    registry.disposeAll();
    expect(log).toEqual(['log']);
    expect(counter.isDisposed).toBe(true);
    expect(() => registry.get(CounterViewModel)).toThrow();
  });

  test("a class's own app-wide factory is used once, after any registered one, and disposed with the rest", () => {
    const log: string[] = [];
    class OwnViewModel extends LogViewModel {
      static readonly appWide = (r: ModelRegistry) =>
        new OwnViewModel(`own after ${r.get(CounterViewModel).count}`, log);
    }
    const registry = new ModelRegistry().register(CounterViewModel, () => new CounterViewModel());
    const own = registry.get(OwnViewModel);
    expect(own.name).toBe('own after 0');
    expect(registry.get(OwnViewModel)).toBe(own);
    const fake = new OwnViewModel('fake', log);
    // The fake sits in a registry of its own that is not disposed, so its name must not turn up in
    // the log below.
    expect(new ModelRegistry().register(OwnViewModel, () => fake).get(OwnViewModel)).toBe(fake);
    registry.disposeAll();
    expect(log).toEqual(['own after 0']);
  });

  test('an unregistered model is an error', () => {
    expect(() => new ModelRegistry().get(CounterViewModel)).toThrow('未注册的视图模型');
  });
});

const renders = { watch: 0, read: 0 };
function Watching() {
  renders.watch++;
  return <span>次数 {useWatch(CounterViewModel).count}</span>;
}
function Reading() {
  renders.read++;
  const vm = useRead(CounterViewModel);
  return <button onClick={() => vm.increment()}>加一</button>;
}

describe('useWatch and useRead', () => {
  test('a watching screen re-renders on notify, a reading one does not; unmount disposes', () => {
    const registry = new ModelRegistry().register(CounterViewModel, () => new CounterViewModel());
    renders.watch = 0;
    renders.read = 0;
    const view = render(
      <ModelProvider registry={registry}>
        <Watching />
        <Reading />
      </ModelProvider>,
    );
    act(() => screen.getByText('加一').click());
    act(() => screen.getByText('加一').click());
    expect(screen.getByText('次数 2')).toBeTruthy();
    // Watching renders once on mount and once per click, 1 + 2 = 3; reading never subscribes and
    // stays at 1.
    expect(renders).toEqual({ watch: 3, read: 1 });
    // Fetched before the unmount, because a disposed registry throws on get.
    const vm = registry.get(CounterViewModel);
    view.unmount();
    expect(vm.isDisposed).toBe(true);
  });
});
