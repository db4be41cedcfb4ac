/*
 * Serves a built web app from one folder over HTTP, for GET and HEAD only. Each request's URL is
 * first mapped to a file inside the root; the handler then turns a refused path into 400, a file
 * that does not exist into 404, and streams anything else with a type chosen by its extension.
 * Unmatched paths get the root's index.html, so the app's client-side routes can be opened
 * directly.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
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
  '.wasm': 'application/wasm',
};

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Resolves a request path inside root. Null when the path is malformed or points outside root;
 * the fallback page when nothing matches, so the web app's own routes load.
 */
export function resolveStaticPath(root: string, requestUrl: string): string | null {
  let pathname: string;
  try {
    // Only the path counts: "/a%20b.js?x=1" gives "/a b.js". A broken percent escape makes the
    // decoding throw.
    pathname = decodeURIComponent(new URL(requestUrl, 'http://static.invalid').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const base = path.resolve(root);
  // Normalizing from "/" drops leading ".." steps: "/..%2Fx" decodes to "/../x" and ends as x
  // inside the root.
  const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
  // The separator matters: without it a sibling such as dist-old would pass as part of dist.
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  if (isFile(file)) return file;
  const index = path.join(file, 'index.html');
  if (file.startsWith(base) && isFile(index)) return index;
  // Returned without a look at the disk; the caller's isFile check answers 404 if the page is
  // absent.
  return path.join(base, 'index.html');
}

export function startStaticServer(root: string, host: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveStaticPath(root, req.url ?? '/');
    if (!file || !isFile(file)) {
      res.writeHead(file ? 404 : 400, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Keeps the browser from reusing files of an earlier build served at the same address.
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // Rejects when listening fails, for instance because the port is taken.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
