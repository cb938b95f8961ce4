/*
 * Checks the bounce curve, the CSS easing text built from it and the inline styles of a rendered
 * `ScaleAnimation`. The first three tests read one shared table of 1001 samples, where index i
 * stands for time i / 1000. The last one reads styles straight off the element, so no animation
 * has to run.
 */
import { render, screen } from '@testing-library/react';
import { bounceOut, bounceOutEasing, ScaleAnimation } from './scale_animation';

describe('bounceOut', () => {
  const samples = Array.from({ length: 1001 }, (_, i) => bounceOut(i / 1000));

  test('starts at 0, ends at exactly 1 and never goes above it', () => {
    expect(samples[0]).toBe(0);
    expect(bounceOut(1)).toBe(1);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
  });

  test('rebounds three times on its way', () => {
    let falls = 0;
    // A fall counts only where the step before it was level or rising, so each descent counts
    // once: just after t ≈ 0.364, 0.727 and 0.909.
    for (let i = 1; i < samples.length; i++) {
      if (samples[i] < samples[i - 1] && samples[i - 1] >= samples[i - 2]) falls++;
    }
    expect(falls).toBe(3);
  });

  test('0.9 to 1.0: starts at 90 % and never passes 100 %', () => {
    const scale = (t: number) => 0.9 + 0.1 * bounceOut(t);
    expect(scale(0)).toBeCloseTo(0.9, 10);
    expect(Math.max(...samples.map((b) => 0.9 + 0.1 * b))).toBeLessThanOrEqual(1);
    expect(scale(1)).toBe(1);
  });

  test('the CSS easing runs from 0 to 1 and touches 1 at each rebound', () => {
    const easing = bounceOutEasing();
    // `Number` drops the zeros that `toFixed` adds, so the ends read `0 0%` and `1 100%`.
    expect(easing.startsWith('linear(0 0%,')).toBe(true);
    expect(easing.endsWith('1 100%)')).toBe(true);
    // Three rebounds plus the end.
    expect(easing.match(/ 1 \d/g) ?? []).toHaveLength(4);
  });
});

test('ScaleAnimation plays over the given time and rests at the end scale', () => {
  render(<ScaleAnimation duration={500} begin={0.9} end={1} child={<span>✓</span>} />);
  const box = screen.getByText('✓').parentElement as HTMLElement;
  expect(box.style.animationDuration).toBe('500ms');
  expect(box.style.getPropertyValue('--scale-begin')).toBe('0.9');
  expect(box.style.transform).toBe('scale(1)');
});
