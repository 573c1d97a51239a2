import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), firebaseWorkerScripts()],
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
