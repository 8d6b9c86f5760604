import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { adUnitsPlugin } from './tools/build/adUnitsPlugin.ts';
import { briefReportPlugin } from './tools/build/briefReport.ts';
import { cspPlugin } from './tools/build/cspPlugin.ts';
import { mediaPlugin } from './tools/build/mediaPlugin.ts';
import { pictureCopyPlugin } from './tools/build/pictureCopyPlugin.ts';
import { precachePlugin } from './tools/build/precachePlugin.ts';
import { chunkFileNames, chunkNamesPlugin } from './tools/build/chunkNames.ts';
import { soundCopyPlugin } from './tools/build/soundCopyPlugin.ts';
import { workerPlugin } from './tools/build/workerPlugin.ts';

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

const pictureCopies = pictureCopyPlugin({ root, mediaDir: `${root}assets` });

export default defineConfig({
  // Relative addresses: the same build works at a site's root, under a sub-path and in the native shell.
  base: './',
  publicDir: 'public',
  plugins: [
    lightPreloadHelper(),
    briefReportPlugin(),
    chunkNamesPlugin(),
    adUnitsPlugin(),
    mediaPlugin(`${root}assets`),
    soundCopyPlugin(root),
    pictureCopies,
    cspPlugin(() => pictureCopies.pictureData()),
    workerPlugin(fileURLToPath(new URL('src/platform/web/offline/worker.ts', import.meta.url))),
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
      input: { index: fileURLToPath(new URL('index.html', import.meta.url)) },
      output: {
        entryFileNames: 'js/[name]-[hash].js',
        chunkFileNames,
      },
    },
  },
  preview: { host: 'localhost' },
  server: { host: 'localhost' },
});
