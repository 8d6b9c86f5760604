/**
 * A host as the offline tests need one: builds of the game mounted under sub-paths, a deployment
 * that can be switched from one build to another all at once or file by file, chosen files that
 * answer 404 or come late, and a log of every request with the bytes sent. Asked to, it sends its
 * text files compressed, as most static hosts do.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildGame } from './build';
import { CONTENT_TYPES } from './staticServer';

/** What one sub-path serves. */
export interface Deployment {
  /** The build answering every file not named below. */
  dir: string;
  /** Files answered from another build, as an upload in progress leaves them. */
  from?: Record<string, string>;
  /** Files answered with 404. */
  missing?: Set<string>;
  /** Files answered with 404 the first time they are asked for, then served. */
  missingOnce?: Set<string>;
  /** Files held back this many milliseconds before their answer. */
  delays?: Record<string, number>;
}

export interface Served {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
}

export interface DeployServer {
  readonly origin: string;
  readonly log: Served[];
  /** Sets what `prefix` ('/' or '/a/') serves from now on. */
  deploy(prefix: string, deployment: Deployment): void;
  /** The number of requests for `path` logged since index `from`. */
  count(path: string, from?: number): number;
  close(): Promise<void>;
}

/** The files a host sends compressed to a browser that takes it: the page, its code and styles. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

export interface HostOptions {
  /** Text files go gzipped to a request that accepts it (default: every file as it is). */
  readonly compress?: boolean;
}

export async function startDeployServer(options: HostOptions = {}): Promise<DeployServer> {
  const mounts = new Map<string, Deployment>();
  const log: Served[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const prefix = [...mounts.keys()]
      .filter((p) => path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const deployment = prefix === undefined ? undefined : mounts.get(prefix);
    const name = prefix === undefined ? '' : path.slice(prefix.length) || 'index.html';
    const gzip = options.compress === true && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const answer = (status: number, body: Buffer | string, type = 'text/plain', ext = '') => {
      const zipped = gzip && status === 200 && COMPRESSED.has(ext);
      const sent = zipped ? gzipSync(body) : body;
      log.push({ path, status, bytes: sent.length });
      // As a host that revalidates everything: the worst case for fetching a file twice.
      res.writeHead(status, {
        'Content-Type': type,
        'Content-Length': sent.length,
        'Cache-Control': 'no-cache',
        ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
        ...(options.compress ? { Vary: 'Accept-Encoding' } : {}),
      });
      res.end(sent);
    };
    const respond = () => {
      if (!deployment || deployment.missing?.has(name) || deployment.missingOnce?.delete(name))
        return answer(404, 'not found');
      const root = resolve(deployment.from?.[name] ?? deployment.dir);
      const file = normalize(join(root, name));
      if (!file.startsWith(root + sep)) return answer(403, 'no');
      try {
        if (!statSync(file).isFile()) throw new Error('not a file');
        const ext = extname(file);
        answer(200, readFileSync(file), CONTENT_TYPES[ext] ?? 'application/octet-stream', ext);
      } catch {
        answer(404, 'not found');
      }
    };
    const delay = deployment?.delays?.[name];
    if (delay) setTimeout(respond, delay);
    else respond();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    deploy: (prefix, deployment) => void mounts.set(prefix, deployment),
    count: (path, from = 0) => log.slice(from).filter((s) => s.path === path).length,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Builds the game into `outDir` with `label` written into its bundle, so that two builds of the
 * same sources differ as two releases do: another bundle name, another page, another worker.
 */
export function buildRelease(outDir: string, label: string): Promise<void> {
  return buildGame(outDir, {}, [
    {
      name: 'release-label',
      // A statement with an effect, so that the minifier keeps it and the bundle's name changes.
      transform: (code, id) =>
        id.endsWith('/src/main.ts')
          ? `${code}\ndocument.documentElement.dataset.release = ${JSON.stringify(label)};\n`
          : null,
    },
  ]);
}

/** The bundle a built page loads (js/index-*.js), to tell two releases apart. */
export function bundleOf(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = /src="\.\/(js\/index-[^"]+\.js)"/.exec(page);
  if (!found?.[1]) throw new Error(`${dir}: no bundle in index.html`);
  return found[1];
}
