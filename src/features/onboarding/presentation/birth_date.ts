// The animal's birth date as the onboarding's three short fields give it.

/** Whether the fields say enough for a date: a month and a year of two or four characters. */
export function birthDateGiven(month: string, year: string): boolean {
  const y = year.trim();
  return month.trim() !== '' && (y.length === 2 || y.length === 4);
}

/**
 * The date as year-month-day text, or null when the fields do not make one. Digits and ranges are
 * left to the backend, which refuses an impossible date. A two-digit year is read in this century
 * unless that lies in the future ("98" is 1998, not 2098); an empty or zero day becomes the 1st.
 */
export function buildBirthDate(
  day: string,
  month: string,
  year: string,
  today: Date = new Date(),
): string | null {
  let y = year.trim();
  if (y.length === 2) {
    const thisCentury = `20${y}`;
    const currentYear = String(today.getFullYear()).padStart(4, '0');
    y = /^\d\d$/.test(y) && thisCentury > currentYear ? `19${y}` : thisCentury;
  }
  const m = month.trim();
  if (y.length !== 4 || m === '') return null;
  let d = day.trim().padStart(2, '0');
  if (d === '00') d = '01';
  return `${y}-${m.padStart(2, '0')}-${d}`;
}
