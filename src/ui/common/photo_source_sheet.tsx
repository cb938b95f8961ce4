import type { ReactNode } from 'react';
import IconPhotoCamera from '~icons/ic/baseline-photo-camera';
import IconPhotoLibrary from '~icons/ic/baseline-photo-library';
import type { ImageSource } from '../../platform/image_picker';
import { openSheet } from './bottom_sheet';
import './photo_source_sheet.css';

export interface PhotoSourceChoice {
  label?: string;
  icon?: ReactNode;
  /** A second line under the label (rows only). */
  description?: string;
}

export interface PhotoSourceSheetOptions {
  /** Rows under a drag handle (the default), or two tiles side by side under a title. */
  layout?: 'rows' | 'tiles';
  /** Tiles default to "添加图片"; rows have none unless given. */
  title?: string;
  camera?: PhotoSourceChoice;
  gallery?: PhotoSourceChoice;
}

const DEFAULTS = {
  rows: {
    camera: { label: '拍照', icon: <IconPhotoCamera /> },
    gallery: { label: '从相册选择', icon: <IconPhotoLibrary /> },
  },
  tiles: {
    camera: { label: '拍照', icon: '📷' },
    gallery: { label: '相册', icon: '🖼️' },
  },
} as const;

/**
 * Asks where a photo should come from. Resolves with the chosen source once the sheet has
 * started closing, or null when it is dismissed without a choice.
 */
export async function choosePhotoSource(options: PhotoSourceSheetOptions = {}): Promise<ImageSource | null> {
  const layout = options.layout ?? 'rows';
  const title = options.title ?? (layout === 'tiles' ? '添加图片' : undefined);
  const choices: [ImageSource, PhotoSourceChoice][] = [
    ['camera', { ...DEFAULTS[layout].camera, ...options.camera }],
    ['gallery', { ...DEFAULTS[layout].gallery, ...options.gallery }],
  ];
  const chosen = await openSheet<ImageSource>(
    (close) => (
      <div className={`photo-source photo-source--${layout}`}>
        {choices.map(([source, choice]) => (
          <button key={source} type="button" className="photo-source__choice" onClick={() => close(source)}>
            <span className="photo-source__icon" aria-hidden="true">
              {choice.icon}
            </span>
            <span className="photo-source__text">
              <span className="photo-source__label">{choice.label}</span>
              {layout === 'rows' && choice.description && (
                <span className="photo-source__description">{choice.description}</span>
              )}
            </span>
          </button>
        ))}
      </div>
    ),
    { title, label: title ?? '选择图片来源', handle: layout === 'rows' },
  );
  return chosen ?? null;
}
