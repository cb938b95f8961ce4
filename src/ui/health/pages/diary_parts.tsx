import type { ReactNode } from 'react';
import IconAdd from '~icons/ic/baseline-add';
import IconAddAPhoto from '~icons/ic/baseline-add-a-photo';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconClose from '~icons/ic/baseline-close';
import IconHeadsetMic from '~icons/ic/baseline-headset-mic';
import type { HeldPhoto } from '../../common/photo_picking';
import { useNavigator } from '../../navigation/navigator_view';
import './diary_parts.css';

/**
 * The diary pages' title bar: back, the centred title and, where a page has it, the feedback
 * action or the page's own (an add page's "发布").
 */
export function DiaryPageBar({
  title,
  feedback = false,
  action,
  onBack,
}: {
  title: string;
  feedback?: boolean;
  action?: ReactNode;
  /** In place of closing the page. */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <header className="diary-bar">
      <button
        type="button"
        className="diary-bar__button"
        aria-label="返回"
        onClick={onBack ?? (() => navigator.pop())}
      >
        <IconArrowBack aria-hidden="true" />
      </button>
      <h1 className="diary-bar__title">{title}</h1>
      {action !== undefined ? (
        action
      ) : feedback ? (
        <button
          type="button"
          className="diary-bar__button"
          aria-label="意见反馈"
          title="意见反馈"
          onClick={() => void navigator.pushNamed('/feedback')}
        >
          <IconHeadsetMic aria-hidden="true" />
        </button>
      ) : (
        <span className="diary-bar__button" aria-hidden="true" />
      )}
    </header>
  );
}

export interface DiaryTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Thickness of the selected tab's bar. */
  barHeight?: number;
}

/** Equal halves; the selected one in the accent colour over its bar. */
export function DiaryTabs({ labels, selected, onSelect, barHeight = 2 }: DiaryTabsProps) {
  return (
    <div className="diary-tabs" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`diary-tabs__tab${index === selected ? ' diary-tabs__tab--selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {label}
          <span className="diary-tabs__bar" style={{ height: barHeight }} />
        </button>
      ))}
    </div>
  );
}

/** The round floating "+" of a diary page. */
export function AddFab({
  label,
  onPress,
  small = false,
}: {
  label: string;
  onPress: () => void;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      className={`diary-fab${small ? ' diary-fab--small' : ''}`}
      aria-label={label}
      onClick={onPress}
    >
      <IconAdd aria-hidden="true" />
    </button>
  );
}

/** A heading over a group of cards, with an optional icon. */
export function DiaryHeading({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <h2 className="diary-heading">
      {icon}
      {children}
    </h2>
  );
}

/** The grey card a list shows while it is empty. */
export function EmptyCard({ icon, text, children }: { icon: ReactNode; text: string; children?: ReactNode }) {
  return (
    <div className="diary-card diary-empty">
      <span className="diary-empty__icon" aria-hidden="true">
        {icon}
      </span>
      <p>{text}</p>
      {children}
    </div>
  );
}

export interface PhotoTileGridProps {
  photos: readonly HeldPhoto[];
  /** The add tile shows while fewer are held. */
  limit: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /** While a save waits, the add tile and the remove buttons do nothing. */
  inactive?: boolean;
  /** A line under the add tile's icon. */
  addText?: string;
  /** Each tile's place among the held photos, as "2/5", at its bottom right. */
  positions?: boolean;
  /** The add tile's icon: a camera with a plus (the default) or a plain plus. */
  addIcon?: 'photo' | 'plus';
  /** Space between tiles; 8 unless said otherwise. */
  gap?: number;
}

/** The add pages' photos: square tiles three to a row, each with its "×", then the add tile. */
export function PhotoTileGrid({
  photos,
  limit,
  onAdd,
  onRemove,
  inactive = false,
  addText,
  positions = false,
  addIcon = 'photo',
  gap,
}: PhotoTileGridProps) {
  return (
    <div className="photo-tiles" style={gap === undefined ? undefined : { gap }}>
      {photos.map((photo, index) => (
        <div key={photo.key} className="photo-tiles__tile">
          <img src={photo.url} alt={`图片 ${index + 1}`} />
          <button
            type="button"
            className="photo-tiles__remove"
            aria-label={`移除图片 ${index + 1}`}
            onClick={() => {
              if (!inactive) onRemove(index);
            }}
          >
            <IconClose aria-hidden="true" />
          </button>
          {positions && (
            <span className="photo-tiles__position">
              {index + 1}/{photos.length}
            </span>
          )}
        </div>
      ))}
      {photos.length < limit && (
        <button
          type="button"
          className="photo-tiles__tile photo-tiles__add"
          aria-label="添加图片"
          onClick={() => {
            if (!inactive) onAdd();
          }}
        >
          {addIcon === 'photo' ? <IconAddAPhoto aria-hidden="true" /> : <IconAdd aria-hidden="true" />}
          {addText && <span aria-hidden="true">{addText}</span>}
        </button>
      )}
    </div>
  );
}
