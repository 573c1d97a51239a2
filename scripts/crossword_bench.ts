// `npm run bench:crossword`: the crossword generator's median and 95th percentile on fixed lists of
// 5, 40 and 150 entries in Node; then, in Chromium with 4x CPU slowdown at phone width, the time from
// the 40-entry activity's row arriving to its grid painted, and from a typed letter to the next frame.
// Not a test: it prints figures. The browser part builds the app against a fresh local backend of its
// own, as `npm run bench` does.
//
// Settings (environment): VELMO_BENCH_BACKEND_PORT (54391), VELMO_BENCH_APP_PORT (4193),
// VELMO_BENCH_SKIP_BUILD=1 (reuse the last build), VELMO_BENCH_DIST (the build's folder, to compare two
// builds). `--node-only` skips the browser part.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { generateCrosswordGrid } from '../src/features/activities/presentation/crossword_grid.ts';
import type { CrosswordEntry } from '../src/features/activities/data/parse_activity.ts';
// @ts-expect-error plain ES module without types
import { findChromium } from './find-chromium.mjs';
// @ts-expect-error plain ES module without types
import { median } from './bench-stats.mjs';

const BACKEND_PORT = Number(process.env.VELMO_BENCH_BACKEND_PORT || 54391);
const APP_PORT = Number(process.env.VELMO_BENCH_APP_PORT || 4193);
const BIG_CROSSWORD = '21000000-0000-4000-8000-000000000018';
const OUT_DIR = process.env.VELMO_BENCH_DIST || 'node_modules/.cache/dist-crossword-bench';

/** The 40 entries of the seeded puzzle, read from the seed so both stay one list. */
function seededForty(): CrosswordEntry[] {
  const sql = readFileSync(new URL('../supabase/seed.sql', import.meta.url), 'utf8');
  const row = sql.slice(sql.indexOf(`'${BIG_CROSSWORD}'`));
  const json = row.slice(row.indexOf("'{") + 1, row.indexOf("}]}'") + 3);
  return (JSON.parse(json) as { words: CrosswordEntry[] }).words;
}

const MORE = `abeja abrigo acuario ala alce almohada alpaca anguila antena araña ardilla asno atún avestruz
ballena barro bellota bisonte bozal burro buey caracol cebra cerdo ciervo cigüeña cisne cobaya codorniz
colmena comedero cordero corral cuervo delfín dromedario elefante erizo escarabajo establo foca gacela
gallo ganso gaviota golondrina gorila granja grillo guepardo halcón hiena hormiga huevo iguana jabalí
jaula jirafa koala lagarto langosta lechuza león leopardo liebre lince lobo lombriz manada mapache
mariposa medusa mirlo mofeta mono morsa mosca murciélago nido nutria oca orca oso oveja paloma panda
pantera pato pavo pelícano perdiz pez pingüino plumas potro pulpo rana reno rinoceronte ruiseñor
salmón sapo serpiente tejón tiburón tigre topo toro trucha vaca zorro`
  .split(/\s+/)
  .filter(Boolean);

const lists: [string, CrosswordEntry[]][] = (() => {
  const forty = seededForty();
  const more = MORE.map((answer) => ({ answer, clue: answer }));
  const five = ['collar', 'perro', 'hueso', 'gato', 'correa'].map((answer) => ({ answer, clue: answer }));
  return [
    ['5 entries', five],
    ['40 entries', forty],
    ['150 entries', [...forty, ...more].slice(0, 150)],
  ];
})();

/** The median and the 95th percentile (nearest rank) of the samples. */
function percentiles(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    median: median(s) as number,
    p95: s[Math.max(0, Math.ceil(s.length * 0.95) - 1)]!,
  };
}
const ms = (x: number) => `${x.toFixed(2)} ms`;

function generatorFigures() {
  console.log('Crossword generator (Node):');
  for (const [name, entries] of lists) {
    if (entries.length !== Number(name.split(' ')[0])) throw new Error(`${name}: ${entries.length} entries`);
    const rounds = entries.length > 100 ? 60 : 300;
    for (let i = 0; i < 10; i++) generateCrosswordGrid(entries);
    const samples: number[] = [];
    let placed = 0;
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      placed = generateCrosswordGrid(entries).placed.length;
      samples.push(performance.now() - t);
    }
    const { median, p95 } = percentiles(samples);
    console.log(
      `  ${name.padEnd(12)} median ${ms(median)}, p95 ${ms(p95)} (${placed} placed, ${rounds} runs)`,
    );
  }
}

const node = process.execPath;
const vite = 'node_modules/vite/bin/vite.js';
const children: ChildProcess[] = [];
function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  const p = spawn(node, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  children.push(p);
  return p;
}
function run(args: string[], env: NodeJS.ProcessEnv = {}) {
  return new Promise<void>((resolve, reject) => {
    const p = spawn(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    children.push(p);
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: ${code}`))));
  });
}
function stopChildren() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopChildren();
    process.exit(1);
  });
}
async function waitFor(url: string, seconds: number) {
  for (let i = 0; i < seconds * 4; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

async function browserFigures() {
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  process.env.VITE_SUPABASE_URL = backendUrl;
  const { demo, storeLogin } = await import('../e2e/support/session.ts');
  const build = process.env.VELMO_BENCH_SKIP_BUILD
    ? Promise.resolve()
    : run([vite, 'build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'], {
        VITE_SUPABASE_URL: backendUrl,
      });
  start(['--import', 'tsx', 'local-backend/main.ts', '--memory', '--port', String(BACKEND_PORT)]);
  await Promise.all([build, waitFor(`${backendUrl}/health`, 120)]);
  start([
    vite,
    'preview',
    '--outDir',
    OUT_DIR,
    '--host',
    '127.0.0.1',
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(`http://127.0.0.1:${APP_PORT}`, 60);
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await storeLogin(page, demo.annual);
    // In the page: the frame after the first cell appears (the grid is committed whole).
    await page.addInitScript(() => {
      const w = window as unknown as { benchGrid?: number };
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('[data-cell] input')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.benchGrid = performance.now());
          channel.port2.postMessage(0);
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    const url = `http://127.0.0.1:${APP_PORT}/actividad/${BIG_CROSSWORD}`;
    // A first visit fills the cache with the app's files, as for a member who opened the app before.
    await page.goto(url);
    await page.locator('[data-cell] input').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const grid: number[] = [];
    for (let i = 0; i < 7; i++) {
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { benchGrid?: number }).benchGrid !== undefined);
      grid.push(
        await page.evaluate(() => {
          // When the activity's row had arrived: the end of the last read of the activities table.
          const rows = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
            e.name.includes('/rest/v1/activities'),
          );
          if (rows.length === 0) throw new Error('no read of the activity was seen');
          const w = window as unknown as { benchGrid: number };
          return w.benchGrid - rows[rows.length - 1]!.responseEnd;
        }),
      );
    }

    await page.evaluate(() => {
      const w = window as unknown as { benchLetters: number[] };
      w.benchLetters = [];
      let down = 0;
      document.addEventListener('keydown', (e) => (down = e.timeStamp), true);
      document.addEventListener(
        'input',
        () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.benchLetters.push(performance.now() - down);
            channel.port2.postMessage(0);
          }),
        true,
      );
    });
    // An across word of seven letters: typed, then deleted letter by letter (each a change), three times.
    // The word lies outside the phone's first view of the grid: the tap is sent to the cell directly
    // (the screen then focuses its field), without panning the view.
    await page.locator('[data-cell="13,3"]').dispatchEvent('click');
    await page.waitForFunction(() => document.activeElement?.closest('[data-cell="13,3"]') !== null);
    await page.waitForTimeout(100);
    for (let round = 0; round < 3; round++) {
      for (const key of [...'hamster', ...Array.from({ length: 7 }, () => 'Backspace')]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(60);
      }
    }
    const letters = await page.evaluate(() => (window as unknown as { benchLetters: number[] }).benchLetters);
    const g = percentiles(grid);
    const l = percentiles(letters);
    console.log('Crossword screen (Chromium, 4x CPU slowdown, 412 wide, 40 entries):');
    console.log(
      `  row loaded to grid painted   median ${ms(g.median)}, p95 ${ms(g.p95)} (${grid.length} loads)`,
    );
    console.log(
      `  typed letter to next frame   median ${ms(l.median)}, p95 ${ms(l.p95)} (${letters.length} letters)`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

generatorFigures();
if (!process.argv.includes('--node-only')) {
  try {
    await browserFigures();
  } finally {
    stopChildren();
  }
}
