import { ExactDecimal } from './exact_decimal';

/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The value with a fixed number of decimals (none or one, say), halves away from zero, from
 * the decimal the value was written as: `toFixed` rounds the binary value, so 0.05 would read
 * "0.1" only by luck and 2.5 with none would depend on the engine. An exact decimal (a sum of
 * money) is rounded from every digit it holds.
 */
export function formatDecimals(value: number | ExactDecimal, digits = 0): string {
  if (value instanceof ExactDecimal) return value.toFixed(digits);
  if (!Number.isFinite(value)) return (0).toFixed(digits);
  const exact = ExactDecimal.of(value);
  // Arithmetic on numbers leaves noise past the 15th significant digit (1.005 × 100 is
  // 100.49999999999999): settle it there first, never coarser than the digits asked for.
  return exact.roundedTo(Math.max(digits, 14 - exact.leadingPower())).toFixed(digits);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite decimal over the whole text ("65kg" is not), or null. */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A typed decimal number, blanks around it ignored; empty or anything else (such as "12abc") is 0. */
export function decimalOrZero(text: string): number {
  return readDecimal(text.trim()) ?? 0;
}
