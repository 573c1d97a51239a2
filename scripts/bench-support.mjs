// The benchmark's own plumbing: the processes it starts and the sizes of the build it serves.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const node = process.execPath;
export const vite = 'node_modules/vite/bin/vite.js';
const children = [];
export function start(args, env = {}) {
  const p = spawn(node, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  children.push(p);
  return p;
}
export function run(args, env = {}) {
  return new Promise((resolve, reject) => {
    const p = spawn(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    children.push(p);
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: ${code}`))));
  });
}
export function stopChildren() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(1);
  });
}
export async function waitFor(url, seconds) {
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

const gzCache = new Map();
/** Gzip size of a file of the build in `dist` by its URL path; 0 for anything that is not one. */
export function gzipBytes(dist, path) {
  const key = join(dist, path);
  if (!gzCache.has(key)) {
    let size = 0;
    try {
      size = gzipSync(readFileSync(join(dist, path))).length;
    } catch {
      size = 0;
    }
    gzCache.set(key, size);
  }
  return gzCache.get(key);
}

export function kindOf(path) {
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  return null;
}

/** First-screen JavaScript as the entry page names it: the entry script and its preloads. */
export function entryScriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const paths = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ].map((m) => m[1]);
  return { files: paths.length, bytes: paths.reduce((n, p) => n + gzipBytes(dist, p), 0) };
}
