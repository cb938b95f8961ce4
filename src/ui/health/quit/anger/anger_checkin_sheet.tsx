/*
 * Collects one anger check-in in a bottom sheet and stores it through the health view model. The
 * form keeps its entries in local state and gets a `control` from the surrounding sheet, through
 * which it closes the sheet or reports a failure. Saving first checks the required choices, then
 * converts the photos, then adds the record. Since the sheet may be dismissed while that runs, the
 * form asks `control.isShown()` before each message or close.
 */
import { useState } from 'react';
import { errorText } from '../../../../utils/exceptions';
import { showSnackBar } from '../../../common/snack_bar';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { ANGER_STRIP, PhotoStrip } from '../common/photo_strip';
import {
  QuitRecordSheet,
  type RecordSheetControl,
  SheetSaveButton,
  SheetSection,
  useSaving,
} from '../common/quit_record_sheet';
import { useRawPhotos } from '../common/raw_photos';
import { ANGER_ACCENT, ANGER_TRIGGERS, MOOD_LEVELS } from './anger_scale';
import './anger_pages.css';

export const CHECKIN_TITLE = '📝 记录此刻情绪';

/** The check-in sheet on a white panel; each opening starts empty. */
export function AngerCheckinSheet({
  visible,
  onClose,
  onSaved,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called once the record is stored, even if the sheet has been dismissed in the meantime.
   */
  onSaved: () => void;
}) {
  return (
    <QuitRecordSheet visible={visible} onClose={onClose} title={CHECKIN_TITLE} closeMark={false} radius={28}>
      {(control) => <CheckinForm control={control} onSaved={onSaved} />}
    </QuitRecordSheet>
  );
}

/**
 * The form owns the selection and this button only reports clicks. Clicking a selected tag sets
 * the same value again, so a choice can be changed but not cleared. `aria-pressed` carries the
 * state for readers who don't see the colour.
 */
function TagButton({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className={selected ? 'anger-tag anger-tag--on' : 'anger-tag'}
      aria-pressed={selected}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function CheckinForm({ control, onSaved }: { control: RecordSheetControl; onSaved: () => void }) {
  const health = useRead(HealthViewModel);
  // Null means not chosen yet, which lets `submit` tell a missing choice from a level.
  const [level, setLevel] = useState<number | null>(null);
  const [trigger, setTrigger] = useState<string | null>(null);
  // Starts as false, so the "没有" tag is selected from the beginning and this question needs no
  // check on saving.
  const [calmed, setCalmed] = useState(false);
  const [note, setNote] = useState('');
  const photos = useRawPhotos();
  const { saving, run } = useSaving();

  const snack = (message: string) => {
    if (control.isShown()) showSnackBar(message, { duration: 2000 });
  };

  const submit = () => {
    // Both checks come before `run`, so an incomplete form starts no save. Only the first missing
    // choice is reported. They also narrow both values to non-null for the call below.
    if (level === null) return snack('请选择情绪等级');
    if (trigger === null) return snack('请选择触发原因');
    void run(async () => {
      try {
        // Runs inside the `try` and before the record is added: if a photo can't be converted, the
        // failure is shown and nothing is stored.
        const urls = await photos.toDataUrls();
        // A note of only blanks is passed as null, and so is an empty photo list.
        const trimmed = note.trim();
        const saved = await health.addAngerRecord(
          calmed,
          level,
          trigger,
          trimmed === '' ? null : trimmed,
          urls.length === 0 ? null : urls,
        );
        if (saved === null) {
          // The model reports no error text: keep every entry for another try.
          if (control.isShown()) control.fail('保存失败，请重试');
          return;
        }
        // Asked again because the awaits above leave time for the sheet to be dismissed.
        if (control.isShown()) control.close();
        onSaved();
      } catch (error) {
        if (control.isShown()) control.fail(`保存失败: ${errorText(error)}`);
      }
    });
  };

  return (
    <div className="anger-form">
      <SheetSection label="情绪等级">
        <div className="anger-tags">
          {MOOD_LEVELS.map((m) => (
            <TagButton key={m.level} selected={level === m.level} onClick={() => setLevel(m.level)}>
              {`${m.emoji} ${m.label}`}
            </TagButton>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="触发原因">
        <div className="anger-tags">
          {ANGER_TRIGGERS.map((t) => (
            <TagButton key={t.label} selected={trigger === t.label} onClick={() => setTrigger(t.label)}>
              {`${t.icon} ${t.label}`}
            </TagButton>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="是否使用了冷静方法？">
        <div className="anger-tags anger-tags--pair">
          <TagButton selected={calmed} onClick={() => setCalmed(true)}>
            ✅ 是，成功平复了
          </TagButton>
          <TagButton selected={!calmed} onClick={() => setCalmed(false)}>
            ❌ 没有
          </TagButton>
        </div>
      </SheetSection>
      <PhotoStrip config={ANGER_STRIP} picking={photos} />
      <label className="quit-sheet__section">
        <span className="quit-sheet__label">记录感受（可选）</span>
        <textarea
          className="anger-note"
          rows={3}
          placeholder="发生了什么？我的感受是什么？我学到了什么..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <SheetSaveButton saving={saving} color={ANGER_ACCENT} onClick={submit}>
        💾 保存记录
      </SheetSaveButton>
    </div>
  );
}
