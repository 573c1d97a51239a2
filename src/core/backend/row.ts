/** A backend row: a string-keyed map decoded from the backend's JSON, read by column name. */
export type Row = Record<string, unknown>;

/** The column as text; "" when missing or not text. */
export function str(row: Row | null | undefined, column: string): string {
  const v = row?.[column];
  return typeof v === 'string' ? v : '';
}

/** The column as text, or null when missing or not text. */
export function strOrNull(row: Row | null | undefined, column: string): string | null {
  const v = row?.[column];
  return typeof v === 'string' ? v : null;
}

/** The column as a number; 0 when missing or not a number. */
export function num(row: Row | null | undefined, column: string): number {
  const v = row?.[column];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** True only when the column holds the boolean true. */
export function bool(row: Row | null | undefined, column: string): boolean {
  return row?.[column] === true;
}
