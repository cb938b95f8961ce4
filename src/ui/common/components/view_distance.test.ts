/*
 * Runs the shared watcher against a fake `IntersectionObserver` that records its roots and
 * targets, with frames run by hand through `nextFrame`. Records are static because the watcher
 * creates its observers itself, and they are emptied before each test. The fake ignores its
 * callback, so what is compared is which elements are observed, and in which root.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { viewDistance } from './view_distance';

class RecordingObserver {
  static observed: Element[] = [];
  static roots: (Element | null)[] = [];
  constructor(_callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
    RecordingObserver.roots.push((options.root as Element | null) ?? null);
  }
  observe(el: Element) {
    RecordingObserver.observed.push(el);
  }
  unobserve(el: Element) {
    RecordingObserver.observed = RecordingObserver.observed.filter((e) => e !== el);
  }
  disconnect() {}
}

describe('the shared view-distance watcher', () => {
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () => {
    // The queue is emptied before its callbacks run, so a frame asked for by one of them waits for
    // the next call.
    const run = frames;
    frames = [];
    for (const f of run) f(0);
  };

  beforeEach(() => {
    RecordingObserver.observed = [];
    RecordingObserver.roots = [];
    // The factory checks for `IntersectionObserver` when it runs, so the stub has to be in place
    // first.
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    viewDistance.reset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    viewDistance.reset();
    document.body.innerHTML = '';
  });

  test('watches begin on the next frame, in the area they scroll in; one stopped before it never begins', () => {
    document.body.innerHTML =
      '<div id="area" style="overflow-y: auto"><img id="a"><img id="b"></div><img id="c">';
    const [a, b, c] = ['a', 'b', 'c'].map((id) => document.getElementById(id) as Element);
    viewDistance.get().watch(a, () => {});
    const stopB = viewDistance.get().watch(b, () => {});
    viewDistance.get().watch(c, () => {});
    expect(RecordingObserver.observed).toEqual([]);
    // The second picture is still only queued, so this takes it off the waiting list.
    stopB();
    nextFrame();
    expect(RecordingObserver.observed).toEqual([a, c]);
    expect(RecordingObserver.roots).toEqual([document.getElementById('area'), null]);
  });
});
