import type { Row } from '../backend/row';
import { AppColors } from './app_colors';

/**
 * A colour text of the backend ("#" and six hex digits RRGGBB) as an opaque CSS colour. A missing
 * colour is teal; so is any text that does not hold exactly six hex digits, rather than a colour
 * the rule cannot read (a transparent or out-of-range value). Sections, badges and every later
 * coloured row use this one rule.
 */
export function parseHexColor(text: string | null | undefined): string {
  const digits = (text ?? AppColors.teal).trim().replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : AppColors.teal;
}

/** The colour of a row with a "color" column (a section, a badge). */
export function rowColor(row: Row | null | undefined): string {
  const v = row?.color;
  return parseHexColor(typeof v === 'string' ? v : null);
}
