import type { MedicinePlan } from '../../../../domain/models/medicine';

/** A part of a time text as a whole number, 0 when it is none ("08" is 8, "3a" is 0). */
function wholeNumber(part: string): number {
  return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
}

/**
 * Today's plans whose reminder time has not passed: the time is today's date at the plan's
 * hour and minute with 0 seconds, and a plan counts up to and including that moment. A time
 * without ":" is dropped; the order is kept.
 */
export function upcomingReminders(plans: readonly MedicinePlan[], now: Date): MedicinePlan[] {
  return plans.filter((plan) => {
    const parts = plan.startTime.split(':');
    if (parts.length < 2) return false;
    const moment = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      wholeNumber(parts[0]),
      wholeNumber(parts[1]),
      0,
      0,
    );
    return moment.getTime() >= now.getTime();
  });
}
