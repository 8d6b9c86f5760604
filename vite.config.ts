import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { cspPlugin } from './src/platform/web/build/cspPlugin';
import { mediaPlugin } from './src/platform/web/build/mediaPlugin';
import { precachePlugin, SERVICE_WORKER_FILE } from './src/platform/web/build/precachePlugin';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // Relative addresses: the same build works at a site's root, under a sub-path and in the native shell.
  base: './',
  publicDir: 'public',
  plugins: [mediaPlugin(`${root}assets`), cspPlugin(), precachePlugin()],
  build: {
    outDir: 'dist',
    // The media folder is assets/ at the site root; the bundle's own files go apart.
    assetsDir: 'js',
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        sw: fileURLToPath(new URL('src/platform/web/sw/serviceWorker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? SERVICE_WORKER_FILE : 'js/[name]-[hash].js'),
      },
    },
  },
  preview: { host: 'localhost' },
  server: { host: 'localhost' },
});
