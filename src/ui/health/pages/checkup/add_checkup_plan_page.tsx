/*
 * Draws the form for a new check-up plan and hands it to HealthViewModel as text. The fields live
 * in the page as strings, and the time and date sheets write a finished string back when
 * confirmed. Saving trims and checks the fields first, then sends them inside useRecordSubmit,
 * where the user id is looked up. One date sheet serves both date fields, with dateSheet naming
 * the field it was opened for.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconCalendarToday from '~icons/ic/baseline-calendar-today';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconDateRange from '~icons/ic/baseline-date-range';
import IconEvent from '~icons/ic/baseline-event';
import IconHealthAndSafety from '~icons/ic/baseline-health-and-safety';
import { AppException } from '../../../../utils/exceptions';
import { BottomSheet } from '../../../common/bottom_sheet';
import {
  dateKey,
  generateMonthDays,
  isSameDate,
  type LocalDate,
  localDateOf,
  shiftMonth,
  type YearMonth,
  yearMonthOf,
} from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { MarkedDay, MonthGrid, MonthSwitcher, useToday } from '../../../common/month_calendar';
import { TimeWheelSheet } from '../../../common/time_wheel_sheet';
import { useRead } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import {
  DiaryPickerField,
  type DiaryPickerFieldProps,
  DiarySaveButton,
  DiaryTextField,
} from '../diary_form_fields';
import { DiaryPageBar } from '../diary_parts';
import { ADD_OPTIONS, type RecordSubmitOptions, useRecordSubmit } from '../record_submit';
import './checkup_pages.css';

/**
 * The order matters: a day's index is its place in repeat, and repeatDaysText turns that index
 * into the stored number. Starting the list with Sunday would shift every saved plan by a day.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** The chosen weekdays as the plan stores them: Monday 1 … Sunday 7, joined by ","; "" for none. */
export function repeatDaysText(selected: readonly boolean[]): string {
  // With days 0, 2 and 6 on, the map gives "1", "3" and "7" with null between them. The nulls are
  // dropped before joining, since join would write each as an empty piece and leave stray commas.
  return selected
    .map((on, i) => (on ? String(i + 1) : null))
    .filter((n) => n !== null)
    .join(',');
}

/**
 * The spread comes first, so the look given here replaces any look in ADD_OPTIONS.
 */
const SUBMIT_OPTIONS: RecordSubmitOptions = {
  ...ADD_OPTIONS,
  look: { backgroundColor: '#616161', radius: 12, floating: true },
};

type DateField = 'start' | 'end';

/** A new check-up plan: the item, a time of day, the weekdays and a date range. */
export function AddCheckupPlanPage() {
  const health = useRead(HealthViewModel);
  const users = useRead(UserViewModel);
  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // A new plan starts with all seven days on; the user turns off those that are not wanted.
  const [repeat, setRepeat] = useState<boolean[]>(() => WEEKDAYS.map(() => true));
  const [timeSheetOpen, setTimeSheetOpen] = useState(false);
  const [dateSheet, setDateSheet] = useState<DateField | null>(null);
  const { submitting, isBusy, submit, say } = useRecordSubmit(SUBMIT_OPTIONS);

  const onSave = () => {
    // Asked at the moment of the press, so a second press during a running save sends nothing.
    if (isBusy()) return;
    const checkupName = name.trim();
    const startTime = time.trim();
    const start = startDate.trim();
    const end = endDate.trim();
    // The end date is not part of this test because it is optional. The weekdays are not tested
    // either: with none chosen, repeatDays is "".
    if (checkupName === '' || startTime === '' || start === '') {
      say('请填写检查项目、时间和日期');
      return;
    }
    const repeatDays = repeatDaysText(repeat);
    void submit(async () => {
      // The user is looked up when sending, not when the form opens. Throwing inside the submit
      // task makes a missing login a failed save, with this text in its message and the form kept.
      const userId = users.currentUser?.id ?? null;
      if (userId === null) throw new AppException('请先登录');
      // An empty end date is turned into null, so the plan carries no date instead of an empty
      // text.
      return health.addCheckupPlan(userId, checkupName, startTime, repeatDays, start, end || null);
    });
  };

  return (
    <div className="diary-page">
      <DiaryPageBar title="添加检查计划" />
      <div className="diary-body diary-form">
        <div className="checkup-form__header checkup-form__header--accent">
          <IconHealthAndSafety className="checkup-form__header-icon" aria-hidden="true" />
          <div>
            <h2>记录您的检查计划</h2>
            <p>设置提醒时间，帮助您按时完成检查</p>
          </div>
        </div>
        <DiaryTextField label="检查项目" value={name} placeholder="如：超声波检查" onChange={setName} />
        <PickerField
          icon={<IconAccessTime />}
          label="检查时间"
          hint="选择检查时间"
          value={time}
          onOpen={() => setTimeSheetOpen(true)}
        />
        <PickerField
          icon={<IconEvent />}
          label="开始日期"
          hint="选择开始日期"
          value={startDate}
          onOpen={() => setDateSheet('start')}
        />
        <PickerField
          icon={<IconDateRange />}
          label="结束日期（可选）"
          hint="选择结束日期"
          value={endDate}
          onOpen={() => setDateSheet('end')}
        />
        <fieldset className="diary-card checkup-repeat">
          <legend className="diary-field__label">重复周期</legend>
          <div className="checkup-weekdays">
            {WEEKDAYS.map((day, i) => (
              <button
                key={day}
                type="button"
                aria-pressed={repeat[i]}
                onClick={() => setRepeat((old) => old.map((on, j) => (j === i ? !on : on)))}
              >
                {day}
              </button>
            ))}
          </div>
        </fieldset>
        <DiarySaveButton submitting={submitting} onSave={onSave} markedOnly />
      </div>
      <TimeWheelSheet
        visible={timeSheetOpen}
        onClose={() => setTimeSheetOpen(false)}
        onConfirm={(text) => {
          setTime(text);
          setTimeSheetOpen(false);
        }}
      />
      <DateSheet
        visible={dateSheet !== null}
        onClose={() => setDateSheet(null)}
        onConfirm={(text) => {
          // dateSheet still names the field the sheet was opened for. The else branch means the
          // end date, as the sheet can be confirmed only while one of the two is set.
          if (dateSheet === 'start') setStartDate(text);
          else setEndDate(text);
          // Clearing the field name is also what closes the sheet, because visible is derived from
          // it.
          setDateSheet(null);
        }}
      />
    </div>
  );
}

/** This form's icons sit in a box of the field icon's size. */
function PickerField({ icon, ...field }: DiaryPickerFieldProps) {
  // The icon is taken out of the props first, so spreading the rest cannot put the bare icon back
  // in place of the wrapped one.
  return (
    <DiaryPickerField
      icon={
        <span className="diary-field__icon" aria-hidden="true">
          {icon}
        </span>
      }
      {...field}
    />
  );
}

/**
 * The parent owns visible. Both callbacks only report what was pressed, and the sheet stays open
 * until the parent changes the value.
 */
interface DateSheetProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (date: string) => void;
}

/** "日期": a month grid whose day and month start at today on each opening; "确定" writes "yyyy-MM-dd". */
function DateSheet({ visible, onClose, onConfirm }: DateSheetProps) {
  const clock = useClock();
  const today = useToday();
  const [selected, setSelected] = useState<LocalDate>(() => localDateOf(clock.now()));
  // The month on view is kept apart from the chosen day: paging does not move the choice, and
  // picking 29 March in April's grid leaves April on view.
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(localDateOf(clock.now())));
  // Remembers the value of the previous render, which lets the code below tell an opening from a
  // redraw while open.
  const [wasVisible, setWasVisible] = useState(visible);
  // The field's text is not read back: each opening starts at today.
  if (visible !== wasVisible) {
    // Has to be set whenever the two differ, or the condition would stay true and the component
    // would render without end. Setting state during the render makes React start over before
    // anything is painted, so the last opening's choice does not flash up.
    setWasVisible(visible);
    if (visible) {
      // One reading of the clock serves both states, so the chosen day always lies in the month on
      // view, even around midnight.
      const now = localDateOf(clock.now());
      setSelected(now);
      setShown(yearMonthOf(now));
    }
  }
  // The content exists only while visible, but the chosen day and month are held outside it, which
  // is why they need the reset above. The grid can contain days of the neighbouring months; these
  // are marked as outside and can still be chosen.
  return (
    <BottomSheet visible={visible} onClose={onClose} label="选择日期" radius={20} bodyStyle={{ height: 400 }}>
      {visible && (
        <div className="checkup-date-sheet">
          <div className="checkup-date-sheet__head">
            <IconCalendarToday aria-hidden="true" />
            <span>日期</span>
            <span className="checkup-muted">今天</span>
            {/* Shown on; turning it has no effect. */}
            <Switch checked aria-label="今天" />
          </div>
          <MonthSwitcher
            value={shown}
            onPrevious={() => setShown((m) => shiftMonth(m, -1))}
            onNext={() => setShown((m) => shiftMonth(m, 1))}
            titleExtra={<IconChevronRight aria-hidden="true" className="checkup-inert-chevron" />}
          />
          <MonthGrid
            cells={generateMonthDays(shown.year, shown.month)}
            renderCell={(day) => (
              <MarkedDay
                date={day}
                selected={isSameDate(day, selected)}
                today={isSameDate(day, today)}
                outside={day.year !== shown.year || day.month !== shown.month}
                onSelect={setSelected}
              />
            )}
          />
          <div className="time-wheel-sheet__actions">
            <button type="button" className="time-wheel-sheet__cancel" onClick={onClose}>
              取消
            </button>
            <button
              type="button"
              className="time-wheel-sheet__confirm"
              onClick={() => onConfirm(dateKey(selected))}
            >
              确定
            </button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}
