import type { CSSProperties, ReactNode } from 'react';
import './scale_animation.css';

/** The bounce-out curve: rises to 1 with three shrinking rebounds, never above 1. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/** The curve as a CSS easing, sampled finely and at the points where it touches 1. */
export function bounceOutEasing(samples = 40): string {
  const points = new Set<number>([1 / 2.75, 2 / 2.75, 2.5 / 2.75]);
  for (let i = 0; i <= samples; i++) points.add(i / samples);
  const stops = [...points]
    .sort((a, b) => a - b)
    .map((t) => `${Number(bounceOut(t).toFixed(4))} ${Number((t * 100).toFixed(3))}%`);
  return `linear(${stops.join(', ')})`;
}

const BOUNCE_OUT = bounceOutEasing();

export interface ScaleAnimationProps {
  child: ReactNode;
  /** Milliseconds. */
  duration: number;
  begin: number;
  end: number;
}

/** Pops its child in once, scaling about its centre from `begin` to `end` with a bounce. */
export function ScaleAnimation({ child, duration, begin, end }: ScaleAnimationProps) {
  const style = {
    '--scale-begin': begin,
    '--scale-end': end,
    animationDuration: `${duration}ms`,
    animationTimingFunction: BOUNCE_OUT,
    transform: `scale(${end})`,
  } as CSSProperties;
  return (
    <div className="scale-animation" style={style}>
      {child}
    </div>
  );
}
