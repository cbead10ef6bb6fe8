/** Calendar helpers in the service's configured time zone (sign-in days and month filters). */
function parts(ms: number, timeZone: string): { year: number; month: number; day: number } {
  const out = { year: 0, month: 0, day: 0 };
  const fmt = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  for (const p of fmt.formatToParts(new Date(ms))) {
    if (p.type === 'year') out.year = Number(p.value);
    if (p.type === 'month') out.month = Number(p.value);
    if (p.type === 'day') out.day = Number(p.value);
  }
  return out;
}

/** "2024-03-05": the calendar day of `ms` in `timeZone`. */
export function dayOf(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** The day before a "YYYY-MM-DD" day. */
export function previousDay(day: string): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** "2024-3": the month of `ms` in `timeZone`, written as the client's `month` filter. */
export function monthOf(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p.year}-${p.month}`;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
