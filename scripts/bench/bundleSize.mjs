// Web bundle size: the JavaScript of the app's web build, raw, gzip and brotli, beside a bare app
// of the same SDK (Expo Router and one screen) exported in this run from this checkout's packages.
//   node scripts/bench/bundleSize.mjs      (BENCH_SKIP_BUILD=1 reuses dist-bench for the app)
import './registerTs.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { buildWeb } from '../web-build.mjs';
import { BENCH_DIST } from './benchWeb.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

/** Raw, gzip (level 9) and brotli (quality 11) bytes of every script of an exported web build. */
function scriptSizes(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const name of files) {
    const body = readFileSync(join(dir, name));
    sizes.raw += body.length;
    sizes.gzip += gzipSync(body, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

const BARE_PACKAGES = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-safe-area-context', 'react-native-screens'];

/** A minimal Expo Router app with one screen, built on this checkout's node_modules. */
async function exportBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'brim-bare-app-'));
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((name) => [name, pkg.dependencies[name]]));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-app', private: true, main: 'expo-router/entry', dependencies }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { asyncRoutes: { web: false } }]],
      },
    }),
  );
  mkdirSync(join(dir, 'app'));
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View>\n      <Text>Hello</Text>\n    </View>\n  );\n}\n",
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const out = join(dir, 'dist');
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(dir, 'tmp') },
    });
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`The bare app's export failed (exit ${code})`))));
  });
  return { dir, out };
}

if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(BENCH_DIST, 'index.html')))) {
  console.log(`Building the web app into ${BENCH_DIST}...`);
  await buildWeb({ outDir: BENCH_DIST });
}
const app = scriptSizes(BENCH_DIST);
console.log('Exporting a bare Expo Router app of the same SDK (offline)...');
const bare = await exportBareApp();
let base;
try {
  base = scriptSizes(bare.out);
} finally {
  rmSync(bare.dir, { recursive: true, force: true });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(11);
console.log(`\nWeb bundle (all scripts; expo ${pkg.dependencies.expo})`);
console.log('                 raw         gzip        brotli');
console.log(`Brim Loft   ${kb(app.raw)} ${kb(app.gzip)} ${kb(app.brotli)}   (${app.files} file${app.files === 1 ? '' : 's'})`);
console.log(`bare app    ${kb(base.raw)} ${kb(base.gzip)} ${kb(base.brotli)}   (${base.files} file${base.files === 1 ? '' : 's'})`);
console.log(`the app's own share: ${kb(app.raw - base.raw).trim()} raw, ${kb(app.brotli - base.brotli).trim()} brotli (${(app.brotli / base.brotli).toFixed(2)}x the bare app over the wire)`);
