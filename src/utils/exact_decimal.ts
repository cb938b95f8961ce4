/**
 * A decimal held exactly, `units` × 10^−`scale`. Sums of money past 15 or so significant
 * digits lose their last digits as numbers (99999999999999 + 5950.35 has no exact double);
 * held so they keep every digit the records carry.
 */
export class ExactDecimal {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly zero = new ExactDecimal(0n, 0);

  /**
   * The decimal a number was written as: the shortest text that reads back as the same
   * number, which is what the server sent for any amount of up to 15 significant digits.
   * Not finite counts as 0.
   */
  static of(value: number): ExactDecimal {
    if (!Number.isFinite(value)) return ExactDecimal.zero;
    const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
    if (!m) return ExactDecimal.zero;
    const [, sign, whole, fraction = '', exponent = '0'] = m;
    let units = BigInt(`${whole}${fraction}`);
    let scale = fraction.length - Number(exponent);
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new ExactDecimal(sign === '-' ? -units : units, scale);
  }

  static sum(values: Iterable<number>): ExactDecimal {
    let total = ExactDecimal.zero;
    for (const v of values) total = total.plus(ExactDecimal.of(v));
    return total;
  }

  plus(other: ExactDecimal): ExactDecimal {
    const scale = Math.max(this.scale, other.scale);
    return new ExactDecimal(this._unitsAt(scale) + other._unitsAt(scale), scale);
  }

  minus(other: ExactDecimal): ExactDecimal {
    return this.plus(other.negated());
  }

  negated(): ExactDecimal {
    return new ExactDecimal(-this.units, this.scale);
  }

  abs(): ExactDecimal {
    return this.units < 0n ? this.negated() : this;
  }

  /** -1, 0 or 1. */
  sign(): number {
    return this.units === 0n ? 0 : this.units < 0n ? -1 : 1;
  }

  /** The nearest number, for comparisons and ratios. */
  toNumber(): number {
    return Number(this.toText());
  }

  /** The power of ten of the leading digit (2 for 345.6, −2 for 0.045); 0 for zero. */
  leadingPower(): number {
    if (this.units === 0n) return 0;
    const digits = (this.units < 0n ? -this.units : this.units).toString().length;
    return digits - 1 - this.scale;
  }

  /** Rounded to `places` decimals, halves away from zero. */
  roundedTo(places: number): ExactDecimal {
    if (places >= this.scale) return this;
    const divisor = 10n ** BigInt(this.scale - places);
    const magnitude = this.units < 0n ? -this.units : this.units;
    let kept = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) kept += 1n;
    return new ExactDecimal(this.units < 0n ? -kept : kept, places);
  }

  /** With exactly `digits` decimals, halves away from zero; no minus on a result of zero. */
  toFixed(digits: number): string {
    const rounded = this.roundedTo(digits);
    const magnitude = rounded._unitsAt(digits);
    const negative = magnitude < 0n;
    const text = (negative ? -magnitude : magnitude).toString().padStart(digits + 1, '0');
    const whole = text.slice(0, text.length - digits);
    const body = digits > 0 ? `${whole}.${text.slice(text.length - digits)}` : whole;
    return negative ? `-${body}` : body;
  }

  /** Every digit held: "100000000005949", "0.35", "-12.5". */
  toText(): string {
    return this.toFixed(this.scale);
  }

  private _unitsAt(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }
}
