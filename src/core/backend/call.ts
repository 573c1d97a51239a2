import type { PostgrestFilterBuilder } from '@supabase/postgrest-js';
import { backend } from './client';
import type { Database } from './database_types';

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

type Outcome = { data: unknown; error: unknown };
// The data of a reply's success branch (a typed reply is a union of success and failure).
type SuccessData<R extends Outcome> = [Extract<R, { error: null }>] extends [never]
  ? R['data']
  : Extract<R, { error: null }>['data'];

/** The value of a backend reply, or the backend's error thrown as a BackendError. */
export function unwrap<R extends Outcome>(result: R): SuccessData<R> {
  if (result.error !== null && result.error !== undefined) {
    throw toBackendError(result.error, (result as { status?: unknown }).status);
  }
  return result.data as SuccessData<R>;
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

type PublicSchema = Database['public'];
type Relations = PublicSchema['Tables'] & PublicSchema['Views'];
/** A table or view of the data API. */
export type RelationName = keyof Relations & string;

/** A count query of one table or view, to be narrowed with filters on its columns. */
export type CountQuery<R extends RelationName> = PostgrestFilterBuilder<
  Database['__InternalSupabase'],
  PublicSchema,
  Relations[R]['Row'],
  unknown[],
  R,
  Relations[R]['Relationships'],
  'GET'
>;

/**
 * The exact number of rows of a table after the optional filters, as a HEAD request (no rows
 * travel). The backend caps a reply at 1000 rows, so totals are always counted this way.
 */
export async function countRows<R extends RelationName>(
  table: R,
  filter?: (query: CountQuery<R>) => CountQuery<R>,
): Promise<number> {
  // The client's overloads (tables, then views) cannot take a name of either kind at once.
  const query = backend()
    .from(table as 'members')
    .select('*', { count: 'exact', head: true }) as unknown as CountQuery<R>;
  const result = await (filter ? filter(query) : query);
  if (result.error) throw toBackendError(result.error, result.status);
  return result.count ?? 0;
}
