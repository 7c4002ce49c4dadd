// `npm start`: the local cloud and the web build of the app on localhost, until Ctrl-C.
import { startLocalCloud } from './local-cloud/index.mjs';
import { serveWeb } from './serve-web.mjs';
import { buildWeb } from './web-build.mjs';

const port = Number(process.env.PORT ?? 8081);

let cloud;
try {
  cloud = await startLocalCloud({});
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
let web;
const stop = async () => {
  await web?.stop();
  await cloud.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await buildWeb({ outDir: 'dist' });
  web = await serveWeb({ dir: 'dist', port });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await cloud.stop();
  process.exit(1);
}

console.log(`
Brim Loft is running.
  App:                 ${web.url}
  Auth emulator:       http://${cloud.authHost}
  Database stand-in:   http://${cloud.databaseHost}
  Verification and password-reset links appear at:
    http://${cloud.authHost}/emulator/v1/projects/${cloud.projectId}/oobCodes
Press Ctrl-C to stop.`);
