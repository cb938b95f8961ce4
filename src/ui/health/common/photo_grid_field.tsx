import IconAdd from '~icons/ic/baseline-add';
import IconClose from '~icons/ic/baseline-close';
import type { PhotoPicking } from '../../common/photo_picking';
import './photo_grid_field.css';

/**
 * The add pages' photo card: the held photos three to a row, each with a remove button, then
 * the add tile while fewer than the limit are held. Everything is inert while a save waits.
 */
export function PhotoGridField({
  picking,
  limit,
  disabled,
  onAdd,
}: {
  picking: PhotoPicking;
  limit: number;
  disabled: boolean;
  onAdd: () => void;
}) {
  return (
    <section className="diary-card photo-grid-field">
      <h2>添加图片（最多{limit}张）</h2>
      <div className="photo-grid-field__grid">
        {picking.photos.map((photo, i) => (
          <div key={photo.key} className="photo-grid-field__tile">
            <img src={photo.url} alt={`已选图片${i + 1}`} />
            <button
              type="button"
              className="photo-grid-field__remove"
              aria-label={`移除第${i + 1}张图片`}
              disabled={disabled}
              onClick={() => picking.remove(i)}
            >
              <IconClose aria-hidden />
            </button>
          </div>
        ))}
        {picking.photos.length < limit && (
          <button type="button" className="photo-grid-field__add" disabled={disabled} onClick={onAdd}>
            <span className="photo-grid-field__plus">
              <IconAdd aria-hidden />
            </span>
            添加
          </button>
        )}
      </div>
    </section>
  );
}
