/*
 * Renders the spinner on its own and checks what reaches the DOM: the colour handed to CSS through
 * `--color`, the arc circle, and the caller's style and label.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { SpinLoading } from './spin_loading';

describe('SpinLoading', () => {
  test.each([
    [undefined, 'var(--adm-color-weak)'],
    ['primary', 'var(--adm-color-primary)'],
    ['white', 'var(--adm-color-white)'],
    ['#ff9800', '#ff9800'],
  ])('colour %s draws the arc in %s', (color, drawn) => {
    const { container } = render(<SpinLoading color={color} />);
    const spinner = container.querySelector<HTMLElement>('.spin-loading');
    // Reads the declared text, so a theme name is expected as an unresolved `var(...)`, while
    // '#ff9800' has no named entry and passes through unchanged.
    expect(spinner?.style.getPropertyValue('--color')).toBe(drawn);
    expect(spinner?.querySelector('circle.spin-loading__arc')).not.toBeNull();
  });

  test('its own style wins over the colour, and its name is read out', () => {
    const { container } = render(
      <SpinLoading color="white" aria-label="保存中" style={{ '--color': '#4CAF50', '--size': '20px' }} />,
    );
    const spinner = container.querySelector<HTMLElement>('.spin-loading');
    expect(spinner?.getAttribute('aria-label')).toBe('保存中');
    // The caller's style is spread after the computed colour, so it replaces the value for
    // "white".
    expect(spinner?.style.getPropertyValue('--color')).toBe('#4CAF50');
    expect(spinner?.style.getPropertyValue('--size')).toBe('20px');
  });
});
