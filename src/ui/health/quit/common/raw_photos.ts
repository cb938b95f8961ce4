import { useCallback, useEffect, useRef, useState } from 'react';
import { type ImageSource, imagePicker } from '../../../../platform/image_picker';
import { errorText } from '../../../../utils/exceptions';
import { bytesToBase64 } from '../../../../utils/image_utils';
import { useMountedRef } from '../../../common/mounted';
import { showSnackBar } from '../../../common/snack_bar';

export interface RawPhoto {
  readonly key: number;
  readonly bytes: Blob;
  readonly url: string;
}

export interface RawPhotos {
  readonly photos: readonly RawPhoto[];
  /** Never full: a camera photo is taken whatever the count. */
  readonly full: false;
  pickFrom(source: ImageSource): Promise<void>;
  remove(index: number): void;
  /** The files' bytes unchanged behind a JPEG data prefix, in order; unreadable files are skipped. */
  toDataUrls(): Promise<string[]>;
}

const GALLERY_KEEP = 9;

/**
 * Photos kept as picked, with no quality or size bounds: a gallery pick keeps the first nine
 * of all held, a camera photo is always added. The bytes are encoded only at save.
 */
export function useRawPhotos(): RawPhotos {
  const mounted = useMountedRef();
  const [photos, setPhotos] = useState<RawPhoto[]>([]);
  const held = useRef<RawPhoto[]>([]);
  const nextKey = useRef(1);

  const commit = useCallback((next: RawPhoto[]) => {
    for (const gone of held.current) if (!next.includes(gone)) URL.revokeObjectURL(gone.url);
    held.current = next;
    setPhotos(next);
  }, []);

  useEffect(
    () => () => {
      for (const photo of held.current) URL.revokeObjectURL(photo.url);
    },
    [],
  );

  const wrap = useCallback(
    (bytes: Blob): RawPhoto => ({ key: nextKey.current++, bytes, url: URL.createObjectURL(bytes) }),
    [],
  );

  const pickFrom = useCallback(
    async (source: ImageSource) => {
      try {
        if (source === 'gallery') {
          const picked = await imagePicker.get().pickMultiImage({});
          if (picked.length === 0 || !mounted.current) return;
          const all = [...held.current, ...picked.map((p) => wrap(p.data))];
          for (const dropped of all.slice(GALLERY_KEEP)) URL.revokeObjectURL(dropped.url);
          commit(all.slice(0, GALLERY_KEEP));
        } else {
          const image = await imagePicker.get().pickImage('camera', {});
          if (!image || !mounted.current) return;
          commit([...held.current, wrap(image.data)]);
        }
      } catch (error) {
        if (mounted.current) showSnackBar(`选择图片失败: ${errorText(error)}`, { duration: 2000 });
      }
    },
    [commit, mounted, wrap],
  );

  const remove = useCallback(
    (index: number) => {
      if (index < 0 || index >= held.current.length) return;
      commit(held.current.filter((_, i) => i !== index));
    },
    [commit],
  );

  const toDataUrls = useCallback(async () => {
    const texts: string[] = [];
    for (const photo of held.current) {
      try {
        texts.push(
          `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(await photo.bytes.arrayBuffer()))}`,
        );
      } catch {
        // An unreadable file is left out.
      }
    }
    return texts;
  }, []);

  return { photos, full: false, pickFrom, remove, toDataUrls };
}
