/*
 * Collects one relapse in local state and hands it to the health view model when the save button
 * is pressed. Text inputs and chip groups write straight into that state, while the picked photos
 * live in their own hook and are read only on submit. The save runs through the shared saving
 * hook, whose flag drives the button, and its result is settled against the sheet's control.
 */
import { useState } from 'react';
import { dateKey, localDateOf, timeText } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { GAMING_STRIP, PhotoStrip, type PhotoStripConfig, useStripPhotos } from '../common/photo_strip';
import {
  Chip,
  type RecordSheetControl,
  SheetSaveButton,
  SheetSection,
  settleSheetSave,
  useSaving,
} from '../common/quit_record_sheet';
import { ACCENT, BEHAVIOUR_CHOICES, SCENE_CHOICES } from './lust_rules';
import './lust_pages.css';

/** The gaming sheet's photo row with an add-photo mark in its empty box, its failed pick floating. */
const LUST_STRIP: PhotoStripConfig = {
  ...GAMING_STRIP,
  empty: { kind: 'box', text: '拍照或从相册选择', icon: true },
  floating: true,
};

/**
 * Single-choice row that holds no state: the parent owns the value, and a chip is lit when its
 * text equals it. A value outside the options lights no chip, which is how the scene row opens,
 * since "未记录" is not among the scene choices.
 */
function ChipGroup({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <SheetSection label={label}>
      <div className="quit-sheet__chips">
        {options.map((o) => (
          // Tapping the chosen chip keeps it: a scene can be changed, never cleared.
          <Chip key={o} selected={value === o} color={ACCENT} onClick={() => onChange(o)}>
            {o}
          </Chip>
        ))}
      </div>
    </SheetSection>
  );
}

/**
 * One relapse: date and time as typed (prefilled at opening), place, behaviour, scene, note
 * and photos. A refused save keeps the sheet with everything in it.
 */
export function LustRecordForm({ control }: { control: RecordSheetControl }) {
  const health = useRead(HealthViewModel);
  const clock = useClock();
  // The lazy initialiser runs once per mount, so later renders neither move the prefilled moment
  // nor overwrite what the user has edited.
  const [opened] = useState(() => {
    const now = new Date(clock.now());
    return { date: dateKey(localDateOf(clock.now())), time: timeText(now.getHours(), now.getMinutes()) };
  });
  const [date, setDate] = useState(opened.date);
  const [time, setTime] = useState(opened.time);
  const [place, setPlace] = useState('');
  const [behaviour, setBehaviour] = useState<string>('自慰');
  const [scene, setScene] = useState('未记录');
  const [note, setNote] = useState('');
  // The hook and the photo row below must get the same config object, so picking and drawing
  // follow the same rules.
  const photos = useStripPhotos(LUST_STRIP);
  const { saving, run } = useSaving();

  const submit = () =>
    run(async () => {
      // Arguments go by position and the first five are plain strings, so keep their order. Only
      // an exactly empty field is replaced: an empty place is sent as "未记录" and an empty note as
      // null, but a single space goes out as typed.
      const saved = await health.addLustRecord(
        behaviour,
        place === '' ? '未记录' : place,
        scene,
        date,
        time,
        note === '' ? null : note,
        photos.base64List,
      );
      // A null result means the record was not saved.
      settleSheetSave(control, saved !== null, '保存失败，请检查网络后重试');
    });

  return (
    <div className="lust-form">
      <div className="lust-form__row">
        <label className="lust-field">
          <span>日期</span>
          <input value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <label className="lust-field">
          <span>时间</span>
          <input value={time} onChange={(e) => setTime(e.target.value)} />
        </label>
      </div>
      <label className="lust-field">
        <span>地点</span>
        <input placeholder="卧室、家里..." value={place} onChange={(e) => setPlace(e.target.value)} />
      </label>
      <ChipGroup label="行为类型" options={BEHAVIOUR_CHOICES} value={behaviour} onChange={setBehaviour} />
      <ChipGroup label="触发场景" options={SCENE_CHOICES} value={scene} onChange={setScene} />
      <label className="lust-field">
        <span>感想/备注</span>
        <textarea
          rows={3}
          placeholder="当时在想什么..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <PhotoStrip config={LUST_STRIP} picking={photos} dark />
      <SheetSaveButton saving={saving} color={ACCENT} onClick={() => void submit()}>
        💾 保存记录
      </SheetSaveButton>
    </div>
  );
}
