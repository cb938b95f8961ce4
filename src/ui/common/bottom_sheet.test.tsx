/*
 * Drives the bottom sheet, the photo source sheet and the delete sheet through the DOM: taps on
 * the mask, button clicks, pulls on the grip and back actions of the navigator. The owner of a
 * bottom sheet holds its visibility, so the tests either count onClose calls or use small host
 * components that react to them. The navigator tests also follow whether the page or the sheet
 * gets a back action. Where a sheet has to be gone before the next step, its removal is waited for
 * and not taken as immediate.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView, usePopGuard } from '../navigation/navigator_view';
import { BottomSheet } from './bottom_sheet';
import { confirmDeleteSheet } from './delete_confirm_sheet';
import { choosePhotoSource } from './photo_source_sheet';

test('the sheet is named by its title, shows its handle on request and reports a tap outside', async () => {
  let closed = 0;
  render(
    <BottomSheet visible title="添加图片" handle onClose={() => closed++}>
      <p>内容</p>
    </BottomSheet>,
  );
  const sheet = screen.getByRole('dialog', { name: '添加图片' });
  expect(sheet.querySelector('.bottom-sheet__handle')).not.toBeNull();
  expect(sheet.textContent).toContain('内容');
  // The visible prop stays true here, so the count shows the request alone; hiding the sheet is
  // left to the owner.
  fireEvent.click(document.querySelector('.adm-mask') as Element);
  expect(closed).toBe(1);
});

test.each([
  ['rows', {}, '选择图片来源', ['拍照', '从相册选择']],
  ['tiles', { layout: 'tiles' as const }, '添加图片', ['📷拍照', '🖼️相册']],
  [
    'rows with their own words',
    {
      title: '选择图片来源',
      camera: { label: '拍照', description: '使用相机拍摄' },
      gallery: { description: '从手机相册中选取' },
    },
    '选择图片来源',
    ['拍照使用相机拍摄', '从相册选择从手机相册中选取'],
  ],
])(
  'the photo source sheet as %s offers both sources and gives the chosen one',
  async (_, options, name, labels) => {
    // Kept unawaited: the promise settles with the choice, so awaiting it here would block before
    // the button can be clicked.
    const chosen = choosePhotoSource(options);
    const sheet = await screen.findByRole('dialog', { name });
    const buttons = Array.from(sheet.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    fireEvent.click(buttons[1] as HTMLElement);
    expect(await chosen).toBe('gallery');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  },
);

test('dismissing the source sheet chooses nothing', async () => {
  const chosen = choosePhotoSource();
  await screen.findByRole('dialog', { name: '选择图片来源' });
  fireEvent.click(document.querySelector('.adm-mask') as Element);
  // Dismissal resolves with null instead of rejecting or staying pending.
  expect(await chosen).toBeNull();
});

test('the delete sheet says what goes, with or without a title, and is true only for "删除"', async () => {
  const first = confirmDeleteSheet({ title: '确认删除', message: '确定要删除这条体重记录吗？' });
  const sheet = await screen.findByRole('dialog', { name: '确认删除' });
  expect(sheet.textContent).toContain('确定要删除这条体重记录吗？');
  fireEvent.click(screen.getByRole('button', { name: '删除' }));
  expect(await first).toBe(true);
  // The old popup must be gone first, or the next queries could find its dialog or mask instead of
  // the new one.
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());

  const second = confirmDeleteSheet({ message: '确定要删除这条血压记录吗？' });
  // Without a title the message itself names the dialog.
  await screen.findByRole('dialog', { name: '确定要删除这条血压记录吗？' });
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(await second).toBe(false);
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());

  const third = confirmDeleteSheet({ message: '确定要删除这条用药计划吗？' });
  await screen.findByRole('dialog');
  fireEvent.click(document.querySelector('.adm-mask') as Element);
  expect(await third).toBe(false);
});

function SheetHost({ visible }: { visible: boolean }) {
  return (
    <>
      <button type="button">添加</button>
      <BottomSheet visible={visible} title="添加图片" onClose={() => {}}>
        <p>内容</p>
      </BottomSheet>
    </>
  );
}

test('the sheet takes the focus while up and gives it back to its opener once gone', async () => {
  const { rerender } = render(<SheetHost visible={false} />);
  const opener = screen.getByRole('button', { name: '添加' });
  // Focused before the sheet opens, so there is an element to give the focus back to.
  opener.focus();
  rerender(<SheetHost visible />);
  const sheet = screen.getByRole('dialog', { name: '添加图片' });
  await waitFor(() => expect(document.activeElement).toBe(sheet));
  rerender(<SheetHost visible={false} />);
  await waitFor(() => expect(document.activeElement).toBe(opener));
});

/**
 * Page and sheet write to the same array, so it shows who got each back action and in which order.
 * The guard returns true, which lets the page go.
 */
function PagedSheet({ closes }: { closes: string[] }) {
  const [visible, setVisible] = useState(true);
  usePopGuard(() => {
    closes.push('页面');
    return true;
  });
  return (
    <BottomSheet
      visible={visible}
      label="练习"
      handle
      onClose={() => {
        closes.push('面板');
        setVisible(false);
      }}
    >
      <button type="button" onClick={() => setVisible(true)}>
        再开
      </button>
    </BottomSheet>
  );
}

test('the back action closes a sheet over a page, then leaves the page to its own veto', async () => {
  const closes: string[] = [];
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>底页</p>);
  void navigator.push(<PagedSheet closes={closes} />);
  render(<NavigatorView navigator={navigator} />);
  await screen.findByRole('dialog', { name: '练习' });
  // False means no page was popped: the sheet used up this back, the guard was not asked and the
  // depth stays 2.
  expect(await act(() => navigator.maybePop())).toBe(false);
  expect([closes, navigator.depth]).toEqual([['面板'], 2]);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '练习' })).toBeNull());
  expect(await act(() => navigator.maybePop())).toBe(true);
  expect([closes, navigator.depth]).toEqual([['面板', '页面'], 1]);
});

test.each([
  [120, 1],
  [50, 0],
])('pulling the grip down %ipx and letting go closes the sheet %i times', (pull, closed) => {
  let closes = 0;
  render(
    <BottomSheet visible label="练习" handle onClose={() => closes++}>
      <p>内容</p>
    </BottomSheet>,
  );
  const grip = document.querySelector('.bottom-sheet__grip') as Element;
  const body = document.querySelector('.adm-popup-body') as HTMLElement;
  fireEvent.pointerDown(grip, { pointerId: 1, clientY: 300 });
  fireEvent.pointerMove(grip, { pointerId: 1, clientY: 300 + pull });
  expect(body.style.translate).toBe(`0 ${pull}px`);
  fireEvent.pointerUp(grip, { pointerId: 1, clientY: 300 + pull });
  expect(closes).toBe(closed);
  // The owner leaves visible true, so after a closing pull the body stays where it was let go;
  // after a short pull the offset is cleared and the sheet is back in place.
  expect(body.style.translate).toBe(closed ? `0 ${pull}px` : '');
});

/**
 * The typed text is state of this component and not of the sheet, so it outlives the sheet's
 * content. The close function is handed out through the closes object so that a test can act as
 * the owner while another page covers this one.
 */
function TypedSheet({ closes, gone }: { closes: { close?: () => void }; gone: string[] }) {
  const [visible, setVisible] = useState(true);
  const [text, setText] = useState('');
  closes.close = () => setVisible(false);
  return (
    <BottomSheet
      visible={visible}
      label="备注"
      onClose={() => setVisible(false)}
      afterClose={() => gone.push('关')}
    >
      <input aria-label="备注内容" value={text} onChange={(e) => setText(e.target.value)} />
    </BottomSheet>
  );
}

test.each([
  ['comes back as typed once the page over it has gone', false],
  ['closed by its owner meanwhile, is gone once, and no back reaches it', true],
])('a sheet under a pushed page steps aside and %s', async (_, closeWhileCovered) => {
  const owner: { close?: () => void } = {};
  const gone: string[] = [];
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>底页</p>);
  void navigator.push(<TypedSheet closes={owner} gone={gone} />);
  render(<NavigatorView navigator={navigator} />);
  fireEvent.change(await screen.findByRole('textbox', { name: '备注内容' }), { target: { value: '晚饭后' } });

  act(() => void navigator.push(<p>登录页</p>));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '备注' })).toBeNull());
  // The page on top, not the sheet beneath it, takes the back.
  expect(navigator.layers.layers).toHaveLength(0);
  if (closeWhileCovered) act(() => owner.close?.());
  // Stepping aside is not closing: afterClose stays silent unless the owner closed the sheet, and
  // then it has run by now, though the sheet was not on screen.
  expect(gone).toEqual(closeWhileCovered ? ['关'] : []);

  expect(await act(() => navigator.maybePop())).toBe(true);
  if (closeWhileCovered) {
    expect(screen.queryByRole('dialog', { name: '备注' })).toBeNull();
    // Still one entry: uncovering the page does not report the close a second time.
    expect(gone).toEqual(['关']);
    return;
  }
  const sheet = await screen.findByRole('dialog', { name: '备注' });
  expect((within(sheet).getByRole('textbox') as HTMLInputElement).value).toBe('晚饭后');
  // The sheet is registered as a layer again, so the next back would reach it.
  expect(navigator.layers.layers).toHaveLength(1);
  expect(gone).toEqual([]);
});
