/*
 * Shows a bottom sheet in which the user records a mood with scene, trigger, reaction, text and
 * photos, and sends it through the health view model. The outer component only decides whether the
 * form is mounted; the form holds the entered values as local state and hands each chip row its
 * value and setter. A submit checks the login, awaits the save, then closes the sheet, starts a
 * new login or leaves the form as it stands with a message. Two guards run along that path: a ref
 * against a second submit, and a mounted flag against acting for a sheet already gone.
 */
import { type ReactNode, useRef, useState } from 'react';
import IconClose from '~icons/ic/baseline-close';
import { errorText } from '../../../utils/exceptions';
import { BottomSheet } from '../../common/bottom_sheet';
import { useLoginAgain } from '../../common/login_again';
import { useMountedRef } from '../../common/mounted';
import { usePhotoPicking } from '../../common/photo_picking';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useRead } from '../../state/provider';
import { PhotoTileGrid } from '../pages/diary_parts';
import { HealthViewModel } from '../view_model/health_view_model';
import { MOODS, REACTIONS, SCENES, TRIGGERS } from './emotion_vocabulary';
import './emotion_pages.css';

/**
 * Goes to both the picking hook and the tile grid, so that both work with the same limit.
 */
const MAX_PHOTOS = 9;
const GREY = '#616161';
const PURPLE = '#673ab7';
// Every message of the sheet floats above it.

export interface AddEmotionRecordModalProps {
  /**
   * Turning this false unmounts the form; the next opening starts again from mood `happy` and
   * scene `life`.
   */
  visible: boolean;
  /**
   * Also called after a successful save. The owner must answer by setting `visible` to false,
   * since the form does not hide itself.
   */
  onClose: () => void;
}

/** "记录心情": the sheet of one diary entry; what was entered goes with the sheet when it closes. */
export function AddEmotionRecordModal({ visible, onClose }: AddEmotionRecordModalProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="记录心情"
      radius={20}
      bodyStyle={{ maxHeight: '100vh' }}
    >
      {visible && <EmotionForm onClose={onClose} />}
    </BottomSheet>
  );
}

/**
 * A code from the vocabulary tables, "" or null. The last two reach the view model as different
 * values, so do not fold one into the other.
 */
type Choice = string | null;

function EmotionForm({ onClose }: { onClose: () => void }) {
  const health = useRead(HealthViewModel);
  const mounted = useMountedRef();
  const { expired, logInAgain } = useLoginAgain();
  // Never chosen is null (sent as absent); a second tap clears to "" (sent as such).
  const [mood, setMood] = useState<Choice>('happy');
  const [scene, setScene] = useState<Choice>('life');
  const [trigger, setTrigger] = useState<Choice>(null);
  const [reaction, setReaction] = useState<Choice>(null);
  const [content, setContent] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` shows only after the next render; a second click in
  // between would otherwise send the record twice.
  const busy = useRef(false);
  const photos = usePhotoPicking({
    limit: MAX_PHOTOS,
    failure: { color: GREY },
    limitColor: GREY,
    floating: true,
  });

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Refused for an expired login: the sheet steps aside for the login page, as filled in.
      if (expired()) {
        // Not awaited, so the `finally` below runs right away and the form can be submitted again
        // after the login.
        void logInAgain();
        return;
      }
      // The first five values are all string or null, so two swapped ones could pass the type
      // check. Only an exactly empty text becomes null; three blanks are sent as three blanks.
      const ok = await health.addEmotionRecord(
        mood,
        scene,
        trigger,
        reaction,
        content === '' ? null : content,
        photos.base64List,
      );
      // The close button stays active during a save, so the sheet may be gone by now; its result
      // is then dropped without a message.
      if (!mounted.current) return;
      if (ok) {
        showSnackBar('发布成功', { backgroundColor: PURPLE, duration: 4000, floating: true });
        onClose();
      } else if (expired()) {
        // The login can also run out while the request is under way, hence this second look after
        // a refusal.
        void logInAgain();
      } else {
        showSnackBar('发布失败，请重试', { backgroundColor: GREY, duration: 4000, floating: true });
      }
    } catch (error) {
      if (!mounted.current) return;
      if (expired()) void logInAgain();
      else showSnackBar(`发布失败: ${errorText(error)}`, { backgroundColor: GREY, floating: true });
    } finally {
      // Runs for the early returns too; without it, one refused login would block later submits of
      // this form.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className="emotion-form">
      <div className="emotion-form__head">
        <h2>记录心情</h2>
        <button type="button" className="emotion-form__close" aria-label="关闭" onClick={onClose}>
          <IconClose aria-hidden="true" />
        </button>
      </div>
      <Section title="情绪状态">
        <Chips entries={MOODS} chosen={mood} onChoose={setMood} />
      </Section>
      <Section title="情绪场景">
        <Chips entries={SCENES} chosen={scene} onChoose={setScene} />
      </Section>
      <Section title="触发原因">
        <Chips entries={TRIGGERS} chosen={trigger} onChoose={setTrigger} />
      </Section>
      <Section title="身体反应">
        <Chips entries={REACTIONS} chosen={reaction} onChoose={setReaction} />
      </Section>
      <Section title="内容">
        <textarea
          className="emotion-form__content"
          aria-label="内容"
          placeholder="输入内容"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
      </Section>
      <Section title="拍照">
        <PhotoTileGrid
          photos={photos.photos}
          limit={MAX_PHOTOS}
          inactive={submitting}
          addText="添加"
          addIcon="plus"
          onAdd={() => void photos.pickMany()}
          onRemove={photos.remove}
        />
      </Section>
      <button
        type="button"
        className="emotion-form__submit"
        aria-busy={submitting}
        disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? (
          <SpinLoading color="#fff" style={{ '--size': '22px' }} aria-label="提交中" />
        ) : (
          '立即提交'
        )}
      </button>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="emotion-section" aria-label={title}>
      <h3 className="emotion-section__title">{title}</h3>
      {children}
    </section>
  );
}

function Chips({
  entries,
  chosen,
  onChoose,
}: {
  entries: readonly { code: string; label: string }[];
  chosen: Choice;
  /**
   * Gets "" when the pressed chip is tapped again: with `happy` chosen, tapping `happy` passes "",
   * tapping `sad` passes `sad`.
   */
  onChoose: (code: string) => void;
}) {
  return (
    <div className="emotion-chips">
      {entries.map((entry) => (
        <button
          key={entry.code}
          type="button"
          className="emotion-chip"
          aria-pressed={entry.code === chosen}
          onClick={() => onChoose(entry.code === chosen ? '' : entry.code)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
