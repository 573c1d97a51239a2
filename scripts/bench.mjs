// `npm run bench`: what a member waits for, on the built app and a fresh local backend, at phone width in
// Chromium with 4x CPU slowdown on a slow mobile network (150 ms round trip, 1.6 Mbit/s):
//   - the signed-out first screen (until the sign-in button shows),
//   - a cold start with a stored login until home is complete,
//   - "Entrar" until home is complete,
//   - an in-app move from the idle home to each screen of the shell, and to one screen of each kind
//     that opens a seeded row (content item, forum topic, course, lesson, exercise, product).
// A screen is complete when nothing in the page changes for a second, with no request in flight and
// no spinner; times are taken inside the page. Every figure is the median of interleaved runs, with
// the bytes loaded (gzip), the round trips in a row and the floor (the network's time, and the entrance animations the screen shows).
//
// Settings (environment): VELMO_BENCH_BACKEND_PORT (54340), VELMO_BENCH_APP_PORT (4183),
// VELMO_BENCH_RUNS (7), VELMO_BENCH_WORKERS (2, runs side by side), VELMO_BENCH_SCREENS (a comma list
// of paths, default the shell's screens below), VELMO_BENCH_SKIP_BUILD=1 (reuse the last build),
// VELMO_BENCH_DIST (the build's folder, so that two builds can be compared side by side).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { findChromium } from './find-chromium.mjs';
import { chainLength, median, networkFloorMs } from './bench-stats.mjs';
import {
  entryScriptBytes,
  gzipBytes,
  kindOf,
  run,
  start,
  stopChildren,
  vite,
  waitFor,
} from './bench-support.mjs';

const backendPort = Number(process.env.VELMO_BENCH_BACKEND_PORT || 54340);
const appPort = Number(process.env.VELMO_BENCH_APP_PORT || 4183);
const runs = Math.max(1, Number(process.env.VELMO_BENCH_RUNS || 7));
const workers = Math.max(1, Number(process.env.VELMO_BENCH_WORKERS || 2));
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const dist = process.env.VELMO_BENCH_DIST || 'node_modules/.cache/bench-dist';
const member = { email: 'ana@lavelmo.test', password: 'demo1234', greeting: '¡Hola, Ana! 👋' };

const RTT_MS = 150;
const BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const QUIET_MS = 1000;

// Every screen the shell's bottom bar and "Mas" reach, and the home's own links. The entrance
// animation of each is the route's page kind (slide-in and slide-up 350 ms, fade 200 ms); a list's
// staggered entrance is counted from the page (see staggerMs).
const shellScreens = {
  '/content': 0,
  '/forum': 0,
  '/hogueras': 0,
  '/challenges': 0,
  '/more': 0,
  '/masterclasses': 0,
  '/quedadas': 0,
  '/discounts': 0,
  '/formacion': 0,
  '/mochila': 0,
  '/mochila/conducta': 350,
  '/mochila/paseo': 350,
  '/mochila/bienestar': 350,
  '/mochila/nutricion': 350,
  '/tienda': 0,
  '/notifications': 350,
  '/journey': 350,
};
// One screen of each kind that opens a seeded row: a content item (with attachments, a linked exercise
// and a comments' topic), a forum topic, a course page and one of its lessons (a course the member is
// enrolled in), an exercise and a product. All are child pages that slide in.
const seededScreens = {
  '/content/d0000000-0000-4000-8000-000000000001': 350,
  '/forum/23000000-0000-4000-8000-000000000001': 350,
  '/formacion/50000000-0000-4000-8000-000000000002': 350,
  '/formacion/leccion/52000000-0000-4000-8000-000000000013': 350,
  '/actividad/21000000-0000-4000-8000-000000000001': 350,
  '/tienda/91000000-0000-4000-8000-000000000001': 350,
};
const allScreens = { ...shellScreens, ...seededScreens };
// The staggered entrance of a list's first items (core/widgets/staggered_list.tsx: 50 ms apart, 350 ms each):
// from the first item's start to the last one's end.
const staggerMs = (items) => (items > 0 ? (items - 1) * 50 + 350 : 0);
const screens = process.env.VELMO_BENCH_SCREENS
  ? process.env.VELMO_BENCH_SCREENS.split(',').map((s) => s.trim())
  : Object.keys(allScreens);

// Runs in the page before the app: records the time of every change of the page.
function instrument() {
  const bench = { last: 0, button: null, sawLogin: false };
  window.__bench = bench;
  // Whether start-up passed through the sign-in route on its way (a replaced or pushed location).
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      if (url !== undefined && url !== null && new URL(url, location.href).pathname === '/login')
        bench.sawLogin = true;
      return original(state, title, url);
    };
  }
  performance.setResourceTimingBufferSize(5000);
  const changed = () => {
    bench.last = performance.now();
    if (bench.button === null) {
      for (const b of document.querySelectorAll('button')) {
        if (b.textContent?.trim() === 'Entrar' && b.getClientRects().length > 0) {
          bench.button = bench.last;
          break;
        }
      }
    }
  };
  // Changes of the page itself; links and styles added to the head (module preloads of code loaded
  // ahead, style sheets) are not something a member sees.
  new MutationObserver((records) => {
    if (records.some((r) => !document.head?.contains(r.target))) changed();
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  addEventListener('animationend', changed, true);
}

async function storedLogin() {
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws },
  });
  const { data, error } = await client.auth.signInWithPassword(member);
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return data.session;
}

async function openPage(browser, session) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  if (session) {
    const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
    await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(session)]);
  }
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Requests in flight and the last network activity, for "idle".
  const net = { inflight: new Set(), lastActivity: Date.now() };
  const touch = () => (net.lastActivity = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => (net.inflight.add(e.requestId), touch()));
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(done, (e) => (net.inflight.delete(e.requestId), touch()));
  }
  return { context, page, net };
}

/** Waits until the page has not changed for a second with nothing in flight and no spinner. */
async function settled(page, net, { deadline = 60_000 } = {}) {
  const until = Date.now() + deadline;
  for (;;) {
    const s = await page.evaluate(() => ({
      now: performance.now(),
      last: window.__bench.last,
      spinner: document.querySelector('.MuiCircularProgress-indeterminate') !== null,
    }));
    const quiet = s.now - s.last >= QUIET_MS && Date.now() - net.lastActivity >= QUIET_MS;
    if (quiet && net.inflight.size === 0 && !s.spinner) return s.last;
    if (Date.now() > until) throw new Error('the page never settled');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Requests from `t0` on (page time): bytes by kind, round trips in a row (all, backend only). */
async function requestsSince(page, t0, until = Infinity) {
  const entries = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const list = performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
    }));
    if (nav) list.push({ url: nav.name, start: 0, end: nav.responseEnd });
    return list;
  });
  // The browser asks for the tab's icon on its own; no screen waits for it.
  const inRange = entries.filter(
    (e) => e.start >= t0 && e.start <= until && !new URL(e.url).pathname.startsWith('/favicon'),
  );
  const bytes = { js: 0, css: 0, fonts: 0 };
  for (const e of inRange) {
    const u = new URL(e.url);
    if (u.origin !== appUrl) continue;
    const kind = kindOf(u.pathname);
    if (kind) bytes[kind] += gzipBytes(dist, u.pathname);
  }
  const backendOnly = inRange.filter((e) => new URL(e.url).origin === backendUrl);
  if (process.env.VELMO_BENCH_VERBOSE) {
    for (const e of inRange)
      console.log(`  ${Math.round(e.start - t0)}-${Math.round(e.end - t0)} ms ${e.url}`);
  }
  return {
    bytes,
    trips: chainLength(inRange),
    backendTrips: chainLength(backendOnly),
    firstBackend: backendOnly.length ? Math.min(...backendOnly.map((e) => e.start)) - t0 : null,
  };
}

async function heading(page, name) {
  await page.getByRole('heading', { name }).waitFor({ state: 'visible', timeout: 60_000 });
}

const scenarios = {
  async signedOut(browser) {
    const { context, page, net } = await openPage(browser, null);
    try {
      await page.goto(`${appUrl}/login`);
      await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: 60_000 });
      const shown = await page.evaluate(() => window.__bench.button);
      await settled(page, net);
      return { ms: shown, ...(await requestsSince(page, 0, shown)), animation: 0 };
    } finally {
      await context.close();
    }
  },
  async coldStart(browser) {
    const { context, page, net } = await openPage(browser, await storedLogin());
    try {
      const urls = [];
      page.on('framenavigated', (f) => f === page.mainFrame() && urls.push(new URL(f.url()).pathname));
      await page.goto(`${appUrl}/`);
      await heading(page, member.greeting);
      await page.getByTestId('progress-card').waitFor({ timeout: 60_000 });
      const done = await settled(page, net);
      const path = await page.evaluate(() => location.pathname);
      if (path !== '/') throw new Error(`cold start ended on ${path}`);
      const viaLogin = await page.evaluate(() => window.__bench.sawLogin);
      return { ms: done, ...(await requestsSince(page, 0, done)), animation: 0, viaLogin };
    } finally {
      await context.close();
    }
  },
  async signIn(browser) {
    const { context, page, net } = await openPage(browser, null);
    try {
      await page.goto(`${appUrl}/login`);
      await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(member.password);
      await settled(page, net);
      const t0 = await page.evaluate(() => {
        const t = performance.now();
        [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Entrar').click();
        return t;
      });
      await heading(page, member.greeting);
      await page.getByTestId('progress-card').waitFor({ timeout: 60_000 });
      const done = await settled(page, net);
      return { ms: done - t0, ...(await requestsSince(page, t0, done)), animation: 0 };
    } finally {
      await context.close();
    }
  },
  async screen(browser, path) {
    const { context, page, net } = await openPage(browser, await storedLogin());
    try {
      await page.goto(`${appUrl}/`);
      await heading(page, member.greeting);
      await page.getByTestId('progress-card').waitFor({ timeout: 60_000 });
      await settled(page, net);
      // An in-app move, as the router sees a history change (no click, so no ripple to wait for).
      const t0 = await page.evaluate((to) => {
        const t = performance.now();
        const state = { usr: null, key: `bench${Math.random().toString(36).slice(2, 8)}`, idx: 1 };
        history.pushState(state, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state }));
        return t;
      }, path);
      const done = await settled(page, net);
      const at = await page.evaluate(() => location.pathname);
      if (at !== path) throw new Error(`${path} ended on ${at}`);
      if (done <= t0) throw new Error(`${path}: nothing changed after the move`);
      return {
        ms: done - t0,
        ...(await requestsSince(page, t0, done)),
        animation: allScreens[path] ?? 0,
        listEntrance: staggerMs(await page.locator('[data-testid="staggered-item"]:visible').count()),
      };
    } finally {
      await context.close();
    }
  },
};

function summary(label, results) {
  const ok = results.filter((r) => !(r instanceof Error));
  if (ok.length === 0) return { label, error: String(results[0]) };
  const pick = (f) => median(ok.map(f));
  const bytes = {
    js: pick((r) => r.bytes.js),
    css: pick((r) => r.bytes.css),
    fonts: pick((r) => r.bytes.fonts),
  };
  const trips = pick((r) => r.trips);
  // A list's staggered entrance starts once its rows have arrived, so it adds to the network's time;
  // the page's own entrance runs meanwhile.
  const floor = Math.max(
    networkFloorMs(trips, bytes.js + bytes.css + bytes.fonts, RTT_MS, BYTES_PER_S) +
      pick((r) => r.listEntrance ?? 0),
    ok[0].animation,
  );
  const ms = pick((r) => r.ms);
  return {
    label,
    ms,
    runs: ok.map((r) => Math.round(r.ms)),
    failed: results.length - ok.length,
    bytes,
    trips,
    backendTrips: pick((r) => r.backendTrips),
    floor,
    ratio: ms / floor,
    firstBackend: ok[0].firstBackend === null ? null : pick((r) => r.firstBackend),
    viaLogin: ok.filter((r) => r.viaLogin).length,
  };
}

const kb = (n) => (n / 1024).toFixed(1);
function print(s) {
  if (s.error) return console.log(`${s.label.padEnd(28)} FAILED: ${s.error}`);
  const b = s.bytes;
  console.log(
    [
      s.label.padEnd(28),
      `${Math.round(s.ms)} ms`.padStart(8),
      `JS ${kb(b.js)} / CSS ${kb(b.css)} / fonts ${kb(b.fonts)} KB`.padEnd(36),
      `rt ${s.trips} (backend ${s.backendTrips})`.padEnd(19),
      `floor ${Math.round(s.floor)} ms`.padEnd(15),
      // Without network and entrance animation there is no floor to compare with.
      s.floor > 0 ? `x${s.ratio.toFixed(2)}` : 'x- (floor 0)',
      s.failed ? `(${s.failed} failed)` : '',
    ].join(' '),
  );
  console.log(
    `${''.padEnd(28)} runs: ${s.runs.join(', ')}${s.firstBackend !== null ? `; first backend request after ${Math.round(s.firstBackend)} ms` : ''}${s.viaLogin ? `; passed through /login in ${s.viaLogin} runs` : ''}`,
  );
}

let anonKey;
try {
  const build = process.env.VELMO_BENCH_SKIP_BUILD
    ? Promise.resolve()
    : run([vite, 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
        VITE_SUPABASE_URL: backendUrl,
      });
  start(['--import', 'tsx', 'local-backend/main.ts', '--memory', '--port', String(backendPort)]);
  await Promise.all([build, waitFor(`${backendUrl}/health`, 120)]);
  anonKey = readFileSync('.env', 'utf8')
    .match(/^VITE_SUPABASE_ANON_KEY=(.*)$/m)[1]
    .trim();
  start([
    vite,
    'preview',
    '--outDir',
    dist,
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(appUrl, 60);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    // Interleaved: every scenario once per round, so drift in the machine's load hits all alike.
    const tasks = [];
    for (let i = 0; i < runs; i++) {
      tasks.push(['signed-out first screen', () => scenarios.signedOut(browser)]);
      tasks.push(['cold start, stored login', () => scenarios.coldStart(browser)]);
      tasks.push(['"Entrar" to home', () => scenarios.signIn(browser)]);
      for (const path of screens) tasks.push([`home -> ${path}`, () => scenarios.screen(browser, path)]);
    }
    const results = new Map();
    let next = 0;
    await Promise.all(
      Array.from({ length: workers }, async () => {
        while (next < tasks.length) {
          const [label, task] = tasks[next++];
          const r = await task().catch((e) => (e instanceof Error ? e : new Error(String(e))));
          if (r instanceof Error) console.error(`${label}: ${r.message}`);
          results.set(label, [...(results.get(label) ?? []), r]);
        }
      }),
    );
    const entry = entryScriptBytes(dist);
    console.log(
      `first-screen JavaScript: ${kb(entry.bytes)} KB gzip in ${entry.files} files (entry script and its preloads)`,
    );
    console.log(
      `${runs} interleaved runs, ${workers} side by side; phone 412x915, 4x CPU, ${RTT_MS} ms RTT, 1.6 Mbit/s`,
    );
    for (const [label, rs] of results) print(summary(label, rs));
  } finally {
    await browser.close();
  }
} finally {
  stopChildren();
}
