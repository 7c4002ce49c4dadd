// Exports the web build. EXPO_PUBLIC_* settings are baked in at this step, so a build made without
// cloud settings always talks to the local cloud.
import { spawn } from 'node:child_process';

// A build for the local cloud is a test build: it gets a stand-in support address unless one is given,
// so that Settings' contact sheet has something to show and copy. A real project's build never does.
export const TEST_SUPPORT_EMAIL = 'support@brimloft.test';

function testBuildSettings(env) {
  if (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || env.EXPO_PUBLIC_SUPPORT_EMAIL) return {};
  return { EXPO_PUBLIC_SUPPORT_EMAIL: TEST_SUPPORT_EMAIL };
}

export function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const given = { ...process.env, ...env };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, ...testBuildSettings(given) },
    });
    child.on('close', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`Web build failed (exit ${code})`))));
  });
}
