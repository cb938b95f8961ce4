import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { expect, test } from 'vitest';
import { ClockContext } from './clock';
import { ManualClock } from './manual_clock';
import { FlingScope, useFlingWatch, usePictureDue } from './settled';

function Picture() {
  return <span>{usePictureDue(false) ? '图' : '等'}</span>;
}

function Strip({ sideways }: { sideways: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const fling = useFlingWatch(box, sideways);
  return (
    <div data-testid="scroller">
      <div ref={box}>
        <FlingScope value={fling}>
          <Picture />
        </FlingScope>
      </div>
    </div>
  );
}

// `px` each 16 ms frame, for `frames` frames, on one element's scroll.
function move(el: HTMLElement, clock: ManualClock, sideways: boolean, px: number, frames: number) {
  for (let i = 0; i < frames; i++) {
    act(() => {
      if (sideways) el.scrollLeft += px;
      else el.scrollTop += px;
      fireEvent.scroll(el);
      clock.advance(16);
    });
  }
}

test.each([
  // A fling of the list's own scroller holds its pictures until 100 ms after it ends, down or across.
  ['down', false, 'own', 100],
  ['across', true, 'own', 100],
  // Another scroller's fling is not this list's: its pictures come once they have stayed.
  ['down', false, 'other', 0],
])(
  'a fling %s (sideways %s) of the %s scroller holds the pictures %i ms after it ends',
  (_, sideways, which, after) => {
    const clock = new ManualClock();
    const view = render(
      <ClockContext.Provider value={clock}>
        <Strip sideways={sideways} />
        <div data-testid="other" />
      </ClockContext.Provider>,
    );
    const el = view.getByTestId(which === 'own' ? 'scroller' : 'other');
    // 20 frames, 320 ms: past the 150 ms a row stays before its picture is due.
    move(el, clock, sideways, 133, 20);
    if (after > 0) {
      expect(view.getByText('等')).toBeTruthy();
      act(() => clock.advance(after - 17));
      expect(view.getByText('等')).toBeTruthy();
      act(() => clock.advance(1));
    }
    expect(view.getByText('图')).toBeTruthy();
    // Due once, it stays through the next fling.
    move(view.getByTestId('scroller'), clock, sideways, 133, 3);
    expect(view.getByText('图')).toBeTruthy();
  },
);
