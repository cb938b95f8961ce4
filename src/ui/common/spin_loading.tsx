import type { AriaAttributes, CSSProperties } from 'react';
import './spin_loading.css';

const NAMED_COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};
const CIRCUMFERENCE = 15 * Math.PI * 2;

export interface SpinLoadingProps extends AriaAttributes {
  /** A theme name ("default", "primary", "white") or any CSS colour. */
  color?: string;
  className?: string;
  /** `--size` and `--color` set the spinner's size and colour. */
  style?: CSSProperties & { '--size'?: string; '--color'?: string };
}

/**
 * The loading spinner: antd-mobile's circle, drawn the same, with its arc moved by CSS.
 * The library moves the arc from script on every frame, so each spinner on screen cost
 * the main thread work while a page was busiest loading.
 */
export function SpinLoading({ color = 'default', className, style, ...aria }: SpinLoadingProps) {
  return (
    <div
      {...aria}
      className={className ? `spin-loading ${className}` : 'spin-loading'}
      style={{ '--color': NAMED_COLORS[color] ?? color, ...style } as CSSProperties}
    >
      <svg className="spin-loading__svg" viewBox="0 0 32 32" aria-hidden>
        <circle
          className="spin-loading__arc"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

export interface SpinRingProps {
  /** Outer size in CSS pixels. */
  size: number;
  /** Stroke width in CSS pixels. */
  stroke: number;
  color: string;
}

/**
 * A ring with a gap that only turns, for the spinners a scrolling list shows many at a time
 * (one per loading picture): the compositor turns it alone, where the spinner's growing arc
 * is drawn again on the main thread every frame.
 */
export function SpinRing({ size, stroke, color }: SpinRingProps) {
  return (
    <span
      className="spin-ring"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: `${color} transparent ${color} ${color}`,
      }}
    />
  );
}
