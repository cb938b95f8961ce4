/*
 * Drives the photo picking hook through a fake picker and a text codec, which are installed before
 * each test and reset after it. Tests queue picker answers, run picks inside act, then read the
 * hook's held photos, its upload texts and the current snack bar. A picture's text, such as "5x5",
 * stands for its size, so an expected upload text can be computed from width and height. Queued
 * answers are used in order, one per picker call, and a refused pick uses none.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { TextImageCodec, textJpegBase64 } from '../../platform/fake_image_codec';
import { imageCodec } from '../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../platform/image_picker';
import { type PhotoPickingOptions, PICK_FAILURE_RED, usePhotoPicking } from './photo_picking';
import { currentSnackBar, SnackBarHost } from './snack_bar';

let picker: FakeImagePicker;
beforeEach(() => {
  // A new fake per test keeps queued answers and recorded calls from leaking into the next one.
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * Sizes count up from the start value, so each photo can be told apart: photos(5, 100) gives
 * 100x100 to 104x104.
 */
const photos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => pickedImage(`${from + i}x${from + i}`));

function setUp(options: PhotoPickingOptions = { limit: 9 }) {
  return renderHook(() => usePhotoPicking(options));
}

test('a gallery pick at quality 80 within 1920 × 1080 fills up to the limit and drops the rest without a word', async () => {
  const { result } = setUp();
  // Seven photos plus five makes twelve against a limit of nine, so 100x100 and 101x101 get in and
  // the last three are dropped.
  picker.answer(photos(7)).answer(photos(5, 100));
  await act(() => result.current.pickMany());
  await act(() => result.current.pickMany());
  expect(picker.calls[0]).toEqual({
    kind: 'multi',
    source: 'gallery',
    options: { quality: 80, maxWidth: 1920, maxHeight: 1080 },
  });
  expect(result.current.photos).toHaveLength(9);
  expect(result.current.full).toBe(true);
  // Index 6 is the seventh photo, the last of the first pick, so the slice also proves that the
  // second pick is appended after it.
  expect(result.current.base64List?.slice(6)).toEqual([
    textJpegBase64(7, 7),
    textJpegBase64(100, 100),
    textJpegBase64(101, 101),
  ]);
  expect(currentSnackBar()).toBeNull();

  // Full: the next pick is refused before the picker opens.
  await act(() => result.current.pickMany());
  expect(currentSnackBar()).toBe('最多只能添加9张图片');
  // Still two calls, because the limit is checked before the picker is asked.
  expect(picker.calls).toHaveLength(2);
});

// The third column is the inline background: an empty string means the bar exists without a colour
// of its own. Hex 61 is 97, and the DOM reads the colour back in rgb form.
test.each<[string, PhotoPickingOptions, string, boolean]>([
  ['as the usual bar', { limit: 1 }, '', false],
  ['floating with every message of the strip', { limit: 1, floating: true }, '', true],
  [
    'floating in its own colour',
    { limit: 1, limitColor: '#616161', floating: true },
    'rgb(97, 97, 97)',
    true,
  ],
])('a refused pick at the limit is told %s', async (_, options, color, floating) => {
  render(<SnackBarHost />);
  const { result } = setUp(options);
  picker.answer(photos(1));
  // The first pick fills the limit of one; the second is refused before reaching the picker, so
  // one queued answer is enough.
  await act(() => result.current.pickMany());
  await act(() => result.current.pickMany());
  expect(currentSnackBar()).toBe('最多只能添加1张图片');
  expect(document.querySelector<HTMLElement>('.snack-bar')?.style.backgroundColor).toBe(color);
  expect(document.querySelector('.snack-bar--floating') !== null).toBe(floating);
});

test('photos are compressed into the 800 × 600 box, and removing one keeps bytes and texts in step', async () => {
  const { result } = setUp();
  // 1600x1200 is halved to fit 800 × 600, while the smaller pictures keep their size.
  picker.answer([pickedImage('1600x1200'), pickedImage('10x10'), pickedImage('20x20')]);
  await act(() => result.current.pickMany());
  expect(result.current.base64List?.[0]).toBe(textJpegBase64(800, 600));
  act(() => result.current.remove(1));
  // The held bytes remain the picked file at 1600x1200; only the upload text is compressed.
  expect(await Promise.all(result.current.photos.map((p) => p.bytes.text()))).toEqual(['1600x1200', '20x20']);
  expect(result.current.base64List).toEqual([textJpegBase64(800, 600), textJpegBase64(20, 20)]);
  // Index 0 twice, since the second photo moves to the front once the first is gone. An empty list
  // gives null, not an empty array.
  act(() => result.current.remove(0));
  act(() => result.current.remove(0));
  expect(result.current.base64List).toBeNull();
});

// The last three columns are the message, the inline background and whether the bar floats. An
// undefined background means no bar was rendered at all, unlike the empty string of a bar in its
// default colour.
test.each<[string, PhotoPickingOptions, string | null, string | undefined, boolean]>([
  [
    'in red',
    { limit: 9, failure: { color: PICK_FAILURE_RED } },
    '选择图片失败: Exception: 图片解码失败',
    'rgb(244, 67, 54)',
    false,
  ],
  ['in the usual grey', { limit: 9 }, '选择图片失败: Exception: 图片解码失败', '', false],
  ['floating', { floating: true }, '选择图片失败: Exception: 图片解码失败', '', true],
  [
    'floating in red',
    { floating: true, failure: { color: PICK_FAILURE_RED } },
    '选择图片失败: Exception: 图片解码失败',
    'rgb(244, 67, 54)',
    true,
  ],
  ['in its own words', { failure: { message: () => '选择图片失败' } }, '选择图片失败', '', false],
  ['not at all', { failure: 'silent' }, null, undefined, false],
])(
  'a photo that cannot be decoded stops the pick, keeps the photos before it, and is told %s',
  async (_, options, message, color, floating) => {
    render(<SnackBarHost />);
    const { result } = setUp(options);
    // The first photo is committed before the second is decoded, so the failure cannot undo it.
    // The error leaves the loop, and 6x6 is never tried.
    picker.answer([pickedImage('5x5'), pickedImage('broken'), pickedImage('6x6')]);
    await act(() => result.current.pickMany());
    expect(result.current.base64List).toEqual([textJpegBase64(5, 5)]);
    expect(currentSnackBar()).toBe(message);
    expect(document.querySelector<HTMLElement>('.snack-bar')?.style.backgroundColor).toBe(color);
    expect(document.querySelector('.snack-bar--floating') !== null).toBe(floating);
  },
);

test('a single pick uses the chosen source and its own options; a cancel or a picker failure adds nothing', async () => {
  const { result } = setUp({ limit: 9, failure: { color: PICK_FAILURE_RED } });
  // One answer for each of the three picks below: a photo, a cancel and a thrown error.
  picker.answer(photos(1)).answer(null).answer(new Error('相机不可用'));
  await act(() => result.current.pickFrom('camera', { quality: 85 }));
  // The call's quality of 85 replaces the default 80, while the width it leaves out still comes
  // from the defaults.
  expect(picker.calls[0]).toMatchObject({
    kind: 'single',
    source: 'camera',
    options: { quality: 85, maxWidth: 1920 },
  });
  // A null answer returns before anything is added or reported, so a cancel stays silent.
  await act(() => result.current.pickFrom('gallery'));
  expect(currentSnackBar()).toBeNull();
  await act(() => result.current.pickFrom('gallery'));
  expect(currentSnackBar()).toBe('选择图片失败: Error: 相机不可用');
  expect(result.current.photos).toHaveLength(1);
});

test('a photo that arrives after the page closed is dropped', async () => {
  const { result, unmount } = setUp();
  // The placeholder is replaced when the picker is called, which happens synchronously inside
  // pickMany, before its first await. The real resolver is therefore in place before the unmount.
  let release: (value: ReturnType<typeof photos>) => void = () => {};
  picker.pickMultiImage = () => new Promise((resolve) => (release = resolve));
  // Not awaited here, because the promise cannot settle until release is called after the unmount.
  const pick = result.current.pickMany();
  unmount();
  release(photos(2));
  await pick;
  expect(result.current.photos).toEqual([]);
});
