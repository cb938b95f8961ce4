/*
 * Checks how recipe cards are dealt into two columns, how wide those columns are, and when a card
 * is built again. The placement rules are tested as plain functions first; the remaining tests
 * render the grid with a replaced picture loader or size cache, so no real picture is needed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { Recipe } from '../../../domain/models/recipe';
import { imageLoader } from '../../../platform/image_loader';
import { GlobalImageCache } from '../../../utils/image_cache_utils';
import { holdPictures, recipeOf } from '../recipe_page_test_support';
import { masonryColumnWidth, RecipeMasonry, splitIntoColumns } from './recipe_masonry';

holdPictures();

describe('masonry placement', () => {
  // Items alternate by position: the first, third and fifth go left, the others right. The height
  // of a card plays no part.
  test.each([
    [[], [], []],
    [['a'], ['a'], []],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'c', 'e'],
      ['b', 'd'],
    ],
  ])('%j → left %j, right %j', (items, left, right) => {
    expect(splitIntoColumns(items)).toEqual([left, right]);
  });

  // The 12 px gap is taken off before halving: (358 - 12) / 2 = 173. An inner width of 0 would
  // give -6, but the result stops at 0.
  test.each([
    [358, 173],
    [12, 0],
    [0, 0],
  ])('inner width %i gives columns of %i px', (inner, column) => {
    expect(masonryColumnWidth(inner)).toBe(column);
  });

  test('cards stand in reading order across the two columns, with their own subtitle, and open on a tap', () => {
    const recipes = [
      recipeOf(1, '番茄炒蛋', ',"title":"家常快手菜"'),
      recipeOf(2, '清蒸鲈鱼'),
      recipeOf(3, '红烧肉', ',"title":"肥而不腻"'),
    ];
    const onOpen = vi.fn();
    const { container } = render(
      <RecipeMasonry recipes={recipes} subtitleOf={(r) => r.title} onOpen={onOpen} />,
    );
    const columns = container.querySelectorAll<HTMLElement>('.recipe-masonry__column');
    const names = (col: HTMLElement) =>
      [...col.querySelectorAll('.recipe-card__name')].map((n) => n.textContent);
    // Reading across the rows gives recipes 1, 2, 3, so the left column holds 1 and 3.
    expect([names(columns[0]), names(columns[1])]).toEqual([['番茄炒蛋', '红烧肉'], ['清蒸鲈鱼']]);
    // jsdom lays nothing out: the window's 1,024 px less the margins and the gap.
    expect(columns[0].style.width).toBe(`${(1024 - 32 - 12) / 2}px`);
    // Three cards but two subtitles: the recipe without a title gets no subtitle element.
    expect(container.querySelectorAll('.recipe-card__subtitle')).toHaveLength(2);
    const fish = screen.getByRole('button', { name: '清蒸鲈鱼' });
    expect(within(fish).queryByText('家常快手菜')).toBeNull();
    fireEvent.click(fish);
    expect(onOpen).toHaveBeenCalledWith(recipes[1]);
  });
});

test('a card picture is named by its recipe, and the name follows when the card shows another recipe', async () => {
  // Every load succeeds at once with a 4 × 3 size, so the cards get as far as drawing their
  // picture.
  imageLoader.override({
    load: async () => ({ width: 4, height: 3 }),
  });
  const cover = (n: number) => `,"coverImageUrl":"https://img.lanhe.test/cover${n}.jpg"`;
  const { rerender } = render(
    <RecipeMasonry recipes={[recipeOf(1, '番茄炒蛋', cover(1))]} subtitleOf={() => ''} onOpen={() => {}} />,
  );
  await screen.findByRole('img', { name: '番茄炒蛋' });
  // The same grid is given another recipe in the same place, so a name kept from the earlier card
  // would show up here.
  rerender(
    <RecipeMasonry recipes={[recipeOf(2, '红烧肉', cover(2))]} subtitleOf={() => ''} onOpen={() => {}} />,
  );
  await screen.findByRole('img', { name: '红烧肉' });
  expect(screen.queryByRole('img', { name: '番茄炒蛋' })).toBeNull();
});

test('every card of a long list is built with its picture, far down the columns too', async () => {
  imageLoader.override({ load: async () => ({ width: 4, height: 3 }) });
  const recipes = Array.from({ length: 40 }, (_, i) =>
    recipeOf(i + 1, `菜${i + 1}`, `,"coverImageUrl":"https://img.lanhe.test/long${i + 1}.jpg"`),
  );
  render(<RecipeMasonry recipes={recipes} subtitleOf={() => ''} onOpen={() => {}} />);
  expect(await screen.findByRole('img', { name: '菜40' })).toBeTruthy();
  // Exactly one picture per recipe: cards far below the window are not held back until they are
  // scrolled to.
  expect(screen.getAllByRole('img')).toHaveLength(40);
});

test('a grid drawn again builds only the cards whose cover got its size, and tells of those alone', () => {
  const url = (n: number) => `https://img.lanhe.test/sized${n}.jpg`;
  const recipes = Array.from({ length: 6 }, (_, i) =>
    recipeOf(i + 1, `菜${i + 1}`, `,"coverImageUrl":"${url(i + 1)}"`),
  );
  // Stands in for the size cache: a cover counts as measured once its address is added, so the
  // test chooses the moment.
  const sized = new Set<string>();
  vi.spyOn(GlobalImageCache, 'getCachedImageSize').mockImplementation((u) =>
    sized.has(u) ? { width: 4, height: 3 } : null,
  );
  const built: string[] = [];
  // Kept outside the grid function, so onOpen is the same function on each draw while the other
  // callbacks are new.
  const open = () => {};
  // A new log callback and a new epoch each time, as the pages pass them.
  const grid = (epoch: number) => (
    <RecipeMasonry
      recipes={recipes}
      subtitleOf={() => ''}
      onOpen={open}
      onBuildCard={(r: Recipe) => built.push(r.name)}
      sizeEpoch={epoch}
    />
  );
  const { rerender, container } = render(grid(0));
  expect(built).toHaveLength(6);
  // Emptied in place, because the callbacks passed to the grid keep pushing into this same array.
  built.length = 0;
  // A new epoch and new callbacks alone, with no cover newly measured, must not build any card.
  rerender(grid(1));
  expect(built).toEqual([]);
  // From here on the third cover has a size, so the next epoch is expected to build that card and
  // leave the other five alone.
  sized.add(url(3));
  rerender(grid(2));
  expect(built).toEqual(['菜3']);
  // Its placeholder takes the cover's shape: 4 × 3 at the column's width.
  const third = container.querySelectorAll<HTMLElement>('.recipe-card')[1];
  // The left column holds recipes 1, 3 and 5, so index 1 is recipe 3. The column is 490 px wide,
  // which makes the placeholder 490 × 3 / 4 = 367.5 px high.
  const column = (1024 - 32 - 12) / 2;
  expect(third.textContent).toContain('菜3');
  expect(third.querySelector<HTMLElement>('.ratio-image [style*="height"]')?.style.height).toBe(
    `${(column * 3) / 4}px`,
  );
});
