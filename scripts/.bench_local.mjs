// Prints, for the built app: the gzip size of the JavaScript the first screen needs, and the time from
// navigation to the first screen in Chromium with 4x CPU slowdown on a slow mobile network.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const dist = 'dist';
const port = 4542;

/**
 * Resolves on exit code 0 only; any other code, or null after a signal, rejects, and the top-level
 * await then ends the script before the preview starts.
 */
function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: 'inherit' });
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${code}`))));
  });
}

await run('npx', ['vite', 'build', '--logLevel', 'warn']);

const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Output naming the port is taken as the sign that the server is up, which is why stdout is piped;
// `--strictPort` stops Vite from moving to another port.
await new Promise((resolve) => preview.stdout.on('data', (d) => String(d).includes(String(port)) && resolve()));

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const runs = [];
  let scripts = new Set();
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes about
    // 209,715.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Keyed by path, so a script requested twice counts once. The listener must be attached before
    // `goto` to catch the first requests.
    const seen = new Set();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') seen.add(new URL(r.url()).pathname);
    });
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/login`);
    // The first screen is there when the sign-in button is visible.
    await page.getByRole('button').first().waitFor({ state: 'visible', timeout: 60_000 });
    runs.push(Date.now() - t0);
    // Overwritten on each pass, so the size below describes the last run, while the times cover
    // all three.
    scripts = seen;
    await context.close();
  }
  let gz = 0;
  // A URL path maps straight onto the build folder: `/assets/a.js` is read from
  // `dist/assets/a.js`. Each file is compressed separately.
  for (const s of scripts) gz += gzipSync(readFileSync(join(dist, s))).length;
  // Sorts numerically, since the default order compares as text. `runs[1]` is the median only
  // while the loop makes three runs.
  runs.sort((a, b) => a - b);
  console.log(`first-screen JavaScript: ${(gz / 1024).toFixed(1)} KB gzip in ${scripts.size} files`);
  console.log(`navigation to first screen (4x CPU, 150 ms RTT, 1.6 Mbit/s): median ${runs[1]} ms (runs: ${runs.join(', ')})`);
} finally {
  await browser.close();
  preview.kill();
}
