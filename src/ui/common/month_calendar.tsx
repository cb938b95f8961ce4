import type { ReactNode } from 'react';
import IconChevronLeft from '~icons/ic/baseline-chevron-left';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import {
  dateKey,
  type LocalDate,
  lastSevenDays,
  localDateOf,
  monthTitle,
  WEEKDAY_NAMES,
  weekdayOf,
  type YearMonth,
} from './calendar_dates';
import { useClock } from './clock';
import './month_calendar.css';

/** Today from the clock, read afresh at every render. */
export function useToday(): LocalDate {
  return localDateOf(useClock().now());
}

export interface MonthGridProps<T> {
  /** The cells, row by row, seven a row; a short last row stays open at its end. */
  cells: readonly T[];
  renderCell: (cell: T, index: number) => ReactNode;
  /** The header over the seven columns, Sunday first. */
  weekdayLabels?: readonly string[];
  className?: string;
}

/** Seven columns under a weekday header; what a cell shows is the caller's. */
export function MonthGrid<T>({
  cells,
  renderCell,
  weekdayLabels = WEEKDAY_NAMES,
  className,
}: MonthGridProps<T>) {
  return (
    <div className={`month-grid${className ? ` ${className}` : ''}`}>
      <div className="month-grid__weekdays" aria-hidden="true">
        {weekdayLabels.map((name) => (
          <span key={name} className="month-grid__weekday">
            {name}
          </span>
        ))}
      </div>
      <div className="month-grid__cells">
        {cells.map((cell, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional, a grid never reorders them
          <div key={index} className="month-grid__cell">
            {renderCell(cell, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface MonthSwitcherProps {
  value: YearMonth;
  onPrevious: () => void;
  onNext: () => void;
  /** "end": title on the left, both buttons at the right; "around": a button either side of the title. */
  arrangement?: 'end' | 'around';
  /** Drawn right after the title (an inert chevron, say). */
  titleExtra?: ReactNode;
  previousContent?: ReactNode;
  nextContent?: ReactNode;
  className?: string;
}

/** "<year>年<month>月" with a previous-month and a next-month button. */
export function MonthSwitcher({
  value,
  onPrevious,
  onNext,
  arrangement = 'end',
  titleExtra,
  previousContent = <IconChevronLeft aria-hidden="true" />,
  nextContent = <IconChevronRight aria-hidden="true" />,
  className,
}: MonthSwitcherProps) {
  const previous = (
    <button type="button" className="month-switcher__button" aria-label="上个月" onClick={onPrevious}>
      {previousContent}
    </button>
  );
  const next = (
    <button type="button" className="month-switcher__button" aria-label="下个月" onClick={onNext}>
      {nextContent}
    </button>
  );
  const title = (
    <span className="month-switcher__title">
      <span>{monthTitle(value)}</span>
      {titleExtra}
    </span>
  );
  return (
    <div className={`month-switcher month-switcher--${arrangement}${className ? ` ${className}` : ''}`}>
      {arrangement === 'around' ? (
        <>
          {previous}
          {title}
          {next}
        </>
      ) : (
        <>
          {title}
          <span className="month-switcher__buttons">
            {previous}
            {next}
          </span>
        </>
      )}
    </div>
  );
}

export interface WeekStripProps {
  /** The strip's last day; the six before it stand to its left. */
  today: LocalDate;
  renderDay: (date: LocalDate, weekdayName: string) => ReactNode;
  className?: string;
}

/** The seven days that end today, oldest on the left. */
export function WeekStrip({ today, renderDay, className }: WeekStripProps) {
  return (
    <div className={`week-strip${className ? ` ${className}` : ''}`}>
      {lastSevenDays(today).map((date) => (
        <div key={dateKey(date)} className="week-strip__day">
          {renderDay(date, WEEKDAY_NAMES[weekdayOf(date)])}
        </div>
      ))}
    </div>
  );
}

export interface MarkedDayProps {
  date: LocalDate;
  selected?: boolean;
  today?: boolean;
  /** A day of a neighbouring month in a month grid: light grey, a selected one keeps its fill. */
  outside?: boolean;
  /** The green dot of a day with records. */
  dot?: boolean;
  /** A line above the number (the weekday name in the week strip). */
  caption?: string;
  onSelect?: (date: LocalDate) => void;
}

/**
 * The diary calendars' day: the selected day filled in the accent colour with a white
 * number, today's number in the accent colour, a green dot for a day with records.
 */
export function MarkedDay({ date, selected, today, outside, dot, caption, onSelect }: MarkedDayProps) {
  const modifiers = [
    selected && 'marked-day--selected',
    today && 'marked-day--today',
    outside && 'marked-day--outside',
  ]
    .filter(Boolean)
    .join(' ');
  // A visible caption and number lead the name, so what is read matches what is shown.
  const label = [
    caption && `${caption}${date.day}日`,
    `${date.year}年${date.month}月${date.day}日`,
    today && '今天',
    dot && '有记录',
  ]
    .filter(Boolean)
    .join('，');
  const body = (
    <>
      {caption && (
        <span className="marked-day__caption" aria-hidden="true">
          {caption}
        </span>
      )}
      <span className="marked-day__box" aria-hidden="true">
        {date.day}
        {dot && <span className="marked-day__dot" />}
      </span>
    </>
  );
  if (!onSelect) {
    return (
      <span className={`marked-day ${modifiers}`} role="img" aria-label={label}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`marked-day ${modifiers}`}
      aria-label={label}
      aria-pressed={selected ?? false}
      aria-current={today ? 'date' : undefined}
      onClick={() => onSelect(date)}
    >
      {body}
    </button>
  );
}
