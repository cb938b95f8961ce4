import { useState } from 'react';
import { BottomSheet } from './bottom_sheet';
import { timeText } from './calendar_dates';
import { type Clock, useClock } from './clock';
import { TimeWheels } from './time_wheels';
import './time_wheel_sheet.css';

export interface TimeWheelSheetProps {
  visible: boolean;
  /** "取消", a tap beside the sheet or the back action: the field stays as it was. */
  onClose: () => void;
  /** "确定": the held time as "HH:mm"; the sheet is closed by the caller. */
  onConfirm: (time: string) => void;
  /** "HH:mm" to open on; the clock's time when absent or unreadable. */
  initial?: string;
}

interface Held {
  hour: number;
  minute: number;
}

function heldNow(clock: Clock, initial?: string): Held {
  const m = initial ? /^(\d{2}):(\d{2})$/.exec(initial) : null;
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return { hour: Number(m[1]), minute: Number(m[2]) };
  const now = new Date(clock.now());
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * "选择时间": an hour and a minute wheel. Every opening starts from `initial` or else the clock's time, an
 * earlier choice is not carried over; only "确定" hands the held time on.
 */
export function TimeWheelSheet({ visible, onClose, onConfirm, initial }: TimeWheelSheetProps) {
  const clock = useClock();
  const [held, setHeld] = useState<Held>(() => heldNow(clock, initial));
  const [wasVisible, setWasVisible] = useState(visible);
  const [opening, setOpening] = useState(0);
  // Reset while rendering the opening itself, so the wheels never show the last choice first.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setHeld(heldNow(clock, initial));
      setOpening((n) => n + 1);
    }
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="选择时间"
      radius={20}
      bodyStyle={{ height: 280, overflowY: 'hidden' }}
    >
      {/* Built only while shown: a closed sheet keeps no 84 wheel items in the page. */}
      {visible && (
        <div className="time-wheel-sheet">
          <div className="time-wheel-sheet__title">选择时间</div>
          <TimeWheels
            key={opening}
            hour={held.hour}
            minute={held.minute}
            onChange={(hour, minute) => setHeld({ hour, minute })}
          />
          <div className="time-wheel-sheet__actions">
            <button type="button" className="time-wheel-sheet__cancel" onClick={onClose}>
              取消
            </button>
            <button
              type="button"
              className="time-wheel-sheet__confirm"
              onClick={() => onConfirm(timeText(held.hour, held.minute))}
            >
              确定
            </button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}
