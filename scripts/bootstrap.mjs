// The first step of `npm start`, `npm test` and `npm run bench`, so that each works as the very
// first command on a fresh clone: it runs the rest under the project's Node (fetched from the npm
// registry into .cache/ when the machine's is older) and installs the packages when they are
// missing or older than the lockfile. Written for any Node from 18 on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_VERSION = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();
const SCRIPTS = { start: 'start.mjs', test: 'test.mjs', bench: 'bench/run.mjs' };

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The project's Node, installed from the registry package that carries the binary itself. */
function projectNode() {
  const prefix = join(ROOT, '.cache', `node-${NODE_VERSION}`);
  const binary = join(prefix, 'bin', 'node');
  if (existsSync(binary)) return binary;
  const pkg = `node-${process.platform}-${process.arch}@${NODE_VERSION}`;
  console.log(
    `Node ${process.versions.node} is older than the project's ${NODE_VERSION}: installing ${pkg} into .cache/`,
  );
  const done = spawnSync('npm', ['install', '--global', '--prefix', prefix, '--no-audit', '--no-fund', pkg], {
    stdio: 'inherit',
  });
  if (done.status !== 0 || !existsSync(binary))
    fail(`Could not install ${pkg}: install Node ${NODE_VERSION} or newer and run this again.`);
  return binary;
}

function packagesAreCurrent() {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  return existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(ROOT, 'package-lock.json')).mtimeMs;
}

const [command] = process.argv.slice(2);
if (!SCRIPTS[command]) fail(`usage: node scripts/bootstrap.mjs ${Object.keys(SCRIPTS).join('|')}`);

if (Number(process.versions.node.split('.')[0]) < Number(NODE_VERSION.split('.')[0])) {
  const node = projectNode();
  const env = { ...process.env, PATH: `${dirname(node)}:${process.env.PATH}` };
  const run = spawnSync(node, process.argv.slice(1), { stdio: 'inherit', env });
  process.exit(run.status ?? 1);
}

if (!packagesAreCurrent()) {
  console.log('Packages are missing or older than package-lock.json: installing them (npm ci)');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (install.status !== 0) fail('npm ci failed');
}

await import(pathToFileURL(join(ROOT, 'scripts', SCRIPTS[command])).href);
