// Local ISO-8601 texts without an offset. Apart from the parsers of time.ts (which re-exports these)
// so that the first screen, which only writes the present time, does not carry them.

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

function isoYear(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/** Local ISO-8601 text without an offset, milliseconds always written: 2026-12-21T19:05:03.123. */
export function toLocalIso(date: Date): string {
  return (
    `${isoYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The device's present time as local ISO-8601 text without an offset. */
export function localIsoNow(): string {
  return toLocalIso(new Date());
}

/** The local calendar day as YYYY-MM-DD: the first ten characters of the local ISO text. */
export function localDay(date: Date = new Date()): string {
  return toLocalIso(date).slice(0, 10);
}
