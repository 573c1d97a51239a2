import { backend } from './client';

/** A refusal or failure reported by the backend (data API, auth or storage), thrown instead of returned. */
export class BackendError extends Error {
  readonly code: string | undefined;
  readonly details: string | undefined;
  readonly hint: string | undefined;
  readonly status: number | undefined;

  constructor(
    message: string,
    fields: { code?: string; details?: string; hint?: string; status?: number; cause?: unknown } = {},
  ) {
    super(message, { cause: fields.cause });
    this.name = 'BackendError';
    this.code = fields.code;
    this.details = fields.details;
    this.hint = fields.hint;
    this.status = fields.status;
  }
}

function textField(source: Record<string, unknown>, ...names: string[]): string | undefined {
  for (const name of names) {
    const v = source[name];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

function toBackendError(error: unknown, resultStatus: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const e: Record<string, unknown> =
    error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const message =
    textField(e, 'message') ??
    (typeof error === 'string' && error !== '' ? error : 'Error desconocido del servidor');
  // PostgREST keeps the HTTP status on the result; auth and storage errors carry it themselves.
  const status =
    typeof e.status === 'number'
      ? e.status
      : typeof resultStatus === 'number' && resultStatus > 0
        ? resultStatus
        : undefined;
  return new BackendError(message, {
    code: textField(e, 'code', 'statusCode'),
    details: textField(e, 'details'),
    hint: textField(e, 'hint'),
    status,
    cause: error,
  });
}

type Outcome<T> = { data: T; error: null } | { data: unknown; error: unknown };

/** The value of a backend reply, or the backend's error thrown as a BackendError. */
export function unwrap<T>(result: Outcome<T>): T {
  if (result.error !== null && result.error !== undefined) {
    throw toBackendError(result.error, (result as { status?: unknown }).status);
  }
  return result.data as T;
}

type OrderOptions = { ascending?: boolean; nullsFirst?: boolean; referencedTable?: string };
// The order method's own overloads are too deep to check against a self-referencing bound.
interface Orderable {
  order(column: string, options?: OrderOptions): unknown;
}

/** The app's default order: descending with nulls last, written out (the client's own default ascends). */
export function orderDesc<Q extends Orderable>(query: Q, column: string, referencedTable?: string): Q {
  return query.order(column, {
    ascending: false,
    nullsFirst: false,
    ...(referencedTable ? { referencedTable } : {}),
  }) as Q;
}

/** An ascending order (nulls come last, as PostgreSQL puts them for an ascending order). */
export function orderAsc<Q extends Orderable>(query: Q, column: string, referencedTable?: string): Q {
  return query.order(column, { ascending: true, ...(referencedTable ? { referencedTable } : {}) }) as Q;
}

function headCount(table: string) {
  return backend().from(table).select('*', { count: 'exact', head: true });
}

/** A count query of one table, to be narrowed with filters. */
export type CountQuery = ReturnType<typeof headCount>;

/**
 * The exact number of rows of a table after the optional filters, as a HEAD request (no rows
 * travel). The backend caps a reply at 1000 rows, so totals are always counted this way.
 */
export async function countRows(table: string, filter?: (query: CountQuery) => CountQuery): Promise<number> {
  const query = headCount(table);
  const result = await (filter ? filter(query) : query);
  if (result.error) throw toBackendError(result.error, result.status);
  return result.count ?? 0;
}
