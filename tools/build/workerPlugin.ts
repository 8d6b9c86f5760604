/**
 * Builds the offline worker on its own, into one file at the site root (sw.js). A worker is
 * registered as a classic script, which cannot import: built beside the page it would share
 * chunks with it (the retry policy, say) and fail to start. So it gets a build of its own, with
 * everything it uses inside it, and joins the page's output as a file.
 */
import { build, type Plugin, type Rolldown } from 'vite';
import { SERVICE_WORKER_FILE } from './precachePlugin.ts';

export function workerPlugin(entry: string): Plugin {
  let minify = true;
  return {
    name: 'zoobly-service-worker',
    apply: 'build',
    configResolved(config) {
      minify = config.build.minify !== false;
    },
    async generateBundle() {
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          minify,
          target: 'es2020',
          rolldownOptions: {
            input: entry,
            output: { format: 'es', entryFileNames: SERVICE_WORKER_FILE, codeSplitting: false },
          },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
      const files = outputs.flatMap((output) => output.output);
      const worker = files.find((item) => item.type === 'chunk' && item.fileName === SERVICE_WORKER_FILE);
      if (files.length !== 1 || worker?.type !== 'chunk') {
        this.error(`The offline worker must build into ${SERVICE_WORKER_FILE} alone`);
      }
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: worker.code });
    },
  };
}
