import { messages, parse, protocol, type Results, type Transaction } from '@electric-sql/pglite';

const { serialize } = protocol;
import type { Database } from './db.ts';
import type { Caller } from './jwt.ts';

const TEXT_OID = 25;
const MAX_PARAMS = 65535;

type TextParams = readonly (string | null)[];

interface Statement {
  sql: string;
  params: TextParams;
}

/**
 * A transaction opened by TxRunner: its database, and the caller settings not sent yet. They go out in
 * the same pass as the transaction's next statement, so switching callers costs no pass of its own.
 */
interface OpenTx {
  db: Database;
  pending: Statement[];
}

const openTxs = new WeakMap<Transaction, OpenTx>();

/** Parse, bind, describe and execute of each statement (unnamed, text in and out), then one sync. */
function wireMessages(statements: readonly Statement[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const s of statements) {
    parts.push(
      serialize.parse({ text: s.sql, types: s.params.map(() => TEXT_OID) }),
      serialize.bind({ values: [...s.params] }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
    );
  }
  parts.push(serialize.sync());
  return Buffer.concat(parts);
}

/**
 * Sends statements in one pass through the engine and returns the result of the last, as tx.query would
 * (PGlite's query() makes six passes per statement: parse, describe, bind, describe, execute, sync). The
 * first error is thrown, carrying the failed statement as tx.query's errors do.
 */
async function runPass<T>(open: OpenTx, statements: readonly Statement[]): Promise<Results<T>> {
  const { db } = open;
  // The lock keeps any other statement of this transaction out of the pass.
  const replies = await db.runExclusive(() =>
    db.execProtocolStream(wireMessages(statements), { syncToFs: false, throwOnError: false }),
  );
  let from = 0;
  let done = 0;
  let last: typeof replies = [];
  for (let i = 0; i < replies.length; i++) {
    const m = replies[i];
    if (m instanceof messages.DatabaseError) {
      const failed = statements[Math.min(done, statements.length - 1)];
      throw Object.assign(m, { query: failed.sql, params: [...failed.params], queryOptions: undefined });
    }
    if (m.name === 'commandComplete' || m.name === 'emptyQuery') {
      if (++done === statements.length) last = replies.slice(from, i + 1);
      from = i + 1;
    }
  }
  return parse.parseResults(last, db.parsers)[0] as Results<T>;
}

/** Sends the caller settings still waiting, before a statement that does not take them along. */
async function flush(open: OpenTx): Promise<void> {
  if (open.pending.length) await runPass(open, open.pending.splice(0));
}

/**
 * One statement whose parameters are all text: the same result and errors as
 * `tx.query(sql, params, { paramTypes: text })`, in one pass through the engine inside a TxRunner
 * transaction (with any caller settings still waiting).
 */
export async function queryText<T>(
  tx: Transaction,
  sql: string,
  params: TextParams = [],
): Promise<Results<T>> {
  const open = openTxs.get(tx);
  if (!open || params.length > MAX_PARAMS) {
    return tx.query<T>(sql, [...params], { paramTypes: params.map(() => TEXT_OID) });
  }
  if (tx.closed) throw new Error('Transaction is closed');
  return runPass<T>(open, [...open.pending.splice(0), { sql, params }]);
}

/** The transaction handed to request code: every way to run SQL first sends the waiting caller settings. */
function trackedTx(tx: Transaction, open: OpenTx): Transaction {
  const flushFirst =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await flush(open);
      return run(...args);
    };
  const tracked = Object.create(tx, {
    query: { value: flushFirst(tx.query) },
    sql: { value: flushFirst(tx.sql) },
    exec: { value: flushFirst(tx.exec) },
    listen: { value: flushFirst(tx.listen) },
    rollback: {
      value: () => {
        open.pending.length = 0;
        return tx.rollback();
      },
    },
  }) as Transaction;
  openTxs.set(tracked, open);
  return tracked;
}

/** What the realtime hub needs from every committed transaction. */
export interface ChangeListener {
  /** The tables with subscribers, as the capture triggers read them (`schema.table` list, `*` for all). */
  capturedTables(): string;
  /** Runs inside the transaction just before it commits; returns the work to do once it has committed. */
  beforeCommit(tx: Transaction, capturedTables: string): Promise<(() => void) | undefined>;
}

const SET_CALLER = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $4, true),
            set_config('realtime.captured_tables', $5, true)`;

/**
 * Switches the transaction to the caller's role and claims, so row level security decides; `null` is the
 * backend itself (superuser, no claims). In a TxRunner transaction the settings travel with the next
 * statement, which runs under them.
 */
export async function setCaller(tx: Transaction, caller: Caller | null, capturedTables = ''): Promise<void> {
  const params = [
    caller ? caller.role : 'none',
    caller ? JSON.stringify(caller.claims) : '',
    caller && typeof caller.claims.sub === 'string' ? caller.claims.sub : '',
    caller ? caller.role : '',
    capturedTables,
  ];
  const open = openTxs.get(tx);
  if (open) {
    if (tx.closed) throw new Error('Transaction is closed');
    open.pending.push({ sql: SET_CALLER, params });
    return;
  }
  await tx.query(SET_CALLER, params);
}

export interface TxResult<T> {
  value: T;
  /** False rolls the transaction back (a refused or failed request changes nothing). */
  commit: boolean;
}

/** Runs one request in one transaction under its caller; changes reach realtime subscribers after commit. */
export class TxRunner {
  constructor(
    readonly db: Database,
    private readonly changes?: ChangeListener,
  ) {}

  capturedTables(): string {
    return this.changes?.capturedTables() ?? '';
  }

  async run<T>(caller: Caller | null, fn: (tx: Transaction) => Promise<TxResult<T>>): Promise<T> {
    let after: (() => void) | undefined;
    const captured = this.changes?.capturedTables() ?? '';
    const value = await this.db.transaction(async (raw) => {
      const tx = trackedTx(raw, { db: this.db, pending: [] });
      await setCaller(tx, caller, captured);
      const result = await fn(tx);
      if (!result.commit) {
        await tx.rollback();
        return result.value;
      }
      if (this.changes && captured) after = await this.changes.beforeCommit(tx, captured);
      return result.value;
    });
    after?.();
    return value;
  }
}
