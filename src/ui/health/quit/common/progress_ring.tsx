/*
 * Draws a ring as two stacked SVG circles, a full track and an arc over it, with the children
 * centred on top. The svg is turned by -90 degrees because a circle's stroke starts at three
 * o'clock; the children sit outside it and stay upright.
 */
import type { ReactNode } from 'react';

/** A circular progress of `value` (0…1) with its text in the middle. */
export function ProgressRing({
  value,
  size,
  stroke = 8,
  color,
  track,
  children,
  label,
}: {
  value: number;
  size: number;
  stroke?: number;
  color: string;
  track: string;
  children?: ReactNode;
  label: string;
}) {
  // The stroke straddles its path, so half its width is held back: size 100 and stroke 8 give r
  // 46, and 46 + 4 just reaches the edge.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Both the arc and the spoken percentage use this clamped value: 1.3 draws a full ring. The
  // percentage is cut, not rounded, so 0.999 reads 99.
  const v = Math.min(1, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(v * 100)}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} aria-hidden style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${v * length} ${length}`}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
        }}
      >
        {children}
      </div>
    </div>
  );
}
