/*
 * Checks the display rules for ingredients and category chips against tables of inputs and
 * expected results.
 */
import { describe, expect, test } from 'vitest';
import { categoryChips, ingredientNumberColor, splitIngredient } from './recipe_detail_rules';

describe('splitIngredient', () => {
  test.each([
    ['鸡蛋:2个', '鸡蛋', '2个'],
    ['盐', '盐', ''],
    ['盐:', '盐', ''],
    ['糖:10克:备用', '糖', '10克'],
    [':少许', '', '少许'],
    ['葱：1根', '葱：1根', ''],
    [' 姜 : 3片 ', ' 姜 ', ' 3片 '],
    ['', '', ''],
  ])('%j → %j / %j', (entry, name, amount) => {
    expect(splitIngredient(entry)).toEqual({ name, amount });
  });
});

// The colours repeat after four: 5 leaves remainder 1 and is red like 1, while 4 and 8 leave 0 and
// are orange.
test.each([
  [1, '#f44336'],
  [2, '#2196f3'],
  [3, '#4caf50'],
  [4, '#ff9800'],
  [5, '#f44336'],
  [8, '#ff9800'],
])('ingredient %i is numbered in %s', (n, colour) => {
  expect(ingredientNumberColor(n)).toBe(colour);
});

// A fifth name is cut off, and an empty list stays empty.
test.each([
  [
    ['家常菜', '粤菜', '汤羹', '早餐', '控糖'],
    ['家常菜', '粤菜', '汤羹', '早餐'],
  ],
  [['家常菜'], ['家常菜']],
  [[], []],
])('chips of %j', (names, chips) => {
  expect(categoryChips(names)).toEqual(chips);
});
