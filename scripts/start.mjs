// `npm start [-- --reset]`: the local backend (data kept in .local-data/) and the app built against it,
// served at http://127.0.0.1:5173. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the command works from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reset = process.argv.includes('--reset');
const backendPort = Number(process.env.VELMO_BACKEND_PORT || 54321);
const appPort = 5173;
const appUrl = `http://127.0.0.1:${appPort}`;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const secret = process.env.VELMO_JWT_SECRET || 'velmo-local-jwt-secret-change-me-0123456789';
/**
 * Used for the closing message; a data directory equal to the root gives an empty relative path,
 * shown as a dot.
 */
const dataDir = path.relative(root, path.resolve(root, process.env.VELMO_DATA_DIR || '.local-data')) || '.';
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const demoLogins = [
  'ana@lavelmo.test',
  'bruno@lavelmo.test',
  'carla@lavelmo.test',
  'diego@lavelmo.test',
  'admin@lavelmo.test',
];

/** The public key the backend prints: same claims, same secret (so a changed secret reaches the build). */
function anonKey() {
  // A JWT is header.payload.signature, the HMAC covering the first two parts. The issue and expiry
  // times are constants, so the same secret gives the same key on every start.
  const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ iss: 'supabase-local', role: 'anon', iat: 1766275200, exp: 2081635200 })}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

const children = new Set();
/**
 * Set once shutdown begins, so that children ending because of it are not reported as failures.
 */
let stopping = false;

/**
 * mustStay is taken out before the rest goes to spawn; opts comes last, so a caller's stdio or env
 * replaces the default.
 */
function run(name, args, { mustStay = false, ...opts } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    ...opts,
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping && mustStay) fail(`${name} stopped (${signal ?? code})`);
  });
  return child;
}

function finished(child) {
  return new Promise((resolve, reject) => {
    // A child that has already exited will not emit exit again, so its stored code is checked
    // first.
    if (child.exitCode !== null)
      return child.exitCode === 0 ? resolve() : reject(new Error(`exit ${child.exitCode}`));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exit ${code}`))));
  });
}

async function stop(code = 0) {
  // A second Ctrl-C, or a failure during shutdown, returns here and leaves the first exit code in
  // force.
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // The exit listeners are added in the same turn as the kills, before any exit event can be
  // delivered. Exited children have left the set, so none is waited for in vain.
  await Promise.all([...children].map((c) => new Promise((r) => c.once('exit', r))));
  process.exit(code);
}

function fail(message) {
  console.error(`npm start: ${message}`);
  void stop(1);
}

async function waitFor(url, seconds, child) {
  // Four tries a second: 120 seconds gives 480 tries, plus the time the requests take.
  for (let i = 0; i < seconds * 4; i++) {
    // Gives up at once when the process has died instead of using up the remaining tries.
    if (child.exitCode !== null) throw new Error(`${url} did not come up`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const backend = run(
    'The local backend',
    ['--import', 'tsx', 'local-backend/main.ts', ...(reset ? ['--reset'] : [])],
    {
      mustStay: true,
    },
  );
  // Vite writes VITE_ variables into the bundle at build time, so the URL and key must be set
  // before the build starts.
  const env = { ...process.env, VITE_SUPABASE_URL: backendUrl, VITE_SUPABASE_ANON_KEY: anonKey() };
  console.log('Building the app against the local backend...');
  const build = run('The build', [vite, 'build', '--logLevel', 'warn'], { env });
  // The build runs while the backend starts; the preview needs both, and either failing ends the
  // start.
  await Promise.all([waitFor(`${backendUrl}/health`, 120, backend), finished(build)]);
  const preview = run(
    'The app server',
    // Another preview of this project (e.g. the browser tests on their own port) must not block this one.
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
      mustStay: true,
    },
  );
  await waitFor(appUrl, 60, preview);
  console.log(
    [
      '',
      `La Velmo is running: open ${appUrl}`,
      `  Backend: ${backendUrl} (data kept in ${dataDir}${reset ? ', just reset' : '; npm start -- --reset starts over'})`,
      '  Demo logins (password demo1234):',
      ...demoLogins.map((e) => `    ${e}`),
      '  Ctrl-C stops both.',
    ].join('\n'),
  );
} catch (e) {
  // If a lasting child died, its exit handler has already called fail; this call then adds its
  // message, and stop returns early.
  fail(e instanceof Error ? e.message : String(e));
}
