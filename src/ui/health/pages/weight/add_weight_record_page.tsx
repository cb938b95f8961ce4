/*
 * A form for one weighing, sent through HealthViewModel.addWeightRecord. The fields stay raw text
 * until the publish button is pressed; readWeightInput then turns them into either values to send
 * or a message to show. Only accepted input reaches submit, and its submitting flag swaps the
 * button for a spinner and makes the note and photo fields inactive.
 */
import { useState } from 'react';
import { readDecimal } from '../../../../utils/number_utils';
import { usePhotoPicking } from '../../../common/photo_picking';
import { SpinLoading } from '../../../common/spin_loading';
import { useRegistry } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { NoteAndPhotos } from '../diary_form_fields';
import { DiaryPageBar } from '../diary_parts';
import { FLOATING, useHealthUser, useRecordSubmit } from '../record_submit';
import './weight_pages.css';

/**
 * Goes both to the picker and to the field that shows the photos, so the two cannot disagree.
 */
const PHOTO_LIMIT = 9;

/**
 * The ok flag tells the two shapes apart: weight and content can be read only once it has been
 * checked.
 */
export type WeightInput =
  { ok: true; weight: number; content: string | null } | { ok: false; message: string };

/**
 * Both texts are trimmed first, so blanks alone count as an empty weight. "0" and "-3" get the
 * second message, as does text that readDecimal answers with null. A blank note becomes null, not
 * an empty string.
 */
export function readWeightInput(weightText: string, noteText: string): WeightInput {
  const text = weightText.trim();
  const note = noteText.trim();
  if (text === '') return { ok: false, message: '请输入体重' };
  const weight = readDecimal(text);
  if (weight === null || weight <= 0) return { ok: false, message: '请输入有效的体重值' };
  return { ok: true, weight, content: note === '' ? null : note };
}

/** One weighing: the weight, a note and up to nine photos from the gallery. */
export function AddWeightRecordPage() {
  const registry = useRegistry();
  const [weight, setWeight] = useState('');
  const [note, setNote] = useState('');
  const picking = usePhotoPicking({ limit: PHOTO_LIMIT, floating: true });
  const { submitting, submit, say } = useRecordSubmit({ look: FLOATING });

  useHealthUser();

  const onPublish = () => {
    if (submitting) return;
    const input = readWeightInput(weight, note);
    if (!input.ok) {
      say(input.message);
      return;
    }
    const images = picking.base64List;
    // The view model is fetched at the press instead of being watched, so its changes do not
    // redraw the form. The promise is not awaited here; the outcome is left to useRecordSubmit.
    void submit(() => registry.get(HealthViewModel).addWeightRecord(input.weight, input.content, images));
  };

  return (
    <div className="diary-page diary-page--slide-up">
      <DiaryPageBar
        title="添加体重记录"
        action={
          submitting ? (
            <span className="weight-publish" role="status" aria-label="发布中">
              <SpinLoading style={{ '--color': '#4CAF50', '--size': '20px' }} />
            </span>
          ) : (
            <button type="button" className="weight-publish" onClick={onPublish}>
              发布
            </button>
          )
        }
      />
      <main className="diary-body">
        <section className="diary-card weight-form">
          <h2>体重</h2>
          <div className="weight-form__row">
            <input
              aria-label="体重"
              inputMode="decimal"
              placeholder="--"
              value={weight}
              onChange={(e) => setWeight(e.target.value)}
            />
            <span>kg</span>
          </div>
        </section>
        <NoteAndPhotos
          note={note}
          onNote={setNote}
          placeholder="记录一下体重变化和心得...（可选）"
          picking={picking}
          limit={PHOTO_LIMIT}
          inactive={submitting}
        />
        <div className="diary-spacer" />
      </main>
    </div>
  );
}
