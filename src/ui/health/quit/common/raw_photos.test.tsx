/*
 * Drives the `useRawPhotos` hook with a fake picker whose answers are queued before the picks that
 * use them. Checks the limit on gallery picks, the bytes sent and the message after a failure.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import { currentSnackBar } from '../../../common/snack_bar';
import { useRawPhotos } from './raw_photos';

let picker: FakeImagePicker;
beforeEach(() => {
  // A new fake for each test, so no queued answer or recorded call carries over.
  picker = new FakeImagePicker();
  imagePicker.override(picker);
});
afterEach(() => imagePicker.reset());

const files = (n: number) => Array.from({ length: n }, (_, i) => pickedImage(`p${i + 1}`));

test('a gallery pick of 12 keeps the first 9, a camera photo then makes 10, unbounded, sent as their own bytes', async () => {
  const { result } = renderHook(() => useRawPhotos());
  picker.answer(files(12)).answer([pickedImage('cam')]);
  await act(() => result.current.pickFrom('gallery'));
  expect(result.current.photos).toHaveLength(9);
  await act(() => result.current.pickFrom('camera'));
  expect(result.current.photos).toHaveLength(10);
  // Empty options for both sources: no quality or size bound is asked for.
  expect(picker.calls.map((c) => c.options)).toEqual([{}, {}]);
  // Removing p1 from p1…p9 and cam leaves nine, so p2 is now at 0 and cam at 8.
  act(() => result.current.remove(0));
  const texts = await result.current.toDataUrls();
  expect(texts[0]).toBe(`data:image/jpeg;base64,${btoa('p2')}`);
  expect(texts[8]).toBe(`data:image/jpeg;base64,${btoa('cam')}`);
});

test('a failed pick says why and changes nothing', async () => {
  const { result } = renderHook(() => useRawPhotos());
  picker.answer(new Error('坏了'));
  await act(() => result.current.pickFrom('camera'));
  expect([result.current.photos.length, currentSnackBar()]).toEqual([0, '选择图片失败: Error: 坏了']);
});
