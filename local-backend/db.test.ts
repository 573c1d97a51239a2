/*
 * Opens one temporary folder three times through openDataDir to check what survives: a row and the
 * recorded migrations after a plain reopen, no users after a reset. The steps share the folder, so
 * each handle is closed before the next open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDataDir } from './db.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'velmo-data-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const users = async (db: Awaited<ReturnType<typeof openDataDir>>) =>
  (await db.query<{ email: string }>('select email from auth.users order by email')).rows.map((r) => r.email);

describe('data folder', () => {
  it('keeps data across restarts without preparing the database again, and starts over on reset', async () => {
    let db = await openDataDir(dir, { seed: false });
    await db.query("insert into auth.users (email, encrypted_password) values ('kept@lavelmo.test', 'x')");
    const migrations = (await db.query('select version from supabase_migrations.schema_migrations')).rows;
    await db.close();

    // The first open left a PG_VERSION file in the folder, so this one loads no snapshot and
    // applies only pending migrations.
    db = await openDataDir(dir, { seed: false });
    expect(await users(db)).toEqual(['kept@lavelmo.test']);
    expect((await db.query('select version from supabase_migrations.schema_migrations')).rows).toEqual(
      migrations,
    );
    await db.close();

    db = await openDataDir(dir, { seed: false, reset: true });
    expect(await users(db)).toEqual([]);
    await db.close();
  }, 60_000);
});
