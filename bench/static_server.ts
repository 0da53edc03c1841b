// A static web server as a deployment would run one in front of a web export: gzip for what
// shrinks, validators and 304s, and cache lifetimes by kind (file names that carry their content
// hash for a year, the page and the offline shell's worker revalidated on every load). Both the
// app and the baseline apps are served by it, so neither is flattered by the server.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.map', '.css', '.svg', '.ttf', '.otf']);
/** Names with a content hash: a new build gets a new name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

interface Kept {
  plain: Buffer;
  gzip: Buffer | null;
  etag: string;
  type: string;
  cache: string;
}

export async function serveStatic(dir: string): Promise<StaticServer> {
  const kept = new Map<string, Kept>();
  const read = (file: string): Kept => {
    let entry = kept.get(file);
    if (entry) return entry;
    const plain = readFileSync(file);
    const ext = extname(file);
    const packed = COMPRESSIBLE.has(ext) ? gzipSync(plain, { level: 6 }) : null;
    const path = file.slice(dir.length).split(sep).join('/');
    entry = {
      plain,
      gzip: packed && packed.length < plain.length ? packed : null,
      etag: `"${createHash('sha1').update(plain).digest('hex')}"`,
      type: TYPES[ext] ?? 'application/octet-stream',
      cache:
        HASHED.test(path) && path !== '/sw.js' ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    kept.set(file, entry);
    return entry;
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    const inside = file === dir || file.startsWith(dir + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    const entry = read(target);
    const headers: Record<string, string> = {
      'content-type': entry.type,
      'cache-control': entry.cache,
      etag: entry.etag,
      vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.plain;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
