'use strict';
// One database stand-in in a process of its own, for the tests and benchmarks that kill it with
// SIGKILL or weigh its memory:
//   node own-process.cjs --rules=FILE [--data=FILE] [--snapshot-after-bytes=N] [--port=N]
// It prints one line of JSON once it listens ({port, adminSecret, pid}); its log goes to stderr.
const { spawn } = require('node:child_process');

const { startDatabaseStandIn } = require('./server.cjs');

/**
 * Starts the stand-in in a child process and resolves once it listens.
 * @param {{rulesPath: string, dataFile?: string, snapshotAfterBytes?: number, port?: number}} options
 * @returns {Promise<{port: number, adminSecret: string, pid: number, databaseHost: string, log: () => string, kill: (signal?: NodeJS.Signals) => Promise<void>}>}
 */
function startStandInProcess({ rulesPath, dataFile, snapshotAfterBytes, port = 0 }) {
  const args = [__filename, `--rules=${rulesPath}`, `--port=${port}`];
  if (dataFile) args.push(`--data=${dataFile}`);
  if (snapshotAfterBytes) args.push(`--snapshot-after-bytes=${snapshotAfterBytes}`);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let log = '';
  child.stderr.on('data', (chunk) => {
    log += chunk;
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('\n')) return;
      const info = JSON.parse(out.slice(0, out.indexOf('\n')));
      resolve({
        ...info,
        databaseHost: `127.0.0.1:${info.port}`,
        log: () => log,
        kill: async (signal = 'SIGKILL') => {
          child.kill(signal);
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in exited (${code}) before it listened:\n${log}`)));
  });
}

async function main() {
  const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? undefined;
  const snapshotAfterBytes = option('snapshot-after-bytes');
  const standIn = await startDatabaseStandIn({
    port: Number(option('port') ?? 0),
    rulesPath: option('rules'),
    snapshotFile: option('data'),
    snapshotAfterBytes: snapshotAfterBytes === undefined ? undefined : Number(snapshotAfterBytes),
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(
    `${JSON.stringify({ port: standIn.port, adminSecret: standIn.adminSecret, pid: process.pid })}\n`,
  );
  const stop = () => standIn.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${/** @type {Error} */ (error).stack}\n`);
    process.exit(1);
  });
}

module.exports = { startStandInProcess };
