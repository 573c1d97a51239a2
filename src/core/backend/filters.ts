// Conditions for the data API's `or` filter, built so that text typed by a member stays data.

/**
 * A double-quoted PostgREST value: backslashes and double quotes are escaped, so commas, dots,
 * colons and parentheses inside it are plain characters and can never end the condition.
 */
export function quoteFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** `column` contains `text`, case-insensitively (`ilike` with a wildcard on both sides). */
export function ilikeContains(column: string, text: string): string {
  return `${column}.ilike.${quoteFilterValue(`%${text}%`)}`;
}

/** The argument of `.or()`: any of the conditions holds. */
export function anyOf(...conditions: readonly string[]): string {
  return conditions.join(',');
}
