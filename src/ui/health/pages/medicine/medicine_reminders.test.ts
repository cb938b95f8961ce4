import { expect, it } from 'vitest';
import { MedicinePlan } from '../../../../domain/models/medicine';
import { upcomingReminders } from './medicine_reminders';

const plan = (startTime: string) =>
  new MedicinePlan({ id: 1, medicineName: startTime, dosage: '', startTime, endTime: '', createdAt: null });
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 2, 4, h, m, s, ms);

it.each([
  { when: '11:59:30', now: at(11, 59, 30), times: ['07:30', '12:00', '1200'], shown: ['12:00'] },
  { when: '12:00:00.5', now: at(12, 0, 0, 500), times: ['07:30', '12:00', '1200'], shown: [] },
  // Up to and including the minute itself; seconds in the text are not read.
  { when: '08:00:00', now: at(8, 0, 0), times: ['08:00:30', '08:00'], shown: ['08:00:30', '08:00'] },
  // A part that is no whole number counts as 0; the order of the list is kept.
  {
    when: '00:00:00',
    now: at(0, 0, 0),
    times: ['21:xx', 'ab:15', '06:05'],
    shown: ['21:xx', 'ab:15', '06:05'],
  },
  { when: '00:10:00', now: at(0, 10, 0), times: ['ab:15', 'xx:05'], shown: ['ab:15'] },
])('at $when of $times shows $shown', ({ now, times, shown }) => {
  expect(upcomingReminders(times.map(plan), now).map((p) => p.startTime)).toEqual(shown);
});
