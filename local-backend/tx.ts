import type { Transaction } from '@electric-sql/pglite';
import type { Database } from './db.ts';
import type { Caller } from './jwt.ts';

/** What the realtime hub needs from every committed transaction. */
export interface ChangeListener {
  /** The tables with subscribers, as the capture triggers read them (`schema.table` list, `*` for all). */
  capturedTables(): string;
  /** Runs inside the transaction just before it commits; returns the work to do once it has committed. */
  beforeCommit(tx: Transaction, capturedTables: string): Promise<(() => void) | undefined>;
}

/**
 * Switches the transaction to the caller's role and claims, so row level security decides; `null` is the
 * backend itself (superuser, no claims).
 */
export async function setCaller(tx: Transaction, caller: Caller | null, capturedTables = ''): Promise<void> {
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $4, true),
            set_config('realtime.captured_tables', $5, true)`,
    [
      caller ? caller.role : 'none',
      caller ? JSON.stringify(caller.claims) : '',
      caller && typeof caller.claims.sub === 'string' ? caller.claims.sub : '',
      caller ? caller.role : '',
      capturedTables,
    ],
  );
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
    const value = await this.db.transaction(async (tx) => {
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
