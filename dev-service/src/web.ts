import { existsSync, promises as fsp, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { HTML, send, serveFile } from './http';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.lottie': 'application/zip',
};

function contentTypeFor(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Text and TrueType shrink to a fraction; PNG, WOFF2, media and archives are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

type Coding = 'br' | 'gzip';

/** The coding to answer with: brotli, else gzip, if the request accepts it (a q of 0 refuses). */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Coding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*');
  const weight = (coding: Coding) => accepted.get(coding) ?? wildcard ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>AI Dubbing</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 4rem auto; line-height: 1.5">
<h1>AI Dubbing</h1>
<p>The dubbing service is running, but there is no web build of the app to serve yet.</p>
<p>Run <code>npm start</code> from the repository root: it builds the app and serves it here.</p>
</body></html>
`;

export class WebRoot {
  private readonly root: string;
  /** Compressed files by path, coding and the file's size and time: a new build replaces them. */
  private readonly compressed = new Map<string, Promise<Buffer>>();

  constructor(webRoot: string) {
    this.root = resolve(webRoot);
  }

  /** The file a request path names inside the web root, or null when it names nothing there. */
  private fileFor(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = resolve(join(this.root, decoded));
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    try {
      const stat = statSync(candidate);
      if (stat.isFile()) return candidate;
      if (stat.isDirectory()) {
        const index = join(candidate, 'index.html');
        return existsSync(index) ? index : null;
      }
    } catch {
      return null;
    }
    return null;
  }

  /** Answers a GET/HEAD from the web build; false when nothing here matches. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const wantsPage = pathname === '/' || (req.headers.accept ?? '').includes('text/html');
    if (!existsSync(join(this.root, 'index.html'))) {
      if (!wantsPage) return false;
      send(res, 200, HTML, NO_BUILD_PAGE);
      return true;
    }
    const file = this.fileFor(pathname) ?? (wantsPage ? join(this.root, 'index.html') : null);
    if (!file) return false;
    // The page itself must never be cached: it names the hashed bundles of the current build.
    const headers: Record<string, string> = file.endsWith('.html')
      ? { 'Cache-Control': 'no-cache' }
      : {};
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      headers.Vary = 'Accept-Encoding';
      // Ranges address the file's own bytes, so a range request gets them as they are.
      const coding = req.headers.range ? null : pickEncoding(req.headers['accept-encoding']);
      if (coding && (await this.serveCompressed(req, res, file, coding, headers))) return true;
    }
    return serveFile(req, res, file, contentTypeFor(file), headers);
  }

  private async serveCompressed(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    coding: Coding,
    headers: Record<string, string>,
  ): Promise<boolean> {
    let key: string;
    try {
      const stat = await fsp.stat(file);
      if (stat.size < MIN_COMPRESSED_SIZE) return false;
      key = `${coding}:${stat.size}:${stat.mtimeMs}:${file}`;
    } catch {
      return false;
    }
    let body = this.compressed.get(key);
    if (!body) {
      body = fsp.readFile(file).then((data) =>
        coding === 'br'
          ? brotli(data, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            })
          : gzipped(data, { level: 9 }),
      );
      for (const old of this.compressed.keys()) {
        if (old.startsWith(`${coding}:`) && old.endsWith(`:${file}`)) this.compressed.delete(old);
      }
      this.compressed.set(key, body);
      // A failed read is not kept: the next request tries again.
      body.catch(() => this.compressed.delete(key));
    }
    let data: Buffer;
    try {
      data = await body;
    } catch {
      return false;
    }
    if (res.headersSent || res.destroyed) return true;
    res.writeHead(200, {
      ...headers,
      'Content-Type': contentTypeFor(file),
      'Content-Encoding': coding,
      'Content-Length': String(data.length),
    });
    res.end(req.method === 'HEAD' ? undefined : data);
    return true;
  }
}
