import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SnackBarHost, showSnackBar } from './snack_bar';

afterEach(() => vi.useRealTimers());

describe('SnackBar', () => {
  test('a new message replaces the shown one, and it leaves after its duration', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSnackBar('保存失败', { duration: 2000 }));
    act(() => showSnackBar('已保存'));
    expect(screen.queryByText('保存失败')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('已保存');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText('已保存')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  test('the action runs once and closes the bar', () => {
    const onPress = vi.fn();
    render(<SnackBarHost />);
    act(() => showSnackBar('加载失败', { action: { label: '重试', onPress } }));
    act(() => screen.getByText('重试').click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
