import type { ChangeEvent, ReactNode } from 'react';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import type { PhotoPicking } from '../../common/photo_picking';
import { SpinLoading } from '../../common/spin_loading';
import { PhotoTileGrid } from './diary_parts';
import './diary_parts.css';

export interface DiaryTextFieldProps {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  /** Makes it a text area of this many rows. */
  rows?: number;
}

/** An add form's labelled text, on one line or, with rows, in a text area. */
export function DiaryTextField({ label, value, placeholder, onChange, rows }: DiaryTextFieldProps) {
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(e.target.value);
  return (
    <FieldFrame label={label}>
      {rows === undefined ? (
        <input value={value} placeholder={placeholder} onChange={change} />
      ) : (
        <textarea value={value} rows={rows} placeholder={placeholder} onChange={change} />
      )}
    </FieldFrame>
  );
}

/** The field's row; the control inside is what the label names. */
function FieldFrame({
  label,
  before,
  after,
  children,
}: {
  label: string;
  before?: ReactNode;
  after?: ReactNode;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: every caller puts its input inside
    <label className="diary-field">
      {before}
      <span className="diary-field__body">
        <span className="diary-field__label">{label}</span>
        {children}
      </span>
      {after}
    </label>
  );
}

export interface DiaryPickerFieldProps {
  /** Shown as given, before the label; it carries its own class. */
  icon: ReactNode;
  label: string;
  hint: string;
  value: string;
  onOpen: () => void;
}

/** An add form's field that opens a picker sheet: read-only text and a chevron. */
export function DiaryPickerField({ icon, label, hint, value, onOpen }: DiaryPickerFieldProps) {
  return (
    <FieldFrame
      label={label}
      before={icon}
      after={<IconChevronRight className="diary-field__icon" aria-hidden="true" />}
    >
      <input readOnly value={value} placeholder={hint} onClick={onOpen} />
    </FieldFrame>
  );
}

export interface DiarySaveButtonProps {
  submitting: boolean;
  onSave: () => void;
  /** With space above it. */
  spaced?: boolean;
  /** While saving it is only marked disabled, so it keeps focus and taps (the save ignores them). */
  markedOnly?: boolean;
}

/** An add form's "保存", a spinner while the save waits. */
export function DiarySaveButton({
  submitting,
  onSave,
  spaced = false,
  markedOnly = false,
}: DiarySaveButtonProps) {
  return (
    <button
      type="button"
      className={spaced ? 'diary-save diary-save--spaced' : 'diary-save'}
      aria-busy={submitting}
      {...(markedOnly ? { 'aria-disabled': submitting } : { disabled: submitting })}
      onClick={onSave}
    >
      {submitting ? <SpinLoading color="#fff" style={{ '--size': '22px' }} aria-label="保存中" /> : '保存'}
    </button>
  );
}

export interface NoteAndPhotosProps {
  note: string;
  onNote: (text: string) => void;
  placeholder: string;
  picking: PhotoPicking;
  limit: number;
  /** While a save waits the photos stay as they are. */
  inactive: boolean;
}

/** A reading's optional note ("备注") and its photos, the add tile a plain "添加". */
export function NoteAndPhotos({ note, onNote, placeholder, picking, limit, inactive }: NoteAndPhotosProps) {
  return (
    <>
      <section className="diary-card">
        <textarea
          className="diary-note"
          aria-label="备注"
          rows={4}
          placeholder={placeholder}
          value={note}
          onChange={(e) => onNote(e.target.value)}
        />
      </section>
      <section className="diary-card">
        <h2 className="diary-card__title">添加图片（最多{limit}张）</h2>
        <PhotoTileGrid
          photos={picking.photos}
          limit={limit}
          inactive={inactive}
          addText="添加"
          addIcon="plus"
          gap={10}
          onAdd={() => void picking.pickMany()}
          onRemove={picking.remove}
        />
      </section>
    </>
  );
}
