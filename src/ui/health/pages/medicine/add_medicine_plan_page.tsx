import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import { dateKey, localDateOf } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { TimeWheelSheet } from '../../../common/time_wheel_sheet';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiaryPageBar } from '../diary_parts';
import { ADD_OPTIONS, useRecordSubmit } from '../record_submit';
import './medicine_pages.css';

/** A new medicine plan: the medicine, a daily reminder time and a free dosage text. */
export function AddMedicinePlanPage() {
  const health = useRead(HealthViewModel);
  const clock = useClock();
  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  const [dosage, setDosage] = useState('');
  const [timeSheetOpen, setTimeSheetOpen] = useState(false);
  const { submitting, isBusy, submit, say } = useRecordSubmit(ADD_OPTIONS);

  const onSave = () => {
    if (isBusy()) return;
    const medicineName = name.trim();
    const startTime = time.trim();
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
        <label className="diary-field">
          <span className="diary-field__body">
            <span className="diary-field__label">药品名称</span>
            <input value={name} placeholder="如：感冒药" onChange={(e) => setName(e.target.value)} />
          </span>
        </label>
        <label className="diary-field">
          <IconAccessTime className="diary-field__icon" aria-hidden="true" />
          <span className="diary-field__body">
            <span className="diary-field__label">提醒时间</span>
            <input readOnly value={time} placeholder="选择提醒时间" onClick={() => setTimeSheetOpen(true)} />
          </span>
          <IconChevronRight className="diary-field__icon" aria-hidden="true" />
        </label>
        <label className="diary-field">
          <span className="diary-field__body">
            <span className="diary-field__label">用药剂量</span>
            <input
              value={dosage}
              placeholder="如：每日2次，每次1片"
              onChange={(e) => setDosage(e.target.value)}
            />
          </span>
        </label>
        <button
          type="button"
          className="diary-save diary-save--spaced"
          aria-busy={submitting}
          disabled={submitting}
          onClick={onSave}
        >
          {submitting ? (
            <SpinLoading color="#fff" style={{ '--size': '22px' }} aria-label="保存中" />
          ) : (
            '保存'
          )}
        </button>
      </div>
      <TimeWheelSheet
        visible={timeSheetOpen}
        onClose={() => setTimeSheetOpen(false)}
        onConfirm={(text) => {
          setTime(text);
          setTimeSheetOpen(false);
        }}
      />
    </div>
  );
}
