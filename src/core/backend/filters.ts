// Conditions for the data API's `or` filter, built so that text typed by a member stays data.

/**
 * A double-quoted PostgREST value: backslashes and double quotes are escaped, so commas, dots,
 * colons and parentheses inside it are plain characters and can never end the condition.
 */
export function quoteFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * `column` contains `text` as typed, case-insensitively: `ilike` with a wildcard on both sides.
 * The pattern's own special characters in the text (backslash, `%`, `_`) are escaped first, so
 * they match themselves rather than any text. (The data API also reads `*` as `%`; it has no
 * escape for it.)
 */
export function ilikeContains(column: string, text: string): string {
  const literal = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return `${column}.ilike.${quoteFilterValue(`%${literal}%`)}`;
}

/** The argument of `.or()`: any of the conditions holds. */
export function anyOf(...conditions: readonly string[]): string {
  return conditions.join(',');
}
