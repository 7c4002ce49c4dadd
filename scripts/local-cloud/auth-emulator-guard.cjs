'use strict';
// Runs the Auth emulator's CLI as the leader of its process group and ends the group once the
// local cloud that started it is gone. Its stdin is a pipe from that process, which closes when
// the process ends in any way, SIGKILL included; without this the emulator would outlive it and
// hold its port.
//   node auth-emulator-guard.cjs <firebase cli> <arguments...>
const { spawn } = require('node:child_process');

const [cli, ...args] = process.argv.slice(2);
const child = spawn(process.execPath, [cli, ...args], { stdio: ['ignore', 'inherit', 'inherit'] });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const endGroup = () => {
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    // The group is gone already.
  }
  setTimeout(() => process.kill(-process.pid, 'SIGKILL'), 10_000).unref();
};
// A SIGTERM to the group stops the CLI; the guard stays until the CLI has exited.
process.on('SIGTERM', () => {});
process.stdin.on('end', endGroup);
process.stdin.on('error', endGroup);
process.stdin.resume();
