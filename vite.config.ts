import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';

// The push worker's Firebase scripts, served from the app's own origin (same version as the
// page's SDK) instead of being downloaded from a third-party host at run time.
const workerScripts = ['firebase-app-compat.js', 'firebase-messaging-compat.js'];

function firebaseWorkerScripts(): Plugin {
  const read = (name: string) => readFileSync(path.resolve('node_modules/firebase', name));
  return {
    name: 'firebase-worker-scripts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = workerScripts.find((n) => req.url === `/firebase/${n}`);
        if (!name) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(read(name));
      });
    },
    generateBundle() {
      for (const name of workerScripts) {
        this.emitFile({ type: 'asset', fileName: `firebase/${name}`, source: read(name) });
      }
    },
  };
}

// With a stored login, start-up goes to home: the page asks for home's code (a score of small
// chunks) while the entry script still downloads, instead of once the entry has run.
const homeRoots = ['src/features/home/presentation/home_screen.tsx', 'src/shared/providers/home_loads.ts'];

function homeCodeAhead(): Plugin {
  let base = '/';
  let storageKey = '';
  return {
    name: 'home-code-ahead',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      const url = config.env.VITE_SUPABASE_URL as string | undefined;
      if (url) storageKey = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !storageKey) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const c of Object.values(ctx.bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const roots = new Set(homeRoots.map((r) => path.resolve(r)));
        const todo = [...chunks.values()]
          .filter((c) => c.facadeModuleId !== null && roots.has(c.facadeModuleId))
          .map((c) => c.fileName);
        const files = new Set<string>();
        while (todo.length > 0) {
          const f = todo.pop()!;
          const chunk = chunks.get(f);
          if (!chunk || chunk.isEntry || files.has(f)) continue;
          files.add(f);
          todo.push(...chunk.imports);
        }
        if (files.size === 0) return html;
        const hrefs = JSON.stringify([...files].sort().map((f) => base + f));
        const script =
          `try{if(/^\\/(login)?$/.test(location.pathname)&&localStorage.getItem(${JSON.stringify(storageKey)}))` +
          `for(const h of ${hrefs}){const l=document.createElement('link');l.rel='modulepreload';` +
          `l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firebaseWorkerScripts(), homeCodeAhead()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files: inlined as base64 they would sit in the first screen's CSS, loaded before any
    // text can show, and a face nobody uses would still be paid for.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
  },
  test: {
    globals: true,
    // Component tests need a DOM; data and backend tests run under Node.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'supabase/tests/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
