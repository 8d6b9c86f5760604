import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { adUnitsPlugin } from './src/platform/web/build/adUnitsPlugin.ts';
import { cspPlugin } from './src/platform/web/build/cspPlugin.ts';
import { mediaPlugin } from './src/platform/web/build/mediaPlugin.ts';
import { chunkFilesPlugin } from './src/platform/web/build/chunkFilesPlugin.ts';
import { precachePlugin, SERVICE_WORKER_FILE } from './src/platform/web/build/precachePlugin.ts';
import { soundCopyPlugin } from './src/platform/web/build/soundCopyPlugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The bundler wraps every dynamic import in a helper that first preloads the chunk's own imports
 * with link tags (about 0.6 KB gzipped at start-up). The game's lazy chunks (the inspection hook,
 * the native shell, the worker's registration, the play areas) are each loaded once and apart
 * from the first frame's path (the play areas' only before it with `?scene=` of a play area), so
 * a plain import is enough.
 */
function lightPreloadHelper(): Plugin {
  const id = '\0vite/preload-helper.js';
  return {
    name: 'zoobly:light-preload-helper',
    enforce: 'pre',
    load: (loading) => (loading === id ? 'export const __vitePreload = (load) => load();' : null),
  };
}

export default defineConfig({
  // Relative addresses: the same build works at a site's root, under a sub-path and in the native shell.
  base: './',
  publicDir: 'public',
  plugins: [
    lightPreloadHelper(),
    adUnitsPlugin(),
    mediaPlugin(`${root}assets`),
    soundCopyPlugin(root),
    cspPlugin(),
    chunkFilesPlugin(),
    precachePlugin(),
  ],
  build: {
    outDir: 'dist',
    // The media folder is assets/ at the site root; the bundle's own files go apart.
    assetsDir: 'js',
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      transform: {
        assumptions: { setPublicClassFields: true },
        typescript: { removeClassFieldsWithoutInitializer: true },
      },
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
