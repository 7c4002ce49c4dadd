// Serves the exported web build on localhost. Unknown paths get index.html, so deep links and
// query strings (the pool route carries its parameters that way) open the app at that route.
// Files go out in the compressed copy the build made (brotli, else gzip) when the browser takes it;
// hashed files may be kept for a year, while the page, the manifest and the service worker are
// checked on every visit, which is how a new build reaches a returning visitor.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isHashedFile } from './web-finish.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The codings an Accept-Encoding header takes (a weight of 0 refuses one). */
function acceptedCodings(header) {
  const codings = new Set();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!weight || Number(weight.slice(2)) > 0)) codings.add(name);
  }
  return codings;
}

/** The stored copy to send for an Accept-Encoding header: brotli first, then gzip, else the file itself. */
export function pickEncoding(file, acceptEncoding = '') {
  const accepted = acceptedCodings(acceptEncoding);
  for (const [name, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.has(name) && existsSync(file + suffix)) return { encoding: name, path: file + suffix };
  }
  return { encoding: null, path: file };
}

export function serveWeb({ dir, port = 8081, host = '127.0.0.1' }) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}: run "npm run build:web" first`);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape ("%E0%A4") names no file; it must not take the server down.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    // Resolve inside the build folder only; "../" cannot climb out of it.
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const { encoding, path } = pickEncoding(file, String(req.headers['accept-encoding'] ?? ''));
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': isHashedFile(file) ? IMMUTABLE : 'no-cache',
      'Content-Length': statSync(path).size,
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error) =>
      reject(
        /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use: the web build cannot be served there`)
          : error,
      ),
    );
    // Port 0 takes any free port; the address names the one taken.
    server.listen(port, host, () =>
      resolvePromise({
        url: `http://${host}:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
        stop: () =>
          new Promise((done) => {
            server.close(() => done(undefined));
            server.closeAllConnections();
          }),
      }),
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  const { url } = await serveWeb({ dir, port: Number(port) });
  console.log(`Serving ${dir} at ${url}`);
}
