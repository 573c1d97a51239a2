import { format } from 'date-fns';
import { es } from 'date-fns/locale';

// Spanish date texts. Each formats the Date's local fields: pass a local instant (parseInstant) for
// a date shown in the device's zone, or the result of parseCalendarDay for the day a text states.

/** "viernes, 7 de marzo 2025" (EEEE, d 'de' MMMM yyyy). */
export function formatLongDate(date: Date): string {
  return format(date, "EEEE, d 'de' MMMM yyyy", { locale: es });
}

/** "vie 7 mar 2025" (EEE d MMM yyyy). */
export function formatShortWeekdayDate(date: Date): string {
  return format(date, 'EEE d MMM yyyy', { locale: es });
}

/** "5 ene 2025" (d MMM yyyy). */
export function formatDayShortMonthYear(date: Date): string {
  return format(date, 'd MMM yyyy', { locale: es });
}

/** "07/03/2025" (dd/MM/yyyy). */
export function formatDdMmYyyy(date: Date): string {
  return format(date, 'dd/MM/yyyy', { locale: es });
}

/** "7/3/2025": day/month/year without leading zeros (d/M/yyyy). */
export function formatDayMonthYear(date: Date): string {
  return format(date, 'd/M/yyyy', { locale: es });
}

/** "5/6/2025 19:00" (d/M/yyyy HH:mm). */
export function formatDayMonthYearTime(date: Date): string {
  return format(date, 'd/M/yyyy HH:mm', { locale: es });
}
