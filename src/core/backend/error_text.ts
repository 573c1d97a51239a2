/**
 * A failure of the app's own making (a reply it cannot use, a step that did not happen). Its text
 * reads "Exception: " and the message, the way such failures have always been shown.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text of a failure as short messages show it: an `AppException` with its "Exception: " prefix,
 * any other error by its message (prefixed too with `exceptionPrefix`), anything else as text.
 */
export function errorText(error: unknown, { exceptionPrefix = false } = {}): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return exceptionPrefix ? `Exception: ${error.message}` : error.message;
  return String(error);
}
