import { expect, test } from 'vitest';
import { decimalOrZero, formatDecimals } from './number_utils';

test.each([
  [0.05, 1, '0.1'],
  [2.5, 0, '3'],
  [-2.5, 0, '-3'],
  [3.75, 1, '3.8'],
  [6.25, 1, '6.3'],
  [1.25, 1, '1.3'],
  [12.5, 1, '12.5'],
  [1.45, 1, '1.5'],
  [-0.04, 1, '0.0'],
  [0, 0, '0'],
  [Number.NaN, 1, '0.0'],
])('formatDecimals(%d, %i) reads %s', (value, digits, text) => {
  expect(formatDecimals(value, digits)).toBe(text);
});

test.each([
  ['120', 120],
  [' 12.5 ', 12.5],
  ['.5', 0.5],
  ['3.', 3],
  ['-2', -2],
  ['', 0],
  ['12abc', 0],
  ['1,000', 0],
  ['0x10', 0],
  ['Infinity', 0],
  ['1e400', 0],
])('the typed amount %j reads as %d', (text, value) => {
  expect(decimalOrZero(text)).toBe(value);
});
