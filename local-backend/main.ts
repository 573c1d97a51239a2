// The local backend: `npx tsx local-backend/main.ts [--memory] [--reset] [--port N]`.
import { parseArgs } from 'node:util';
import { configFromEnv, DEFAULT_JWT_SECRET, DEMO_LOGINS, DEMO_PASSWORD } from './config.ts';
import { openDataDir, openMemoryDatabase } from './db.ts';
import { startBackend } from './server.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      memory: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      port: { type: 'string' },
    },
  });
  const config = configFromEnv();
  // Checked before a database is opened: abc becomes NaN and 80.5 is no integer, so both are
  // refused, while 0 and 65535 pass.
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`--port is not a port: ${values.port}`);
    config.port = port;
  }
  // --memory wins over a configured data folder, and --reset then has no effect because only
  // openDataDir receives it.
  if (values.memory) config.dataDir = undefined;

  const started = Date.now();
  const db = config.dataDir
    ? await openDataDir(config.dataDir, { seed: true, reset: values.reset })
    : await openMemoryDatabase({ seed: true });
  const backend = await startBackend({ db, config });

  // Reads back which demo logins exist in this database, so that the banner doesn't offer one that
  // is absent.
  const demo = (
    await db.query<{ email: string }>('select email from auth.users where email = any($1::text[])', [
      DEMO_LOGINS,
    ])
  ).rows.map((r) => r.email);
  const lines = [
    `La Velmo local backend ready in ${Date.now() - started} ms`,
    `  URL:         ${backend.url}`,
    `  Data:        ${config.dataDir ?? 'in memory (nothing is kept)'}`,
    `  Public key:  ${backend.anonKey}`,
    // The service key bypasses every row rule: shown only when it is signed with the local default
    // secret (which the repository holds anyway), never for a secret of the deployment's own.
    config.jwtSecret === DEFAULT_JWT_SECRET
      ? `  Service key: ${backend.serviceKey}`
      : '  Service key: not shown (signed with VELMO_JWT_SECRET)',
    `  E-mail confirmation: ${config.requireEmailConfirmation ? 'required (links are printed here)' : 'not required, except for administrator addresses (links are printed here)'}`,
  ];
  if (demo.length) {
    lines.push(`  Demo logins (password ${DEMO_PASSWORD}):`);
    // Filtering the constant, not the query result, keeps its order, since the query has no order
    // by.
    for (const email of DEMO_LOGINS.filter((e) => demo.includes(e))) lines.push(`    ${email}`);
  }
  console.log(lines.join('\n'));

  // A second signal during shutdown returns at once instead of closing everything twice.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // The server closes before the database it was started with, and the process exits only after
    // both have finished.
    await backend.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// Errors from option parsing and startup, a bad port included, end here as one line and exit
// status 1.
main().catch((e: unknown) => {
  console.error(`The local backend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
