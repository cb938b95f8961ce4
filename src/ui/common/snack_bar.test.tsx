/*
 * Exercises the snack bar through its rendered host: replacement, expiry, the action button and
 * its place relative to a bottom sheet. Messages live in module state outside React, so each
 * showSnackBar call is wrapped in act to let the host render it before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet';
import { SnackBarHost, showSnackBar } from './snack_bar';

afterEach(() => vi.useRealTimers());

describe('SnackBar', () => {
  test('a new message replaces the shown one, and it leaves after its duration', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSnackBar('保存失败', { duration: 2000 }));
    // Replaces a 2000 ms message with one using the default 4000 ms, so still being there at 3999
    // shows that the earlier deadline does not apply.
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

/** A page with a delete sheet and the app's snack bar. */
function SheetPage({ sheet }: { sheet: boolean }) {
  return (
    <>
      <BottomSheet visible={sheet} onClose={() => {}} label="确认删除">
        <button type="button">取消</button>
      </BottomSheet>
      <SnackBarHost />
    </>
  );
}

describe('SnackBar under sheets', () => {
  // A message stores the layer count from when it was shown and lies beneath once the current
  // count is higher. Shown before the sheet, it compares 1 with 0; shown while it is open, 1 with
  // 1.
  test.each([
    ['a page’s message shown before the sheet opened lies under it', 'before', true],
    ['the sheet’s own message lies over it', 'while', false],
  ])('%s', (_, when, beneath) => {
    const view = render(<SheetPage sheet={false} />);
    if (when === 'before') act(() => showSnackBar('添加成功'));
    view.rerender(<SheetPage sheet />);
    if (when === 'while') act(() => showSnackBar('请选择时间'));
    const bar = screen.getByRole('status');
    expect(bar.classList.contains('snack-bar--beneath')).toBe(beneath);
    // Once the sheet has gone, a message left over shows above the page again.
    view.rerender(<SheetPage sheet={false} />);
    // The bar element outlives the rerenders because the message is unchanged, so its classes can
    // be read again.
    expect(bar.classList.contains('snack-bar--beneath')).toBe(false);
  });
});
