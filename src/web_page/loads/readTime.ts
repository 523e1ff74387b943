/**
 * The time a page was read, as the phone shows times in Arabic: the time
 * of day for a page read today, the day and month before it (and the year
 * for another year). Hermes on Android has Intl; where it is missing, the
 * 24-hour clock's digits stand in.
 */
export function readTimeText(
  readAt: number,
  now: number,
  timeZone?: string,
): string {
  const zone = timeZone === undefined ? {} : { timeZone };
  try {
    const day = new Intl.DateTimeFormat('ar', {
      ...zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const sameDay = day.format(readAt) === day.format(now);
    const sameYear =
      new Intl.DateTimeFormat('ar', { ...zone, year: 'numeric' }).format(
        readAt,
      ) ===
      new Intl.DateTimeFormat('ar', { ...zone, year: 'numeric' }).format(now);
    return new Intl.DateTimeFormat('ar', {
      ...zone,
      hour: 'numeric',
      minute: '2-digit',
      ...(sameDay ? {} : { day: 'numeric', month: 'long' }),
      ...(sameDay || sameYear ? {} : { year: 'numeric' }),
    }).format(readAt);
  } catch {
    const at = new Date(readAt);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}
