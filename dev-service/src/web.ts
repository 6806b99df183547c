import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { HTML, send, serveFile } from './http';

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
    return serveFile(req, res, file, contentTypeFor(file), headers);
  }
}
