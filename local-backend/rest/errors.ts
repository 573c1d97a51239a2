/** An error answered to the client with PostgREST's body `{code, details, hint, message}`. */
export class ApiError extends Error {
  /**
   * `details` and `hint` default to null, so body() still writes both keys when a caller gives
   * neither.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body(): string {
    return JSON.stringify({ code: this.code, details: this.details, hint: this.hint, message: this.message });
  }
}

export function parseError(what: string, value: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', `"failed to parse ${what} (${value})"`, details);
}

export function undefinedColumn(relation: string, column: string): ApiError {
  return new ApiError(400, '42703', `column ${relation}.${column} does not exist`);
}

export function unknownColumnInBody(relation: string, column: string): ApiError {
  return new ApiError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${relation}' in the schema cache`,
  );
}

export interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  severity?: string;
}

/**
 * Asks for `severity` besides `code` because Node's system errors also carry a string `code`, such
 * as ENOENT, which is no SQLSTATE.
 */
export function isPgError(e: unknown): e is PgErrorLike {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as PgErrorLike).code === 'string' &&
    typeof (e as PgErrorLike).severity === 'string'
  );
}

/** The HTTP status PostgREST gives a database error (its table of SQLSTATE codes). */
export function pgErrorStatus(code: string, authenticated: boolean, message = ''): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  // A cardinality error is the server's, except the refusal of an unfiltered write.
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (/^PT\d{3}$/.test(code)) {
    const n = Number(code.slice(2));
    return n >= 100 && n <= 599 ? n : 500;
  }
  const two = code.slice(0, 2);
  if (two === '0L' || two === '0P' || two === '28') return 403;
  // Connection and resource errors are 503 on PostgREST; clients retry 503, so a
  // local stand-in answers 500 instead.
  if (
    [
      '08',
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '53',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(two)
  ) {
    return 500;
  }
  return 400;
}
