import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { REPO_ROOT } from './config.ts';

export type Database = PGlite;

const BOOTSTRAP_FILE = path.join(REPO_ROOT, 'local-backend', 'bootstrap.sql');
const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
const SEED_FILE = path.join(REPO_ROOT, 'supabase', 'seed.sql');
const SNAPSHOT_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'velmo-backend');
// Bump when the way a database is prepared changes, so old snapshots are not reused.
const SNAPSHOT_FORMAT = '1';

interface SqlFile {
  name: string;
  text: string;
}

function migrationFiles(): SqlFile[] {
  if (!existsSync(MIGRATIONS_DIR)) return [];
  return readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, text: readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8') }));
}

function seedFile(): SqlFile | undefined {
  return existsSync(SEED_FILE) ? { name: 'seed.sql', text: readFileSync(SEED_FILE, 'utf8') } : undefined;
}

/** Runs one SQL file; a failure names the file and the line, which the bare PostgreSQL error does not. */
async function runFile(db: Database, file: SqlFile): Promise<void> {
  try {
    await db.exec(file.text);
  } catch (e) {
    const err = e as { message?: string; position?: string | number };
    const pos = Number(err.position);
    const line = Number.isFinite(pos) && pos > 0 ? file.text.slice(0, pos).split('\n').length : undefined;
    throw new Error(`${file.name}${line ? `:${line}` : ''}: ${err.message ?? String(e)}`, { cause: e });
  }
}

const MIGRATIONS_TABLE = `
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  applied_at timestamptz not null default now()
);`;

/** Applies the migrations the database has not seen yet, in file-name order. Returns their names. */
export async function applyPendingMigrations(db: Database): Promise<string[]> {
  await db.exec(MIGRATIONS_TABLE);
  const done = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  for (const file of migrationFiles()) {
    if (done.has(file.name)) continue;
    await runFile(db, file);
    await db.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [file.name]);
    applied.push(file.name);
  }
  return applied;
}

/** Turns an empty database into the hosted layout: bootstrap, every migration, then the seed unless disabled. */
export async function prepareNewDatabase(db: Database, opts: { seed: boolean }): Promise<void> {
  await runFile(db, { name: 'bootstrap.sql', text: readFileSync(BOOTSTRAP_FILE, 'utf8') });
  await applyPendingMigrations(db);
  const seed = opts.seed ? seedFile() : undefined;
  if (seed) await runFile(db, seed);
}

async function isPrepared(db: Database): Promise<boolean> {
  const r = await db.query<{ ok: boolean }>(
    "select to_regclass('supabase_migrations.schema_migrations') is not null as ok",
  );
  return r.rows[0].ok;
}

/**
 * Opens the database kept in a folder, preparing it when new and applying later migrations otherwise.
 * `reset` wipes the folder first.
 */
export async function openDataDir(dir: string, opts: { seed: boolean; reset?: boolean }): Promise<Database> {
  if (opts.reset) rmSync(dir, { recursive: true, force: true });
  if (!existsSync(path.join(dir, 'PG_VERSION'))) {
    // A new folder starts from the migrated snapshot instead of replaying every file.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    return PGlite.create({ ...(await engine()), dataDir: dir, loadDataDir: await snapshot(opts.seed) });
  }
  const db = await PGlite.create({ ...(await engine()), dataDir: dir });
  if (await isPrepared(db)) await applyPendingMigrations(db);
  else await prepareNewDatabase(db, opts);
  return db;
}

const SEEDED_SNAPSHOT_MS = 30 * 60_000;

function snapshotKey(seed: boolean): string {
  const h = createHash('sha256');
  const add = (s: string) => h.update(`${s.length}:${s}`);
  add(SNAPSHOT_FORMAT);
  add(readFileSync(BOOTSTRAP_FILE, 'utf8'));
  for (const f of migrationFiles()) {
    add(f.name);
    add(f.text);
  }
  add(seed ? (seedFile()?.text ?? '') : '<no seed>');
  // The demo data is dated from the moment it was made (a notification "hace 2 horas", a trial
  // ending in three days): a seeded snapshot serves for half an hour only, so those texts still hold.
  if (seed) add(String(Math.floor(Date.now() / SEEDED_SNAPSHOT_MS)));
  return h.digest('hex').slice(0, 32);
}

// The compiled engine and its file bundle, shared by every instance of this process.
let runtime: Promise<Pick<PGliteOptions, 'pgliteWasmModule' | 'fsBundle'>> | undefined;
function engine() {
  runtime ??= (async () => {
    const dist = path.dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));
    return {
      pgliteWasmModule: await WebAssembly.compile(readFileSync(path.join(dist, 'pglite.wasm'))),
      fsBundle: new Blob([readFileSync(path.join(dist, 'pglite.data'))]),
    };
  })();
  return runtime;
}

// Snapshots kept unpacked in memory: loading skips the decompression.
const snapshots = new Map<string, Promise<Blob>>();

// Seeded snapshots go stale every half hour: older files are removed (a stale one is rebuilt if needed).
function pruneSnapshots(): void {
  const cutoff = Date.now() - 2 * 3600_000;
  for (const name of readdirSync(SNAPSHOT_DIR)) {
    const file = path.join(SNAPSHOT_DIR, name);
    try {
      if (name.endsWith('.tar.gz') && statSync(file).mtimeMs < cutoff) rmSync(file);
    } catch {
      // another process removed it first
    }
  }
}

async function buildSnapshot(key: string, seed: boolean): Promise<Blob> {
  const file = path.join(SNAPSHOT_DIR, `${key}.tar.gz`);
  if (existsSync(file)) return new Blob([gunzipSync(readFileSync(file))]);
  const db = await PGlite.create(await engine());
  try {
    await prepareNewDatabase(db, { seed });
    const dump = await db.dumpDataDir('gzip');
    const bytes = Buffer.from(await dump.arrayBuffer());
    mkdirSync(SNAPSHOT_DIR, { recursive: true });
    // Other test processes may build the same snapshot at once: write aside, then rename into place.
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
    pruneSnapshots();
    return new Blob([gunzipSync(bytes)]);
  } finally {
    await db.close();
  }
}

/**
 * A fresh in-memory database with bootstrap, migrations (and the seed) applied. The migrated database is
 * built once per content of those files and cached as a tarball, so later instances only load it.
 */
export async function openMemoryDatabase(opts: { seed: boolean }): Promise<Database> {
  return PGlite.create({ ...(await engine()), loadDataDir: await snapshot(opts.seed) });
}

function snapshot(seed: boolean): Promise<Blob> {
  const key = snapshotKey(seed);
  let pending = snapshots.get(key);
  if (!pending) {
    pending = buildSnapshot(key, seed);
    snapshots.set(key, pending);
    pending.catch(() => snapshots.delete(key));
  }
  return pending;
}

/**
 * Makes the administrators list the configured e-mails (when the schema has the table). Addresses that
 * stay listed keep the logins linked to them; a removed address loses its links.
 */
export async function fillAdministrators(db: Database, emails: string[]): Promise<void> {
  const r = await db.query<{ ok: boolean }>("select to_regclass('public.administrators') is not null as ok");
  if (!r.rows[0].ok) return;
  await db.transaction(async (tx) => {
    await tx.query('delete from public.administrators where email <> all($1::text[])', [emails]);
    await tx.query(
      'insert into public.administrators (email) select distinct unnest($1::text[]) on conflict do nothing',
      [emails],
    );
  });
}
