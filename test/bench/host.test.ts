/*
 * Starts a server over a temporary directory and checks, byte for byte, what it sends: gzip when
 * the client takes it and the file is not compressed already, the plain file otherwise. The cases
 * share one server, started before them and closed before its directory is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeployServer, type DeployServer } from '../../tools/browser/deployServer';

/** The raw answer to `path`, undecoded. */
function fetchRaw(origin: string, path: string, acceptEncoding?: string) {
  // `http.get` neither asks for gzip by itself nor unpacks an answer, so the body here is what
  // went over the wire.
  return new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    get(`${origin}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

describe('the bench host that compresses as a release host does', () => {
  const page = '<!doctype html>' + '<p>a page that compresses well</p>'.repeat(200);
  const picture = Buffer.from([137, 80, 78, 71, 1, 2, 3, 4]);
  let dir: string;
  let host: DeployServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'host-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'a.png'), picture);
    host = await startDeployServer({ compress: true });
    host.deploy('/', { dir });
  });
  afterAll(async () => {
    await host?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { what: 'the page, to a browser that takes gzip', path: '/', accept: 'gzip, br', zipped: true },
    { what: 'the page, to one that does not', path: '/', accept: undefined, zipped: false },
    { what: 'a picture, compressed already', path: '/a.png', accept: 'gzip', zipped: false },
  ])('sends $what as it should, and logs the bytes it sent', async ({ path, accept, zipped }) => {
    // The log runs on across the cases, so this one looks just at what its own request adds.
    const from = host.log.length;
    const { encoding, body } = await fetchRaw(host.origin, path, accept);
    const file = path === '/' ? Buffer.from(page) : picture;
    expect(encoding).toBe(zipped ? 'gzip' : undefined);
    expect(zipped ? gunzipSync(body) : body).toEqual(file);
    // `bytes` is the size as sent, so for the zipped page it is the compressed length.
    expect(host.log.slice(from)).toEqual([{ path, status: 200, bytes: body.length }]);
    // The page is 6,815 bytes, so its zipped body must stay under about 1,704.
    if (zipped) expect(body.length).toBeLessThan(file.length / 4);
  });
});
