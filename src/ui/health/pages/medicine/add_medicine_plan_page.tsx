/*
 * Collects the data of a medicine plan and saves it through the health view model. Name and dosage
 * are typed, while the time can come only from the wheel sheet. Saving checks the fields, then
 * hands the call to the submit hook, which runs it and drives the state of the save button.
 */
import { useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import { dateKey, localDateOf } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { TimeWheelSheet } from '../../../common/time_wheel_sheet';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiaryPickerField, DiarySaveButton, DiaryTextField } from '../diary_form_fields';
import { DiaryPageBar } from '../diary_parts';
import { ADD_OPTIONS, useRecordSubmit } from '../record_submit';
import './medicine_pages.css';

/** A new medicine plan: the medicine, a daily reminder time and a free dosage text. */
export function AddMedicinePlanPage() {
  const health = useRead(HealthViewModel);
  // The start day is taken from this clock and not from Date directly, so it follows whatever
  // clock is provided.
  const clock = useClock();
  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  const [dosage, setDosage] = useState('');
  const [timeSheetOpen, setTimeSheetOpen] = useState(false);
  const { submitting, isBusy, submit, say } = useRecordSubmit(ADD_OPTIONS);

  // The start day is worked out inside the submit callback, so a form opened before midnight and
  // saved after it starts on the new day.
  const onSave = () => {
    if (isBusy()) return;
    const medicineName = name.trim();
    const startTime = time.trim();
    // Name and time are both required. The dosage is not checked and may go out as an empty
    // string, which the reminder and plan cards then leave out.
    if (medicineName === '' || startTime === '') {
      say('请填写药品名称和时间');
      return;
    }
    // The reminder time doubles as the end time; the plan starts today.
    void submit(() =>
      health.addMedicinePlan(
        medicineName,
        dosage.trim(),
        startTime,
        startTime,
        dateKey(localDateOf(clock.now())),
      ),
    );
  };

  return (
    <div className="diary-page">
      <DiaryPageBar title="添加用药计划" />
      <div className="diary-body diary-form">
        <DiaryTextField label="药品名称" value={name} placeholder="如：感冒药" onChange={setName} />
        <DiaryPickerField
          icon={<IconAccessTime className="diary-field__icon" aria-hidden="true" />}
          label="提醒时间"
          hint="选择提醒时间"
          value={time}
          onOpen={() => setTimeSheetOpen(true)}
        />
        <DiaryTextField
          label="用药剂量"
          value={dosage}
          placeholder="如：每日2次，每次1片"
          onChange={setDosage}
        />
        <DiarySaveButton submitting={submitting} onSave={onSave} spaced />
      </div>
      <TimeWheelSheet
        visible={timeSheetOpen}
        onClose={() => setTimeSheetOpen(false)}
        onConfirm={(text) => {
          // The time changes only on confirm; closing the sheet in another way keeps the earlier
          // value.
          setTime(text);
          setTimeSheetOpen(false);
        }}
      />
    </div>
  );
}
