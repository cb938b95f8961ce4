/*
 * Drives the photo strip with a fake picker and a fake image codec. Most tests render Strip, which
 * joins useStripPhotos to PhotoStrip, pick through the source sheet, and then compare the screen,
 * the held photos and the calls the picker recorded. The anger test leaves the hook out and hands
 * PhotoStrip plain data.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TextImageCodec, textJpegBase64 } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../../platform/image_picker';
import type { PhotoPicking } from '../../../common/photo_picking';
import { currentSnackBar, SnackBarHost } from '../../../common/snack_bar';
import {
  ANGER_STRIP,
  DRINKING_STRIP,
  GAMBLING_STRIP,
  PhotoStrip,
  type PhotoStripConfig,
  useStripPhotos,
} from './photo_strip';

// Nine picks through the source sheet take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

let picker: FakeImagePicker;
// A new picker for each test keeps recorded calls and queued answers from carrying over.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new TextImageCodec());
});
afterEach(() => {
  imagePicker.reset();
  imageCodec.reset();
});

/**
 * Set on every render of Strip, so tests can read the hook's current photos and base64 list, which
 * the screen does not show.
 */
let held: PhotoPicking;
function Strip({ config }: { config: PhotoStripConfig }) {
  held = useStripPhotos(config);
  return (
    <>
      <PhotoStrip config={config} picking={held} />
      <SnackBarHost />
    </>
  );
}

async function addFromGallery(tile: string, galleryRow: string, size: string) {
  // The answer is set before the clicks because choosing a row starts the pick.
  picker.answer([pickedImage(size)]);
  fireEvent.click(screen.getByText(tile));
  fireEvent.click(await screen.findByText(galleryRow));
  // Waiting for the sheet to close keeps the next pick from finding the old sheet's rows.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('PhotoStrip', () => {
  test('nine photos hide the add tile; removing the middle one keeps thumbnails and texts in step and brings it back', async () => {
    render(<Strip config={DRINKING_STRIP} />);
    for (let i = 1; i <= 9; i++) {
      await addFromGallery('添加照片', '从相册选择', `${i}x${i}`);
      // Alt texts number photos by position, so finding this one means that the i-th photo has
      // arrived.
      await screen.findByAltText(`照片${i}`);
    }
    expect(screen.queryByText('添加照片')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除照片2' }));
    // The button for photo 2 removes index 1, so sizes 1, 3 and 4 now lead. The same order is then
    // checked in the photos' bytes, as the two lists must stay parallel.
    expect(held.base64List?.slice(0, 3)).toEqual([
      textJpegBase64(1, 1),
      textJpegBase64(3, 3),
      textJpegBase64(4, 4),
    ]);
    expect(await Promise.all(held.photos.slice(0, 2).map((p) => p.bytes.text()))).toEqual(['1x1', '3x3']);
    expect(screen.getByText('添加照片')).toBeTruthy();
    // DRINKING_STRIP sets no pick bounds, so these are the ones used when a strip leaves them out.
    expect(picker.calls[0].options).toEqual({ quality: 80, maxWidth: 1920, maxHeight: 1080 });
  });

  test('the gambling strip asks for the width alone, names its rows with marks and says nothing on a failed pick', async () => {
    render(<Strip config={GAMBLING_STRIP} />);
    picker.answer(new Error('相册打不开'));
    fireEvent.click(screen.getByText('📷 拍照 / 🖼️ 相册选择'));
    fireEvent.click(await screen.findByText('🖼️ 从相册选择'));
    // The absence of a message means something only once the pick has been made, hence the wait.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    // An explicit undefined in the strip's config has to replace the usual height bound; toEqual
    // would also accept a missing key.
    expect(picker.calls[0].options).toEqual({ quality: 80, maxWidth: 1920, maxHeight: undefined });
    expect(currentSnackBar()).toBeNull();
    await addFromGallery('📷 拍照 / 🖼️ 相册选择', '🖼️ 从相册选择', '5x5');
    expect(held.base64List).toEqual([textJpegBase64(5, 5)]);
    expect(screen.getByRole('button', { name: '删除照片1' }).textContent).toBe('✕');
  });

  test('a failed pick elsewhere is told with its error', async () => {
    render(<Strip config={DRINKING_STRIP} />);
    picker.answer(new Error('没有权限'));
    fireEvent.click(screen.getByText('添加照片'));
    fireEvent.click(await screen.findByText('拍照'));
    await waitFor(() => expect(currentSnackBar()).toBe('选择图片失败: Error: 没有权限'));
  });

  test('the anger strip: its empty box carries the add-photo mark; a thumbnail that cannot show becomes an image mark', () => {
    // PhotoStrip needs only this small shape, so the thumbnails can be given without any picking.
    const picking = {
      photos: [] as { key: number; url: string }[],
      full: false,
      remove() {},
      async pickFrom() {},
    };
    const { rerender, container } = render(<PhotoStrip config={ANGER_STRIP} picking={picking} />);
    expect(screen.getByRole('button', { name: '拍照或从相册选择' }).querySelector('svg')).not.toBeNull();
    rerender(
      <PhotoStrip
        config={ANGER_STRIP}
        picking={{
          ...picking,
          photos: [
            { key: 1, url: 'blob:ok' },
            { key: 2, url: 'blob:heic' },
          ],
        }}
      />,
    );
    // The load failure is fired by hand. It flips only that thumbnail's own state, so photo 1
    // keeps its image.
    fireEvent.error(screen.getByAltText('照片2'));
    expect(screen.getByAltText('照片1')).toBeTruthy();
    expect(screen.queryByAltText('照片2')).toBeNull();
    // The replacement is a span carrying the same name through its role and label, which is why
    // the alt text lookup above finds nothing.
    expect(screen.getByRole('img', { name: '照片2' }).querySelector('svg')).not.toBeNull();
    // The list item stays, and with it the remove button of the photo that cannot show.
    expect(container.querySelectorAll('.photo-strip__thumb')).toHaveLength(2);
  });
});
