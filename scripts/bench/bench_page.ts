// The script of the bench's blank page: our compression and the baseline, side by side.
import imageCompression from 'browser-image-compression';
import { base64ToBytes, decodedSize } from '../../e2e/support/page/scene_photo';
import { ImageUtils, TARGET_BYTES } from '../../src/utils/image_utils';

export { makeScenePhoto } from '../../e2e/support/page/scene_photo';

export interface Run {
  ms: number;
  bytes: number;
  size: [number, number];
}

export async function ours(photo: Uint8Array, maxWidth: number, maxHeight: number): Promise<Run> {
  const start = performance.now();
  const text = await ImageUtils.imageToBase64(photo, { maxWidth, maxHeight });
  const ms = performance.now() - start;
  const bytes = base64ToBytes(text);
  return { ms, bytes: bytes.length, size: await decodedSize(bytes) };
}

/** The same job for the baseline: same box, same byte target, JPEG from quality 70, main thread. */
export async function baseline(photo: Uint8Array, maxWidthOrHeight: number): Promise<Run> {
  const file = new File([photo as Uint8Array<ArrayBuffer>], 'photo.jpg', { type: 'image/jpeg' });
  const start = performance.now();
  const out = await imageCompression(file, {
    maxSizeMB: TARGET_BYTES / 1024 / 1024,
    maxWidthOrHeight,
    initialQuality: 0.7,
    fileType: 'image/jpeg',
    useWebWorker: false,
  });
  const ms = performance.now() - start;
  return { ms, bytes: out.size, size: await decodedSize(new Uint8Array(await out.arrayBuffer())) };
}
