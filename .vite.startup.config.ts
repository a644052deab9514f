// Scratch config of the start-up engineer while src/sw.ts does not exist yet; deleted after.
import { defineConfig } from 'vite';
import base from './vite.config';

export default defineConfig((env) => {
  const c = typeof base === 'function' ? base(env) : base;
  const input = { ...(c.build?.rollupOptions?.input as Record<string, string>) };
  delete input.sw;
  return { ...c, build: { ...c.build, rollupOptions: { ...c.build?.rollupOptions, input } } };
});
