/*
 * Collects one night in a centred popup and passes it to the health view model. The defaults are
 * computed once on mounting; after that each field is separate state, with the times kept as
 * numbers and turned into text only for display and for saving. Saving checks the login first,
 * then sends the entry, and only a returned record closes the sheet. Every failure leaves the
 * fields untouched, because nothing in the save path resets them.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { useClock } from '../../../common/clock';
import { useDialogFocus } from '../../../common/dialog_focus';
import { LayerCenterPopup } from '../../../common/layer_dialogs';
import { useLoginAgain } from '../../../common/login_again';
import { useMountedRef } from '../../../common/mounted';
import { usePhotoPicking } from '../../../common/photo_picking';
import { choosePhotoSource } from '../../../common/photo_source_sheet';
import { nextFailure, SheetFailure, type SheetFailureState } from '../../../common/sheet_failure';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import {
  dateLabel,
  dateText,
  estimateMinutes,
  hoursMinutes,
  qualitySymbol,
  SLEEP_REASONS,
  SLEEP_STATES,
} from './sleep_helpers';
import { MiniButton, showSleepToast } from './sleep_parts';
import './sleep.css';

const DAY_MS = 24 * 3600 * 1000;
/** Up to 420 wide, and never past the phone's edges. */
const SHEET_WIDTH = {
  '--min-width': 'min(420px, calc(100vw - 32px))',
  '--max-width': 'min(420px, calc(100vw - 32px))',
} as CSSProperties;
const two = (n: number) => String(n).padStart(2, '0');

/** What a fresh sheet starts from at this moment. */
export function sheetDefaults(now: Date) {
  // At 23:40 on 15 March this gives the 14th, bedtime 23:40 and waking at 31 % 24 = 7, thus 07:40.
  // The date keeps its time of day, which does no harm because only its date text is shown and
  // sent.
  return {
    date: new Date(now.getTime() - DAY_MS),
    sleep: { hour: now.getHours(), minute: now.getMinutes() },
    wake: { hour: (now.getHours() + 8) % 24, minute: now.getMinutes() },
    quality: 5,
  };
}

/**
 * Hour 0 to 23 and minute 0 to 59, kept in range by the picker's wrap-around. There is no day in
 * it, so a waking time earlier than the bedtime stands for the next morning: 23:00 to 06:40 is
 * estimated as 7h40m.
 */
interface Time {
  hour: number;
  minute: number;
}

/**
 * Holds no state: each tap hands a new Time to onChange, and the sheet passes it back as the
 * value. The label is put in front of each button's accessible name, which keeps the bedtime
 * buttons apart from the waking ones.
 */
function TimePicker({ label, value, onChange }: { label: string; value: Time; onChange: (t: Time) => void }) {
  const column = (caption: string, shown: number, up: () => void, down: () => void) => (
    <div className="sleep-time__col">
      <button type="button" className="sleep-time__step" aria-label={`${label}${caption}加一`} onClick={up}>
        ▲
      </button>
      <div className="sleep-time__value">{two(shown)}</div>
      <button type="button" className="sleep-time__step" aria-label={`${label}${caption}减一`} onClick={down}>
        ▼
      </button>
      <div className="sleep-time__caption">{caption}</div>
    </div>
  );
  // Stepping down adds 23 or 59 instead of subtracting 1, because % keeps the sign in JavaScript:
  // (0 - 1) % 24 is -1, while (0 + 23) % 24 is 23.
  return (
    <div className="sleep-time">
      {column(
        '时',
        value.hour,
        () => onChange({ ...value, hour: (value.hour + 1) % 24 }),
        () => onChange({ ...value, hour: (value.hour + 23) % 24 }),
      )}
      <div className="sleep-time__colon">:</div>
      {column(
        '分',
        value.minute,
        // Minutes wrap without touching the hour.
        () => onChange({ ...value, minute: (value.minute + 1) % 60 }),
        () => onChange({ ...value, minute: (value.minute + 59) % 60 }),
      )}
    </div>
  );
}

/** One night's entry; a save that does not go through keeps everything entered. */
export function SleepRecordSheet({ onClose }: { onClose: () => void }) {
  const clock = useClock();
  const health = useRead(HealthViewModel);
  const mounted = useMountedRef();
  const { expired, logInAgain } = useLoginAgain();
  // Kept in state with an initialiser so that the clock is read for it once. The fields are seeded
  // from this one moment, and later renders do not shift them.
  const [defaults] = useState(() => sheetDefaults(new Date(clock.now())));
  const [date, setDate] = useState(defaults.date);
  const [sleep, setSleep] = useState<Time>(defaults.sleep);
  const [wake, setWake] = useState<Time>(defaults.wake);
  const [quality, setQuality] = useState(defaults.quality);
  const [reason, setReason] = useState<string | null>(null);
  // Holds keys in the order they were tapped, and the request carries them in that order.
  const [states, setStates] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<SheetFailureState | null>(null);
  // The updater form gives nextFailure the failure held at that moment, even when the call comes
  // from a save that has been waiting for its reply.
  const fail = (message: string) => setFailure((previous) => nextFailure(previous, message));
  const photos = usePhotoPicking({
    failure: { color: '#142536', message: () => '选择图片失败' },
  });
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);

  // Leaving the source sheet without a choice yields nothing, and the picker is then not opened.
  const addPhoto = async () => {
    const source = await choosePhotoSource({ layout: 'tiles', title: '添加图片' });
    if (source) await photos.pickFrom(source);
  };

  // The order of the checks matters. An expired login is sent to the login page before the test
  // for a missing user, which only puts a message in the sheet. Both stand before setSaving, so an
  // early return never leaves the save button disabled.
  const save = async () => {
    if (saving) return;
    // Drawn inside its page, the sheet hides with it under the login page, as filled in.
    if (expired()) {
      void logInAgain();
      return;
    }
    if (health.currentUserId === null) {
      fail('请先登录');
      return;
    }
    setSaving(true);
    // The times go out padded, such as "23:00" and "06:40". An untouched note is sent as null
    // instead of an empty string. The estimate is not passed along; it is for display only.
    const record = await health.addSleepRecord(
      dateText(date),
      `${two(sleep.hour)}:${two(sleep.minute)}`,
      `${two(wake.hour)}:${two(wake.minute)}`,
      quality,
      reason,
      states,
      note === '' ? null : note,
      photos.base64List,
    );
    // The sheet can be closed while the request is running. The result is then dropped here: no
    // message, and no second call to onClose.
    if (!mounted.current) return;
    // Done before the outcome is looked at, so that a failed save can be tried again.
    setSaving(false);
    // Said in the sheet itself, which stays open with everything entered.
    if (record === null) {
      // Asked a second time because the login may have run out during the request itself. The user
      // then gets the login page instead of a plain failure message.
      if (expired()) void logInAgain();
      else fail('保存失败，请重试');
      return;
    }
    showSleepToast('✅ 已记录');
    onClose();
  };

  // Read again on each render, unlike the defaults: if the sheet stays open past midnight, the
  // chosen date stays the same while its label is worked out against the new day.
  const now = new Date(clock.now());
  const estimate = estimateMinutes(sleep.hour, sleep.minute, wake.hour, wake.minute);
  // The close button, the mask and the popup's own closing all call onClose and drop the entry
  // without asking. The three choices differ: quality always has exactly one value, states can be
  // switched on and off freely, and a second tap on the chosen reason clears it to null.
  return (
    <LayerCenterPopup
      visible
      onClose={onClose}
      onMaskClick={onClose}
      closeOnMaskClick
      style={SHEET_WIDTH}
      bodyClassName="sleep-sheet-body"
    >
      <div
        ref={box}
        className="sleep-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="sleep-sheet-title"
      >
        <button type="button" className="sleep-sheet__close" aria-label="关闭" onClick={onClose}>
          ✕
        </button>
        <h2 id="sleep-sheet-title">🌙 记录睡眠</h2>

        <div className="sleep-sheet__label">日期</div>
        <div className="sleep-sheet__date">
          <MiniButton label="◀" name="前一天" onTap={() => setDate((d) => new Date(d.getTime() - DAY_MS))} />
          <span>{dateLabel(dateText(date), now)}</span>
          <MiniButton label="▶" name="后一天" onTap={() => setDate((d) => new Date(d.getTime() + DAY_MS))} />
        </div>

        <div className="sleep-sheet__label">🛏️ 入睡时间</div>
        <TimePicker label="入睡" value={sleep} onChange={setSleep} />
        <div className="sleep-sheet__label">☀️ 起床时间</div>
        <TimePicker label="起床" value={wake} onChange={setWake} />
        <div className="sleep-sheet__estimate">💤 预计睡眠 {hoursMinutes(estimate)}</div>

        <div className="sleep-sheet__label">💤 睡眠质量</div>
        <div className="sleep-sheet__quality">
          {[1, 2, 3, 4, 5].map((q) => (
            <button
              key={q}
              type="button"
              className={q === quality ? 'sleep-quality sleep-quality--on' : 'sleep-quality'}
              aria-label={`质量 ${q}`}
              aria-pressed={q === quality}
              onClick={() => setQuality(q)}
            >
              {qualitySymbol(q)}
            </button>
          ))}
        </div>
        <div className="sleep-sheet__legend">😄很好 · 🙂不错 · 😐一般 · 😴很困 · 😫糟糕</div>

        <div className="sleep-sheet__label">🌊 睡眠状态（可多选）</div>
        <div className="sleep-chips">
          {SLEEP_STATES.map((s) => (
            <button
              key={s.key}
              type="button"
              className={states.includes(s.key) ? 'sleep-chip sleep-chip--on' : 'sleep-chip'}
              aria-pressed={states.includes(s.key)}
              onClick={() =>
                setStates((held) =>
                  held.includes(s.key) ? held.filter((k) => k !== s.key) : [...held, s.key],
                )
              }
            >
              {s.label}
            </button>
          ))}
        </div>

        <div className="sleep-sheet__label">🎯 入睡偏晚原因（可选）</div>
        <div className="sleep-chips">
          {SLEEP_REASONS.map((r) => (
            <button
              key={r.key}
              type="button"
              className={reason === r.key ? 'sleep-chip sleep-chip--on' : 'sleep-chip'}
              aria-pressed={reason === r.key}
              onClick={() => setReason((held) => (held === r.key ? null : r.key))}
            >
              {r.short}
            </button>
          ))}
        </div>

        <label className="sleep-sheet__label" htmlFor="sleep-note">
          📝 备注（可选）
        </label>
        <textarea
          id="sleep-note"
          className="sleep-sheet__note"
          rows={3}
          placeholder="睡得怎么样？做了什么梦？今天状态如何..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />

        <div className="sleep-sheet__label">📸 添加照片（可选）</div>
        {photos.photos.length > 0 && (
          <div className="sleep-sheet__photos">
            {photos.photos.map((photo, index) => (
              <div key={photo.key} className="sleep-sheet__photo">
                <img src={photo.url} alt={`第${index + 1}张照片`} />
                <button
                  type="button"
                  aria-label={`移除第${index + 1}张照片`}
                  onClick={() => photos.remove(index)}
                >
                  ✕
                </button>
              </div>
            ))}
          </div>
        )}
        <button type="button" className="sleep-sheet__add-photo" onClick={() => void addPhoto()}>
          <span aria-hidden>📷</span>
          <span>拍照或从相册选择</span>
        </button>

        <button type="button" className="sleep-sheet__save" disabled={saving} onClick={() => void save()}>
          💾 保存
        </button>
        <SheetFailure failure={failure} dark />
      </div>
    </LayerCenterPopup>
  );
}
