import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The library for H5 pages: one ES module without dependencies, served by the sandbox to the demo site.
export default defineConfig({
  root: import.meta.dirname,
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    minify: true,
    lib: {
      entry: resolve(import.meta.dirname, 'src/index.ts'),
      formats: ['es'],
      fileName: () => 'bridge.js',
    },
  },
});
