// Regenerates every built-in picture of the app from code:
//   node scripts/draw-images/draw.mjs            (all files)
//   node scripts/draw-images/draw.mjs Lion Fox   (only the named pictures)
// Each picture is an SVG built from shapes.mjs and rasterised by Chromium, so
// the artwork is ours and reproducible without any image editor.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { animals } from './animals.mjs';
import { dinos } from './dinos.mjs';
import { appIcon } from './icons.mjs';
import { SIZE, svg } from './shapes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const only = new Set(process.argv.slice(2));

const jobs = [];
const add = (name, file, body, size, format) => {
  if (only.size && !only.has(name)) return;
  jobs.push({ file: join(root, file), body, size, format });
};

for (const [name, draw] of Object.entries(animals)) {
  add(name, `assets/profile/animals/${name}.jpg`, draw(), SIZE, 'jpeg');
}
for (const [name, draw] of Object.entries(dinos)) {
  add(name, `assets/profile/dinos/${name}.jpg`, draw(), SIZE, 'jpeg');
}
add('icon', 'assets/images/icon.png', appIcon(), 1024, 'png-opaque');
add('favicon', 'assets/images/favicon.png', appIcon(), 48, 'png-opaque');
// The installable web app's icons, named in the web manifest that the web build writes.
add('web-icon-192', 'assets/images/web-icon-192.png', appIcon(), 192, 'png-opaque');
add('web-icon-512', 'assets/images/web-icon-512.png', appIcon(), 512, 'png-opaque');

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    await page.setViewportSize({ width: job.size, height: job.size });
    // The SVG is scaled from its 256 canvas to the output size, so one
    // drawing serves the 1024 app icon and the 48 favicon alike.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg(job.body, job.size)}</body></html>`,
    );
    await mkdir(dirname(job.file), { recursive: true });
    const clip = { x: 0, y: 0, width: job.size, height: job.size };
    if (job.format === 'jpeg') {
      await page.screenshot({ path: job.file, type: 'jpeg', quality: 85, clip });
    } else {
      await page.screenshot({ path: job.file, type: 'png', clip, omitBackground: job.format === 'png' });
    }
    console.log('drew', job.file.slice(root.length + 1));
  }
} finally {
  await browser.close();
}
