/*
 * Checks that decimals are rounded as written, halves away from zero, and that typed text counts
 * only when the whole of it is a finite number. Sums go through ExactDecimal before the same
 * formatter, which keeps digits that adding plain numbers would lose.
 */
import { expect, test } from 'vitest';
import { ExactDecimal } from './exact_decimal';
import { decimalOrZero, formatDecimals } from './number_utils';

// 0.15 * 3 is 0.44999999999999996 as a number; it settles to 0.45 first and only then rounds to
// 0.5.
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
  // Large amounts keep every digit a number holds.
  [100000000005949, 0, '100000000005949'],
  [9007199254740991, 0, '9007199254740991'],
  [123456789012.35, 1, '123456789012.4'],
  [-1234567890123.45, 1, '-1234567890123.5'],
  [99999999999999.5, 0, '100000000000000'],
  [1e21, 0, '1000000000000000000000'],
  // Fractions: the decimal as written, and the noise of arithmetic settled.
  [1.005, 2, '1.01'],
  [1.005 * 100, 0, '101'],
  [0.15 * 3, 1, '0.5'],
  [0.1 + 0.2, 2, '0.30'],
  [1e-7, 7, '0.0000001'],
  [1e-7, 2, '0.00'],
  [2.5, 2, '2.50'],
])('formatDecimals(%d, %i) reads %s', (value, digits, text) => {
  expect(formatDecimals(value, digits)).toBe(text);
});

// The fourth row adds up to 123456789012344.95, whose half carries into …345.0.
test.each([
  [[99999999999999, 5950], 0, '100000000005949'],
  // No number holds 99999999999999.35: summed as numbers this would read …999.3.
  [[99999999999999, 0.35], 1, '99999999999999.4'],
  [[99999999999999, 0.25, 0.25], 0, '100000000000000'],
  [[123456789012345, 0.05, -0.1], 1, '123456789012345.0'],
  [[0.1, 0.2, -0.3], 2, '0.00'],
  [[-0.05], 1, '-0.1'],
  [[], 0, '0'],
])('the exact sum of %j with %i decimals reads %s', (values, digits, text) => {
  expect(formatDecimals(ExactDecimal.sum(values), digits)).toBe(text);
});

// The pattern stops "0x10", which Number would read as 16; "1e400" passes it but overflows to
// Infinity, so it too gives 0.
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
