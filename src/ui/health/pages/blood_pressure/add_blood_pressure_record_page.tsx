/*
 * Collects one blood-pressure reading as plain text fields, a note and photos, and sends it
 * through the health view model. The fields stay strings while the user types; on publishing,
 * readPressureInput turns them into numbers or into a message that is shown instead of saving.
 * Valid input goes to the shared submit hook, whose submitting flag locks the publish button and
 * the note and photo area while the request runs.
 */
import { useState } from 'react';
import { usePhotoPicking } from '../../../common/photo_picking';
import { SpinLoading } from '../../../common/spin_loading';
import { useRegistry } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { NoteAndPhotos } from '../diary_form_fields';
import { DiaryPageBar } from '../diary_parts';
import { FLOATING, readWholeNumber, useHealthUser, useRecordSubmit } from '../record_submit';
import './blood_pressure_pages.css';

/**
 * The picker and the note-and-photos field both take this limit, so the number allowed and the
 * number shown agree.
 */
const PHOTO_LIMIT = 9;

/**
 * The ok flag must be checked before the values can be read. In a good result a heart rate of 0
 * means none was given, and null content means the note was blank.
 */
export type PressureInput =
  | { ok: true; systolic: number; diastolic: number; heartRate: number; content: string | null }
  | { ok: false; message: string };

/** The form's texts as the record to send, or the message that stops the save. */
export function readPressureInput(
  systolicText: string,
  diastolicText: string,
  heartRateText: string,
  noteText: string,
): PressureInput {
  // All four texts are trimmed first, so a field holding only spaces counts as empty.
  const [s, d, hr, note] = [systolicText, diastolicText, heartRateText, noteText].map((t) => t.trim());
  // Tested before the numbers are read, so a missing value gets its own message instead of the one
  // for unreadable input.
  if (s === '' || d === '') return { ok: false, message: '请填写完整的血压数据' };
  const systolic = readWholeNumber(s);
  const diastolic = readWholeNumber(d);
  // Null marks text that is no whole number, and values below 1 are refused as well: 120 over 0
  // stops here, while 120 over 80 goes on.
  if (systolic === null || diastolic === null || systolic < 1 || diastolic < 1) {
    return { ok: false, message: '请输入有效的数值' };
  }
  // An empty or unreadable heart rate is a reading without one.
  return {
    ok: true,
    systolic,
    diastolic,
    heartRate: readWholeNumber(hr) ?? 0,
    content: note === '' ? null : note,
  };
}

/** One blood-pressure reading: two values, an optional heart rate, a note and up to nine photos. */
export function AddBloodPressureRecordPage() {
  // The registry is kept instead of the view model, which is looked up only when a valid record is
  // sent.
  const registry = useRegistry();
  const [systolic, setSystolic] = useState('');
  const [diastolic, setDiastolic] = useState('');
  const [heartRate, setHeartRate] = useState('');
  const [note, setNote] = useState('');
  const picking = usePhotoPicking({ limit: PHOTO_LIMIT, floating: true });

  useHealthUser();

  const { submitting, submit, say } = useRecordSubmit({ look: FLOATING });
  const onPublish = () => {
    // Backs up the button's disabled state, so a second call during a running save sends nothing.
    if (submitting) return;
    const input = readPressureInput(systolic, diastolic, heartRate, note);
    // A refused input returns before anything is sent, and the field states are left as typed for
    // the user to correct.
    if (!input.ok) {
      say(input.message);
      return;
    }
    // Read at the moment of the tap, so the request carries the photos chosen by then.
    const images = picking.base64List;
    void submit(() =>
      registry
        .get(HealthViewModel)
        .addBloodPressureRecord(input.systolic, input.diastolic, input.heartRate, input.content, images),
    );
  };

  return (
    <div className="diary-page">
      <DiaryPageBar title="添加血压记录" />
      <main className="diary-body">
        <section className="diary-card bp-form">
          <h2>血压</h2>
          <div className="bp-form__captions">
            <span>高压</span>
            <span>低压</span>
          </div>
          <div className="bp-form__row">
            <input
              className="bp-form__value"
              aria-label="高压"
              inputMode="numeric"
              placeholder="--"
              value={systolic}
              onChange={(e) => setSystolic(e.target.value)}
            />
            <span className="bp-form__slash">/</span>
            <input
              className="bp-form__value"
              aria-label="低压"
              inputMode="numeric"
              placeholder="--"
              value={diastolic}
              onChange={(e) => setDiastolic(e.target.value)}
            />
            <span className="bp-form__unit">mmHg</span>
          </div>
          <div className="bp-form__heart">
            <input
              aria-label="心率"
              inputMode="numeric"
              placeholder="--"
              value={heartRate}
              onChange={(e) => setHeartRate(e.target.value)}
            />
            <span>心率 (次/分)</span>
          </div>
        </section>
        <NoteAndPhotos
          note={note}
          onNote={setNote}
          placeholder="记录一下血压变化和心得...（可选）"
          picking={picking}
          limit={PHOTO_LIMIT}
          inactive={submitting}
        />
        <button
          type="button"
          className="bp-publish"
          disabled={submitting}
          aria-label="发布"
          onClick={onPublish}
        >
          {submitting ? <SpinLoading style={{ '--color': '#4CAF50', '--size': '20px' }} /> : '发布'}
        </button>
        <div className="diary-spacer" />
      </main>
    </div>
  );
}
