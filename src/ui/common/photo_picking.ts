import { useCallback, useEffect, useRef, useState } from 'react';
import { type ImageSource, imagePicker, type PickOptions } from '../../platform/image_picker';
import { errorText } from '../../utils/exceptions';
import { type CompressBox, ImageUtils } from '../../utils/image_utils';
import { useMountedRef } from './mounted';
import { showSnackBar } from './snack_bar';

/** The red of a failed pick on most record pages. */
export const PICK_FAILURE_RED = '#f44336';

/** One held photo: the picked file for its thumbnail and the compressed text for upload. */
export interface HeldPhoto {
  readonly key: number;
  readonly bytes: Blob;
  /** An object URL of `bytes` for the thumbnail; revoked when the photo goes. */
  readonly url: string;
  readonly base64: string;
}

export interface PhotoPickingOptions {
  /** How many photos may be held; absent means no limit. */
  limit?: number;
  /** Shown when a pick starts with the limit reached; defaults to "最多只能添加<limit>张图片". */
  limitMessage?: string;
  /** The limit message's background, where it is not the usual dark grey. */
  limitColor?: string;
  /** Picker limits; quality 80 within 1920 × 1080 unless a page says otherwise. */
  pick?: PickOptions;
  /** The box the upload copy is compressed into; 800 × 600 unless said otherwise. */
  box?: CompressBox;
  /**
   * How a failed pick is told: the snack bar's background (absent: the usual dark grey),
   * its text, or silence.
   */
  failure?: { color?: string; message?: (error: unknown) => string } | 'silent';
  /** Floats both messages, the limit and a failed pick, over the page. */
  floating?: boolean;
}

export interface PhotoPicking {
  readonly photos: readonly HeldPhoto[];
  /** The upload texts in photo order, or null when none is held. */
  readonly base64List: string[] | null;
  readonly full: boolean;
  /** Several photos from the gallery, added one by one until the limit; the rest are dropped. */
  pickMany(overrides?: PickOptions): Promise<void>;
  /** One photo from the chosen source. */
  pickFrom(source: ImageSource, overrides?: PickOptions): Promise<void>;
  remove(index: number): void;
  /** Drops every photo, e.g. after a saved record when the form stays open. */
  clear(): void;
}

const DEFAULT_PICK: PickOptions = { quality: 80, maxWidth: 1920, maxHeight: 1080 };
const DEFAULT_BOX: CompressBox = { maxWidth: 800, maxHeight: 600 };

/**
 * The record pages' photo rule: pick from the gallery or a chosen source, compress each
 * photo for upload, keep thumbnails and upload texts in step, stop at the limit, and report a
 * failed pick while keeping the photos added before it.
 */
export function usePhotoPicking(options: PhotoPickingOptions = {}): PhotoPicking {
  const { limit, limitMessage, limitColor, pick, box, failure, floating = false } = options;
  const mounted = useMountedRef();
  const [photos, setPhotos] = useState<HeldPhoto[]>([]);
  // The list as of the last change, read by picks already under way.
  const held = useRef<HeldPhoto[]>([]);
  const nextKey = useRef(1);

  const commit = useCallback((next: HeldPhoto[]) => {
    held.current = next;
    setPhotos(next);
  }, []);

  useEffect(
    () => () => {
      for (const photo of held.current) URL.revokeObjectURL(photo.url);
    },
    [],
  );

  const isFull = useCallback(() => limit !== undefined && held.current.length >= limit, [limit]);

  const report = useCallback(
    (error: unknown) => {
      if (failure === 'silent' || !mounted.current) return;
      const message = failure?.message ? failure.message(error) : `选择图片失败: ${errorText(error)}`;
      showSnackBar(message, {
        ...(failure?.color ? { backgroundColor: failure.color } : {}),
        ...(floating ? { floating: true } : {}),
      });
    },
    [failure, floating, mounted],
  );

  const add = useCallback(
    async (bytes: Blob): Promise<boolean> => {
      const base64 = await ImageUtils.imageToBase64(bytes, box ?? DEFAULT_BOX);
      if (!mounted.current) return false;
      const photo: HeldPhoto = { key: nextKey.current++, bytes, url: URL.createObjectURL(bytes), base64 };
      commit([...held.current, photo]);
      return true;
    },
    [box, commit, mounted],
  );

  const refuseWhenFull = useCallback((): boolean => {
    if (!isFull()) return false;
    showSnackBar(limitMessage ?? `最多只能添加${limit}张图片`, {
      ...(limitColor ? { backgroundColor: limitColor } : {}),
      ...(floating ? { floating: true } : {}),
    });
    return true;
  }, [isFull, limit, limitMessage, limitColor, floating]);

  const pickMany = useCallback(
    async (overrides?: PickOptions) => {
      if (refuseWhenFull()) return;
      try {
        const picked = await imagePicker.get().pickMultiImage({ ...DEFAULT_PICK, ...pick, ...overrides });
        for (const image of picked) {
          if (isFull() || !mounted.current) break;
          if (!(await add(image.data))) break;
        }
      } catch (error) {
        report(error);
      }
    },
    [add, isFull, mounted, pick, refuseWhenFull, report],
  );

  const pickFrom = useCallback(
    async (source: ImageSource, overrides?: PickOptions) => {
      if (refuseWhenFull()) return;
      try {
        const image = await imagePicker.get().pickImage(source, { ...DEFAULT_PICK, ...pick, ...overrides });
        if (!image || !mounted.current || isFull()) return;
        await add(image.data);
      } catch (error) {
        report(error);
      }
    },
    [add, isFull, mounted, pick, refuseWhenFull, report],
  );

  const remove = useCallback(
    (index: number) => {
      const gone = held.current[index];
      if (!gone) return;
      URL.revokeObjectURL(gone.url);
      commit(held.current.filter((_, i) => i !== index));
    },
    [commit],
  );

  const clear = useCallback(() => {
    for (const photo of held.current) URL.revokeObjectURL(photo.url);
    commit([]);
  }, [commit]);

  return {
    photos,
    base64List: photos.length === 0 ? null : photos.map((p) => p.base64),
    full: limit !== undefined && photos.length >= limit,
    pickMany,
    pickFrom,
    remove,
    clear,
  };
}
