// Date texts as the server writes them, and the demo school's days: every
// seeded date is counted from the moment the school is seeded (devserver's
// start, a test's reset), so the current day, week and month always hold rows.

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in the server's local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function timeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The seeding day shifted by `days` (negative: before), at the given local time. */
export function dayAt(seededAt: Date, days: number, hour = 0, minute = 0): Date {
  return new Date(seededAt.getFullYear(), seededAt.getMonth(), seededAt.getDate() + days, hour, minute);
}

/** The Monday of the seeding week shifted by `weeks`, at the given local time. */
export function mondayAt(seededAt: Date, weeks: number, hour = 0, minute = 0): Date {
  const back = (seededAt.getDay() + 6) % 7;
  return dayAt(seededAt, weeks * 7 - back, hour, minute);
}

/**
 * A moment `minutes` before seeding, but never before that day's midnight: it lies
 * in the current day, week and month of any period code.
 */
export function justBefore(seededAt: Date, minutes: number): Date {
  return new Date(Math.max(seededAt.getTime() - minutes * 60_000, dayAt(seededAt, 0).getTime()));
}

/** Unix seconds of a moment. */
export const unixSeconds = (d: Date): number => Math.floor(d.getTime() / 1000);
