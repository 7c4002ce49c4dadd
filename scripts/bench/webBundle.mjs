// Web bundle size: the JavaScript the browser loads before the first screen (the scripts the page
// names), of Brim Loft and of a bare Expo Router app (one Stack layout and one screen that signs in
// with the same `firebase` auth and reads the database, as every app of this kind must) built with
// the same packages and settings, in bytes as built, gzipped and brotli-compressed (as the web
// build's precompressed copies are made), their ratio beside the 1.20x (gzip) the app aims to keep
// to, and the packages that make the difference; then the chunks fetched after the first screen.
// Then what a first visit's service worker precaches, in bytes as sent (the brotli copy where the
// build made one, as the server sends it), beside the 0.9 MB aimed at. Figures, not verdicts.
//   node scripts/bench/webBundle.mjs      (BENCH_SKIP_BUILD=1 reuses both builds)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { exportApp } from '../web-build.mjs';
import { finishWebBuild, SERVICE_WORKER_FILE } from '../web-finish.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP_DIST = join(repo, 'dist-bench-size');
// Inside the repository, so that the bare app finds the repository's node_modules as its own.
const BARE = join(repo, '.cache/bench-bare-app');
const BARE_DIST = join(BARE, 'dist');
const LIMIT = 1.2;
const PRECACHE_AIM = 0.9 * 1024 * 1024;

// The app's own web settings: no split routes (the app fetches its later screens as one chunk of
// its own, through `import()`, which needs no setting).
const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bare-expo-router', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      scheme: 'bare',
      web: { output: 'single', bundler: 'metro' },
      plugins: [['expo-router', { asyncRoutes: { web: false } }]],
    },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const modules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'app/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  'app/index.tsx': `import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, onAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref, runTransaction, update } from 'firebase/database';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const app = initializeApp({ apiKey: 'bare', projectId: 'demo-bare', databaseURL: 'http://127.0.0.1:9000?ns=demo-bare' });
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
const database = getDatabase(app);
connectAuthEmulator(auth, 'http://127.0.0.1:9099', { disableWarnings: true });
connectDatabaseEmulator(database, '127.0.0.1', 9000);

export default function Index() {
  const [uid, setUid] = useState(null);
  const [count, setCount] = useState(0);
  useEffect(() => onAuthStateChanged(auth, (user) => setUid(user?.uid ?? null)), []);
  useEffect(() => (uid ? onValue(ref(database, 'counts/' + uid), (snap) => setCount(snap.val() ?? 0)) : undefined), [uid]);
  return (
    <View>
      <Text>{uid ? count : 'Hello'}</Text>
      <Pressable onPress={() => signInWithEmailAndPassword(auth, 'a@b.test', 'secret')}><Text>Sign in</Text></Pressable>
      <Pressable onPress={() => uid && update(ref(database), { ['seen/' + uid]: true })}><Text>Seen</Text></Pressable>
      <Pressable onPress={() => uid && runTransaction(ref(database, 'counts/' + uid), (n) => (n ?? 0) + 1)}><Text>Add</Text></Pressable>
    </View>
  );
}
`,
};

// Metro's transform cache is keyed by the project's settings, not by its files: a bare app of other
// files under the same path could be built from a stale transform. The bare app's cache is named by
// its own files.
const BARE_CACHE = createHash('sha256').update(JSON.stringify(BARE_FILES)).digest('hex').slice(0, 12);

async function buildBare() {
  rmSync(BARE, { recursive: true, force: true });
  for (const [file, text] of Object.entries(BARE_FILES)) {
    mkdirSync(dirname(join(BARE, file)), { recursive: true });
    writeFileSync(join(BARE, file), text);
  }
  await exportApp({
    platforms: ['web'],
    outDir: BARE_DIST,
    cwd: BARE,
    sourceMaps: true,
    quiet: true,
    cacheKey: `bare-${BARE_CACHE}`,
  });
}

async function buildApp() {
  await exportApp({ platforms: ['web'], outDir: APP_DIST, cwd: repo, sourceMaps: true, quiet: true });
  await finishWebBuild(APP_DIST);
}

/** Every file the service worker fetches on its install, with the bytes the server sends for it. */
function precache(dist) {
  const worker = readFileSync(join(dist, SERVICE_WORKER_FILE), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  return urls.map((url) => {
    const file = join(dist, url);
    const sent = [`${file}.br`, file].find((f) => existsSync(f));
    return { url, bytes: sent ? statSync(sent).size : 0 };
  });
}

const packageOf = (source) =>
  source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? "the app's own code, Metro's runtime";

/** The export's JavaScript files: those the page loads itself, and the chunks fetched later. */
function scripts(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/<script[^>]+src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { dir, first: files.filter((f) => named.has(f)), later: files.filter((f) => !named.has(f)) };
}

/**
 * The bytes of `files`, gzipped and brotli bytes, and bytes per package. Metro's map has one section per
 * module, each starting on a line of its own, so a module's bytes are the lines up to the next section.
 */
function measure(dir, files) {
  let bytes = 0;
  let gzip = 0;
  let brotli = 0;
  const perPackage = new Map();
  for (const file of files) {
    const code = readFileSync(join(dir, file));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
    brotli += brotliCompressSync(code, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const mapFile = join(dir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const { sections = [] } = JSON.parse(readFileSync(mapFile, 'utf8'));
    const lines = code.toString('utf8').split('\n');
    sections.forEach((section, i) => {
      const end = sections[i + 1]?.offset.line ?? lines.length;
      let size = 0;
      for (let line = section.offset.line; line < end; line++) size += Buffer.byteLength(lines[line]) + 1;
      const name = packageOf(section.map.sources?.[0] ?? '');
      perPackage.set(name, (perPackage.get(name) ?? 0) + size);
    });
  }
  return { bytes, gzip, brotli, perPackage };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(BARE_DIST)) {
  console.log('Building the bare Expo Router app with firebase for the web...');
  await buildBare();
}
if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(APP_DIST)) {
  console.log(`Building Brim Loft for the web into ${APP_DIST} (about a minute)...`);
  await buildApp();
}
const bareScripts = scripts(BARE_DIST);
const appScripts = scripts(APP_DIST);
const bare = measure(bareScripts.dir, bareScripts.first);
const app = measure(appScripts.dir, appScripts.first);

console.log('\nThe JavaScript loaded before the first screen:');
console.log(`${''.padEnd(22)} ${'bundle'.padStart(11)} ${'gzipped'.padStart(11)} ${'brotli'.padStart(11)}`);
console.log(
  `${'bare app with firebase'.padEnd(22)} ${kb(bare.bytes).padStart(11)} ${kb(bare.gzip).padStart(11)} ${kb(bare.brotli).padStart(11)}`,
);
console.log(
  `${'Brim Loft'.padEnd(22)} ${kb(app.bytes).padStart(11)} ${kb(app.gzip).padStart(11)} ${kb(app.brotli).padStart(11)}`,
);
const ratio = app.bytes / bare.bytes;
const gzipRatio = app.gzip / bare.gzip;
const brotliRatio = app.brotli / bare.brotli;
console.log(
  `${'ratio'.padEnd(22)} ${`${ratio.toFixed(2)}x`.padStart(11)} ${`${gzipRatio.toFixed(2)}x`.padStart(11)} ${`${brotliRatio.toFixed(2)}x`.padStart(11)}   (aim: at most ${LIMIT}x gzipped; ${gzipRatio <= LIMIT ? 'within' : 'over'})`,
);

const added = [...app.perPackage]
  .map(([name, size]) => [name, size - (bare.perPackage.get(name) ?? 0)])
  .filter(([, size]) => size > 0)
  .sort((a, b) => b[1] - a[1]);
console.log('\nWhat Brim Loft adds to the bare app (bytes of the bundle, share of the bare bundle):');
for (const [name, size] of added.slice(0, 12)) {
  console.log(
    `  ${name.padEnd(34)} ${kb(size).padStart(10)}  ${`${((size / bare.bytes) * 100).toFixed(1)} %`.padStart(7)}`,
  );
}
const rest = added.slice(12).reduce((sum, [, size]) => sum + size, 0);
if (added.length > 12)
  console.log(
    `  ${`${added.length - 12} more packages`.padEnd(34)} ${kb(rest).padStart(10)}  ${`${((rest / bare.bytes) * 100).toFixed(1)} %`.padStart(7)}`,
  );

const later = appScripts.later.map((file) => ({ file, ...measure(appScripts.dir, [file]) }));
if (later.length) {
  console.log('\nChunks Brim Loft fetches after the first screen (bundle, gzipped):');
  for (const { file, bytes, gzip } of later)
    console.log(`  ${file.padEnd(60)} ${kb(bytes).padStart(10)} ${kb(gzip).padStart(10)}`);
}

const files = precache(APP_DIST).sort((a, b) => b.bytes - a.bytes);
const sent = files.reduce((sum, { bytes }) => sum + bytes, 0);
console.log(
  `\nFirst visit's precache: ${files.length} files, ${(sent / 1024 / 1024).toFixed(2)} MB as sent (aim: at most 0.9 MB; ${sent <= PRECACHE_AIM ? 'within' : 'over'})`,
);
for (const { url, bytes } of files.slice(0, 8)) console.log(`  ${url.padEnd(60)} ${kb(bytes).padStart(10)}`);
