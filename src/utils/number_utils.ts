/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The value with a fixed number of decimals (none or one, say), halves away from zero:
 * `toFixed` rounds the binary value, so 0.05 would read "0.1" only by luck and 2.5 with
 * none would depend on the engine.
 */
export function formatDecimals(value: number, digits = 0): string {
  if (!Number.isFinite(value)) return (0).toFixed(digits);
  const factor = 10 ** digits;
  // The 12 significant digits drop the binary noise of values such as 1.005 × 100.
  const scaled = Math.round(Number((Math.abs(value) * factor).toPrecision(12)));
  const text = (scaled / factor).toFixed(digits);
  return value < 0 && scaled !== 0 ? `-${text}` : text;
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
