import { useState } from 'react';
import IconAddPhoto from '~icons/ic/baseline-add-a-photo';
import IconClose from '~icons/ic/baseline-close';
import IconImage from '~icons/ic/baseline-image';
import type { ImageSource, PickOptions } from '../../../../platform/image_picker';
import { type PhotoPicking, type PhotoPickingOptions, usePhotoPicking } from '../../../common/photo_picking';
import { choosePhotoSource, type PhotoSourceSheetOptions } from '../../../common/photo_source_sheet';
import './photo_strip.css';

/** One record sheet's photo strip, as data. */
export interface PhotoStripConfig {
  label: string;
  /** The tile or box shown while no photo is held. */
  empty: { kind: 'tile'; text: string } | { kind: 'box'; text: string; icon?: boolean } | { kind: 'addTile' };
  size: number;
  layout: 'row' | 'wrap';
  addText: string;
  limit?: number;
  remove: 'icon' | 'cross';
  /** The source chooser's rows. */
  camera?: string;
  gallery?: string;
  pick?: PickOptions;
  /** The camera's own bounds where they differ from the gallery's (a higher quality, say). */
  cameraPick?: PickOptions;
  /** Said when a pick starts with the limit reached. */
  limitMessage?: string;
  silentFailure?: boolean;
  /** The whole source sheet, where a strip words it its own way (replaces `camera`/`gallery`). */
  sources?: PhotoSourceSheetOptions;
  /** The gallery gives several photos at once, taken until the limit. */
  galleryMany?: boolean;
  /** An emoji over `addText` on the add tile in place of the camera icon. */
  addEmoji?: string;
  /** The page titles the strip itself. */
  hideLabel?: boolean;
  /** The background of the failed-pick message, where it is not the usual grey. */
  failureColor?: string;
  /** The strip's messages float above the sheet. */
  floating?: boolean;
}

export const SMOKING_STRIP: PhotoStripConfig = {
  label: '照片（可选）',
  empty: { kind: 'tile', text: '拍照/选图' },
  size: 120,
  layout: 'row',
  addText: '添加图片',
  remove: 'icon',
};

export const DISCOMFORT_STRIP: PhotoStripConfig = { ...SMOKING_STRIP, size: 100 };

export const DRINKING_STRIP: PhotoStripConfig = {
  label: '照片',
  empty: { kind: 'addTile' },
  size: 80,
  layout: 'wrap',
  addText: '添加照片',
  limit: 9,
  remove: 'icon',
};

export const GAMBLING_STRIP: PhotoStripConfig = {
  label: '拍照/照片',
  empty: { kind: 'box', text: '📷 拍照 / 🖼️ 相册选择' },
  size: 80,
  layout: 'wrap',
  addText: '＋',
  limit: 9,
  remove: 'cross',
  camera: '📷 拍照',
  gallery: '🖼️ 从相册选择',
  // Only the width is bounded on this sheet.
  pick: { quality: 80, maxWidth: 1920, maxHeight: undefined },
  silentFailure: true,
};

export const OVEREATING_STRIP: PhotoStripConfig = {
  label: '📸 拍照记录',
  empty: { kind: 'addTile' },
  size: 72,
  layout: 'wrap',
  addText: '上传',
  addEmoji: '📸',
  limit: 9,
  remove: 'cross',
  sources: {
    title: '选择图片来源',
    camera: { label: '拍照', icon: '📷', description: '使用相机拍摄' },
    gallery: { label: '从相册选择', icon: '🖼️', description: '从手机相册中选取' },
  },
  galleryMany: true,
  pick: { quality: 80, maxWidth: 1920, maxHeight: 1080 },
  cameraPick: { quality: 85, maxWidth: 1920, maxHeight: 1080 },
  hideLabel: true,
  failureColor: '#EF4444',
};

export const GAMING_STRIP: PhotoStripConfig = {
  label: '拍照/上传',
  empty: { kind: 'box', text: '拍照或从相册选择' },
  size: 100,
  layout: 'row',
  addText: '添加',
  remove: 'icon',
};

/** The anger check-in's strip; its photos come from `useRawPhotos`, kept as picked. */
export const ANGER_STRIP: PhotoStripConfig = {
  label: '📸 现场照片（可选）',
  empty: { kind: 'box', text: '拍照或从相册选择', icon: true },
  size: 70,
  layout: 'row',
  addText: '添加',
  remove: 'cross',
};

/** The photo-picking rule of a strip: its limit, picker bounds and failure style. */
export function stripPicking(config: PhotoStripConfig): PhotoPickingOptions {
  return {
    limit: config.limit,
    limitMessage: config.limitMessage,
    pick: config.pick,
    failure: config.silentFailure
      ? 'silent'
      : config.failureColor
        ? { color: config.failureColor }
        : undefined,
    floating: config.floating,
  };
}

/** The photos of a strip, held by the sheet that shows it. */
export function useStripPhotos(config: PhotoStripConfig): PhotoPicking {
  return usePhotoPicking(stripPicking(config));
}

/** What a strip shows and does: the held photos, the limit, removal and a pick from a source. */
export interface StripPhotos {
  readonly photos: readonly { readonly key: number; readonly url: string }[];
  readonly full: boolean;
  remove(index: number): void;
  pickFrom(source: ImageSource, overrides?: PickOptions): Promise<void>;
  pickMany?(overrides?: PickOptions): Promise<void>;
}

async function addPhoto(config: PhotoStripConfig, picking: StripPhotos): Promise<void> {
  const source = await choosePhotoSource(
    config.sources ?? {
      camera: config.camera ? { label: config.camera, icon: null } : undefined,
      gallery: config.gallery ? { label: config.gallery, icon: null } : undefined,
    },
  );
  if (source === null) return;
  if (source === 'gallery' && config.galleryMany && picking.pickMany) return picking.pickMany();
  await picking.pickFrom(source, source === 'camera' ? config.cameraPick : undefined);
}

/** A held photo's thumbnail; one the web view cannot decode shows an image mark instead. */
function StripImage({ url, alt }: { url: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="photo-strip__broken" role="img" aria-label={alt}>
        <IconImage aria-hidden />
      </span>
    );
  }
  return <img src={url} alt={alt} onError={() => setFailed(true)} />;
}

/** Thumbnails with remove marks, an add tile while the limit allows, and the source chooser. */
export function PhotoStrip({
  config,
  picking,
  dark = false,
}: {
  config: PhotoStripConfig;
  picking: StripPhotos;
  dark?: boolean;
}) {
  const size = { width: config.size, height: config.size };
  const add = () => void addPhoto(config, picking);
  if (picking.photos.length === 0 && config.empty.kind !== 'addTile') {
    return (
      <section className={`photo-strip${dark ? ' photo-strip--dark' : ''}`} aria-label={config.label}>
        <span className="photo-strip__label">{config.label}</span>
        {config.empty.kind === 'box' ? (
          <button type="button" className="photo-strip__box" onClick={add}>
            {config.empty.icon && <IconAddPhoto aria-hidden />}
            {config.empty.text}
          </button>
        ) : (
          <button type="button" className="photo-strip__add" style={size} onClick={add}>
            <IconAddPhoto aria-hidden />
            <span>{config.empty.text}</span>
          </button>
        )}
      </section>
    );
  }
  return (
    <section className={`photo-strip${dark ? ' photo-strip--dark' : ''}`} aria-label={config.label}>
      {!config.hideLabel && <span className="photo-strip__label">{config.label}</span>}
      <ul className={`photo-strip__list photo-strip__list--${config.layout}`}>
        {picking.photos.map((photo, i) => (
          <li key={photo.key} className="photo-strip__thumb" style={size}>
            <StripImage url={photo.url} alt={`照片${i + 1}`} />
            <button
              type="button"
              className="photo-strip__remove"
              aria-label={`删除照片${i + 1}`}
              onClick={() => picking.remove(i)}
            >
              {config.remove === 'cross' ? '✕' : <IconClose aria-hidden />}
            </button>
          </li>
        ))}
        {!picking.full && (
          <li>
            <button type="button" className="photo-strip__add" style={size} onClick={add}>
              {config.addText === '＋' ? (
                <span className="photo-strip__plus">＋</span>
              ) : config.addEmoji ? (
                <>
                  <span className="photo-strip__emoji" aria-hidden>
                    {config.addEmoji}
                  </span>
                  <span>{config.addText}</span>
                </>
              ) : (
                <>
                  <IconAddPhoto aria-hidden />
                  <span>{config.addText}</span>
                </>
              )}
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}
