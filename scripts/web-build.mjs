// Exports the web build. EXPO_PUBLIC_* settings are baked in at this step, so a build made without
// cloud settings always talks to the local cloud.
import { spawn } from 'node:child_process';

export function buildWeb({ outDir = 'dist', env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    child.on('close', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`Web build failed (exit ${code})`))));
  });
}
