// What the web build gets after `expo export`: the installable app's manifest and icons, a service
// worker that keeps the app shell and every hashed file for offline visits, and a brotli and a gzip
// copy of every compressible file, so that the server only picks one and never compresses on the fly.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const APP_NAME = 'Brim Loft';
export const THEME_COLOUR = '#4a4fd6';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICONS = [192, 512].map((size) => ({
  size,
  from: `assets/images/web-icon-${size}.png`,
  to: `icons/icon-${size}.png`,
}));

/** Export names carry a content hash (entry-<32 hex>.js, name.<32 hex>.png): such a file never changes. */
const HASHED_FILE = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function isHashedFile(path) {
  return HASHED_FILE.test(path);
}

/** Text formats gain from compression; pictures and sounds are compressed already. */
export function isCompressible(path) {
  return /\.(js|css|html|json|webmanifest|svg|map|ttf|txt|ico)$/i.test(path);
}

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Focused work on a countdown, alone or beside others in the task pool.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME_COLOUR,
    theme_color: THEME_COLOUR,
    icons: ICONS.map(({ size, to }) => ({
      src: `/${to}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** The page's head links the manifest and names the theme colour (once, however often it runs). */
export function withInstallLinks(html) {
  if (html.includes(`rel="manifest"`)) return html;
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>`,
    `<meta name="theme-color" content="${THEME_COLOUR}"/>`,
    `<link rel="apple-touch-icon" href="/${ICONS[0].to}"/>`,
  ].join('');
  return html.replace('</head>', `${links}</head>`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

/** Writes name.br and name.gz beside every compressible file worth compressing. */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file) || statSync(file).size < 512) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,ico,ttf,wav,mp3}'],
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', '**/*.map'],
    swDest: join(dir, SERVICE_WORKER_FILE),
    // Every route of the app is index.html; a visit without a network opens it from the cache.
    navigateFallback: '/index.html',
    // Hashed names are their own revision; everything else is revised by its content hash.
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new build takes over as soon as it is installed, so the next visit opens it, and the
    // caches of the build before are dropped.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Turns an exported folder into the installable, offline-ready and precompressed web build. */
export async function finishWebBuild(dir) {
  for (const { from, to } of ICONS) {
    mkdirSync(dirname(join(dir, to)), { recursive: true });
    copyFileSync(join(ROOT, from), join(dir, to));
  }
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const index = join(dir, 'index.html');
  writeFileSync(index, withInstallLinks(readFileSync(index, 'utf8')));
  const sw = await writeServiceWorker(dir);
  precompress(dir);
  return sw;
}
