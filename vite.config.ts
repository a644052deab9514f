/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const cloudPort = process.env.DEVCLOUD_PORT ?? '8787';
const cloudTarget = process.env.DEVCLOUD_URL ?? `http://localhost:${cloudPort}`;
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Names the service worker's shell cache, so a new release drops the old release's files.
  define: { __BUILD_ID__: JSON.stringify(process.env.BUILD_ID ?? Date.now().toString(36)) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    headers: { 'Service-Worker-Allowed': '/' },
    proxy: {
      '/cloud': {
        target: cloudTarget,
        ws: true,
        changeOrigin: true,
        rewrite: (p) => p.replace(/^\/cloud/, ''),
      },
    },
  },
  // The database worker is a module worker, as its wasm loader is an ES module.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: `${root}index.html`,
        sw: `${root}src/sw.ts`,
        // The player module's demo page exists in development builds only.
        ...(mode === 'development' ? { demo: `${root}player-demo.html` } : {}),
      },
      output: {
        // The service worker must keep a fixed name at the site's root.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
}));
