/*
 * Draws the form for one check-up result and hands it to the health view model on save. The field
 * texts, the picked time and the open state of the time sheet are local state, while the photos
 * come from a picking hook. Saving trims the fields, stops with a message when the item is blank,
 * and runs the rest inside submit. There the user id is set first, then the chosen time is joined
 * with the current date and the record is added. Item is the one field checked; time and result
 * may stay empty.
 */
import { useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconCameraAlt from '~icons/ic/baseline-camera-alt';
import IconHealthAndSafety from '~icons/ic/baseline-health-and-safety';
import { formatIsoLocal } from '../../../../utils/iso_date_time';
import { type Clock, useClock } from '../../../common/clock';
import { usePhotoPicking } from '../../../common/photo_picking';
import { TimeWheelSheet } from '../../../common/time_wheel_sheet';
import { useRead } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiaryPickerField, DiarySaveButton, DiaryTextField } from '../diary_form_fields';
import { DiaryPageBar, PhotoTileGrid } from '../diary_parts';
import { ADD_OPTIONS, FLOATING, type RecordSubmitOptions, useRecordSubmit } from '../record_submit';
import './checkup_pages.css';

/** Today's date (at the moment of saving) at the chosen "HH:mm", with 0 seconds, as a local stamp. */
export function checkupTimeToday(time: string, clock: Clock): string {
  // "08:05" gives hour 8 and minute 5. Both parts must be present, since a missing minute would be
  // undefined and make the whole date invalid.
  const [hour, minute] = time.split(':').map((part) => Number.parseInt(part, 10));
  // The clock is read once, so year, month and day come from the same instant even around
  // midnight. With a clock at 5 March 2026 14:37, "08:05" stands for 5 March 2026 08:05:00.
  const now = new Date(clock.now());
  return formatIsoLocal(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0));
}

/**
 * Shared by the picking hook, the tile grid and the counter, so the three agree on the limit.
 */
const MAX_PHOTOS = 9;
/**
 * The spread comes first, so look here wins over a look in ADD_OPTIONS.
 */
const SUBMIT_OPTIONS: RecordSubmitOptions = { ...ADD_OPTIONS, look: FLOATING };

/** One check-up's outcome: the item, a time of today, the result in words. */
export function AddCheckupRecordPage() {
  const health = useRead(HealthViewModel);
  const users = useRead(UserViewModel);
  const clock = useClock();
  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  const [result, setResult] = useState('');
  const [timeSheetOpen, setTimeSheetOpen] = useState(false);
  const photos = usePhotoPicking({ limit: MAX_PHOTOS, floating: true });
  const { submitting, isBusy, submit, say } = useRecordSubmit(SUBMIT_OPTIONS);

  const onSave = () => {
    // Called at the tap itself, whereas submitting holds the value of the render that made this
    // handler.
    if (isBusy()) return;
    // Trimming comes before the check, so an item made of spaces counts as blank.
    const checkupName = name.trim();
    const chosenTime = time.trim();
    const resultText = result.trim();
    if (checkupName === '') {
      say('请填写检查项目');
      return;
    }
    void submit(async () => {
      health.setCurrentUserId(users.currentUser?.id ?? null);
      // An empty time goes on as null and is not parsed; the empty result below turns into null in
      // the same way.
      const checkupTime = chosenTime === '' ? null : checkupTimeToday(chosenTime, clock);
      return health.addCheckupRecord(checkupName, checkupTime, resultText || null, photos.base64List);
    });
  };

  return (
    <div className="diary-page">
      <DiaryPageBar title="添加检查记录" />
      <div className="diary-body diary-form">
        <div className="checkup-form__header checkup-form__header--gradient">
          <IconHealthAndSafety className="checkup-form__header-icon" aria-hidden="true" />
          <div>
            <h2>记录您的检查情况</h2>
            <p>填写详细信息，帮助您更好地管理健康</p>
          </div>
        </div>
        <DiaryTextField label="检查项目" value={name} placeholder="如：超声波检查" onChange={setName} />
        <DiaryPickerField
          icon={<IconAccessTime className="diary-field__icon" aria-hidden="true" />}
          label="检查时间"
          hint="选择检查时间"
          value={time}
          onOpen={() => setTimeSheetOpen(true)}
        />
        <DiaryTextField
          label="检查结果"
          value={result}
          placeholder="记录检查结果..."
          onChange={setResult}
          rows={4}
        />
        <section className="diary-card" aria-label="添加图片">
          <h2 className="checkup-photo-heading">
            <IconCameraAlt aria-hidden="true" />
            添加图片
            <span className="checkup-muted">
              ({photos.photos.length}/{MAX_PHOTOS})
            </span>
          </h2>
          <PhotoTileGrid
            photos={photos.photos}
            limit={MAX_PHOTOS}
            inactive={submitting}
            onAdd={() => void photos.pickMany()}
            onRemove={photos.remove}
          />
        </section>
        <DiarySaveButton submitting={submitting} onSave={onSave} />
      </div>
      <TimeWheelSheet
        visible={timeSheetOpen}
        onClose={() => setTimeSheetOpen(false)}
        onConfirm={(text) => {
          // The sheet's visibility hangs on this page's state, so confirming has to store the text
          // and also close the sheet.
          setTime(text);
          setTimeSheetOpen(false);
        }}
      />
    </div>
  );
}
