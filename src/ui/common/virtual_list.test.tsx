/*
 * Renders VirtualList in jsdom, which has no layout, and moves it by setting a scroll offset by
 * hand and firing the scroll event. Row sizes therefore come from estimateSize and the view's size
 * in the scroller tests from the phone-sized fallback, which makes the positions predictable. The
 * tests then read the drawn rows, their aria positions and the padding that stands for the rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { VirtualList } from './virtual_list';

interface Row {
  id: number;
  text: string;
}

/**
 * Ids start at 1000, so a row's id, index and text number all differ: index 0 has id 1000 and the
 * text 第1行.
 */
const rows: Row[] = Array.from({ length: 10_000 }, (_, i) => ({ id: 1000 + i, text: `第${i + 1}行` }));

/** A scroller the way a page is one, with a header above the list; jsdom keeps no scroll offset itself. */
function mountInScroller() {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 844 }}>
      <header>页头</header>
      <VirtualList
        items={rows}
        itemKey={(r) => r.id}
        renderItem={(r) => <p>{r.text}</p>}
        // Rows of unlike heights, as cards with and without a note.
        estimateSize={(_, i) => (i % 3 === 0 ? 140 : 90)}
        label="全部记录"
      />
    </div>,
  );
  // The list has already chosen this element during the render, by its overflowY style alone, as
  // nothing overflowed yet. Its box measures zero, so the margin stays 0 and the header shifts no
  // row.
  const scroller = screen.getByTestId('scroller');
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  // Room enough for every row at its largest guess.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 10_000 * 140 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 844 });
  // The offset is set before the event, because the list reads it while handling the scroll; act
  // lets the resulting render finish before the caller looks at the rows.
  const scrollTo = (y: number) =>
    act(() => {
      top = y;
      fireEvent.scroll(scroller);
    });
  return { view, scroller, scrollTo };
}

function drawnPositions(list: HTMLElement): number[] {
  // The list is found by its role once: a role query at each of a thousand steps costs seconds.
  return Array.from(list.children, (li) => Number(li.getAttribute('aria-posinset')));
}

describe('the virtual list', { timeout: 40_000 }, () => {
  test('10,000 rows: fewer than 100 in the page at any place, and scrolling reaches every row in order', async () => {
    const { scrollTo } = mountInScroller();
    const list = screen.getByRole('list', { name: '全部记录' });
    expect(drawnPositions(list)[0]).toBe(1);
    expect(screen.getByText('第1行')).toBeTruthy();

    // Rounded up this gives 3335 tall rows, one more than the 3334 whose index divides by 3, so
    // height comes to 1,066,750, just past the 1,066,700 the guesses add up to.
    const total = 10_000 / 3 + 1;
    const height = Math.ceil(total) * 140 + (10_000 - Math.ceil(total)) * 90;
    const seen = new Set<number>();
    let most = 0;
    // A step of 1200 leaves 356 pixels between two views of 844. At most three whole rows fit
    // there (90 + 140 + 90 = 320), and the two extra rows drawn at each end cover them. The last
    // stop, 1,065,600, reaches row 10,000 only through those extra rows.
    for (let y = 0; y <= height; y += 1200) {
      scrollTo(y);
      const drawn = drawnPositions(list);
      most = Math.max(most, drawn.length);
      // Rows stand in their order, each telling its place in the whole list.
      expect(drawn).toEqual(drawn.map((_, k) => (drawn[0] ?? 0) + k));
      for (const p of drawn) seen.add(p);
    }
    expect(most).toBeLessThan(100);
    expect(seen.size).toBe(10_000);
    expect(screen.getByText('第10000行')).toBeTruthy();
    // The set size is the length of the whole list, however few rows are drawn.
    for (const li of screen.getAllByRole('listitem')) expect(li.getAttribute('aria-setsize')).toBe('10000');
    expect(list.lastElementChild?.textContent).toBe('第10000行');
  });

  test('the space of the rows not drawn stays, so the scroll range is the whole list', () => {
    const { scrollTo } = mountInScroller();
    const list = screen.getByRole('list', { name: '全部记录' });
    const padding = () => [
      Number.parseFloat(list.style.paddingTop),
      Number.parseFloat(list.style.paddingBottom),
    ];
    const [top0, bottom0] = padding();
    expect(top0).toBe(0);
    expect(bottom0).toBeGreaterThan(900_000);
    scrollTo(500_000);
    const [top1, bottom1] = padding();
    // The guesses add up to 1,066,700, so at 500,000 the top padding is a little below that offset
    // and the bottom one about 565,000.
    expect(top1).toBeGreaterThan(400_000);
    expect(bottom1).toBeGreaterThan(400_000);
  });

  test('a row keeps its own state through a delete above it', () => {
    const few = rows.slice(0, 4);
    const list = (items: Row[]) => (
      <VirtualList
        items={items}
        itemKey={(r) => r.id}
        // The box is the row's own state, as a swiped-open row or a half-typed note.
        renderItem={(r) => (
          <label>
            {r.text}
            <input type="checkbox" />
          </label>
        )}
        estimateSize={90}
        label="全部记录"
      />
    );
    const { rerender } = render(list(few));
    const box = (text: string) => screen.getByLabelText(text) as HTMLInputElement;
    fireEvent.click(box('第2行'));
    // Row 2 moves from index 1 to 0 but keeps its key 1001, so React keeps its element and the
    // tick in it. Keyed by index, the tick would pass to 第3行.
    rerender(list(few.filter((r) => r.text !== '第1行')));
    expect(['第2行', '第3行', '第4行'].map((t) => box(t).checked)).toEqual([true, false, false]);
  });

  test('side by side: a sideways strip of 10,000 draws fewer than 100 and scrolling sideways reaches the last', () => {
    render(
      <div data-testid="strip" style={{ overflowX: 'auto', width: 390 }}>
        <VirtualList
          horizontal
          items={rows}
          itemKey={(r) => r.id}
          renderItem={(r) => <p>{r.text}</p>}
          estimateSize={132}
          label="推荐"
        />
      </div>,
    );
    // The strip is found by overflowX, and its offset is read from scrollLeft instead of
    // scrollTop.
    const strip = screen.getByTestId('strip');
    let left = 0;
    Object.defineProperty(strip, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        left = v;
      },
    });
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, get: () => 10_000 * 132 });
    Object.defineProperty(strip, 'clientWidth', { configurable: true, get: () => 390 });
    const list = screen.getByRole('list', { name: '推荐' });
    expect(list.children.length).toBeLessThan(100);
    // The rows not drawn keep their room at the strip's two ends, not above and below.
    expect(Number.parseFloat(list.style.paddingRight)).toBeGreaterThan(1_000_000);
    // The sideways spacers set left and right padding only, so the inline top padding stays empty.
    expect(list.style.paddingTop).toBe('');
    act(() => {
      // The furthest offset, 1,320,000 - 390 = 1,319,610, puts the view's right edge exactly at
      // the end of the last row.
      left = 10_000 * 132 - 390;
      fireEvent.scroll(strip);
    });
    expect(list.children.length).toBeLessThan(100);
    expect(list.lastElementChild?.textContent).toBe('第10000行');
    expect(list.lastElementChild?.getAttribute('aria-posinset')).toBe('10000');
  });
});
