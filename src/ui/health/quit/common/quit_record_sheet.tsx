import { type ReactNode, useCallback, useRef, useState } from 'react';
import IconClose from '~icons/ic/baseline-close';
import { BottomSheet } from '../../../common/bottom_sheet';
import { useLoginAgain } from '../../../common/login_again';
import { nextFailure, SheetFailure, type SheetFailureState } from '../../../common/sheet_failure';
import { SpinLoading } from '../../../common/spin_loading';
import './quit_record_sheet.css';

export interface RecordSheetControl {
  /** Whether this opening of the sheet is still on screen (a late answer checks it). */
  isShown: () => boolean;
  close: () => void;
  /**
   * Says a save did not go through, on a line at the sheet's foot; when the login has expired,
   * offers the login instead.
   */
  fail: (message: string) => void;
}

/**
 * A program's record sheet: handle, title, close mark and the form, created afresh for each
 * opening and dropped once the sheet has left the screen. Like every sheet it steps aside
 * while a page lies over its page (the login page after an expired login), the form kept as typed.
 */
export function QuitRecordSheet({
  visible,
  onClose,
  title,
  dark = false,
  closeMark = true,
  radius,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  dark?: boolean;
  /** The "×" beside the title; without it the sheet closes by a drag or a tap outside. */
  closeMark?: boolean;
  radius?: number;
  children: (control: RecordSheetControl) => ReactNode;
}) {
  const [opening, setOpening] = useState(0);
  const [mounted, setMounted] = useState(false);
  const [failure, setFailure] = useState<SheetFailureState | null>(null);
  const shown = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const { expired, logInAgain } = useLoginAgain();
  if (visible && !mounted) {
    setMounted(true);
    setOpening((n) => n + 1);
  }
  shown.current = visible;
  const control: RecordSheetControl = {
    isShown: () => shown.current,
    close: () => close.current(),
    fail: (message) => {
      if (expired()) void logInAgain();
      else setFailure((previous) => nextFailure(previous, message));
    },
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      afterClose={() => {
        if (shown.current) return;
        setMounted(false);
        setFailure(null);
      }}
      label={title}
      handle
      radius={radius}
      bodyStyle={dark ? { background: '#1e293b', color: '#f1f5f9' } : undefined}
    >
      {mounted && (
        <div key={opening} className={`quit-sheet${dark ? ' quit-sheet--dark' : ''}`}>
          <div className="quit-sheet__head">
            <h2>{title}</h2>
            {closeMark && (
              <button type="button" className="quit-sheet__close" aria-label="关闭" onClick={onClose}>
                <IconClose aria-hidden />
              </button>
            )}
          </div>
          {children(control)}
          <SheetFailure failure={failure} dark={dark} />
        </div>
      )}
    </BottomSheet>
  );
}

/** A save in flight: a second tap while it runs is ignored. */
export function useSaving(): { saving: boolean; run: (save: () => Promise<void>) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const run = useCallback(async (save: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await save();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, run };
}

/** The full-width save button; a spinner in place of its text while saving. */
export function SheetSaveButton({
  saving,
  onClick,
  color,
  children,
}: {
  saving: boolean;
  onClick: () => void;
  color: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="quit-sheet__save"
      style={{ background: color }}
      disabled={saving}
      aria-busy={saving}
      onClick={onClick}
    >
      {saving ? <SpinLoading color="#fff" style={{ '--size': '20px' }} aria-label="保存中" /> : children}
    </button>
  );
}

/** A labelled section of a record sheet. */
export function SheetSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="quit-sheet__section">
      <span className="quit-sheet__label">{label}</span>
      {children}
    </section>
  );
}

/** A choice chip; `color` fills the chosen one. */
export function Chip({
  selected,
  onClick,
  color,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  color: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={selected ? 'quit-chip quit-chip--on' : 'quit-chip'}
      aria-pressed={selected}
      style={selected ? { background: color, borderColor: color } : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** After a sheet's save: nothing once the sheet has gone, else closing it or the failure line. */
export function settleSheetSave(control: RecordSheetControl, saved: boolean, failure: string): void {
  if (!control.isShown()) return;
  if (saved) control.close();
  else control.fail(failure);
}

/** A "−" value unit "＋" counter of whole steps, kept from min (and up to max where there is one). */
export function SheetStepper({
  value,
  unit,
  onChange,
  min = 1,
  max,
  plusClassName,
}: {
  value: number;
  unit: string;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  plusClassName?: string;
}) {
  return (
    <div className="quit-stepper">
      <button type="button" aria-label="减少" onClick={() => value > min && onChange(value - 1)}>
        −
      </button>
      <span className="quit-stepper__value" aria-live="polite">
        {value}
      </span>
      <span>{unit}</span>
      <button
        type="button"
        aria-label="增加"
        className={plusClassName}
        onClick={() => (max === undefined || value < max) && onChange(value + 1)}
      >
        ＋
      </button>
    </div>
  );
}

/** A sheet's money field: the currency mark before a decimal input named by `label`. */
export function SheetMoneyField({
  label,
  mark,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  /** "¥", with its spacing. */
  mark: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="quit-sheet__prefixed">
      <span>{mark}</span>
      <input
        aria-label={label}
        inputMode="decimal"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
