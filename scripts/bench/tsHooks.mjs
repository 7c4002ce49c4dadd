// Module hooks that let a benchmark import the app's own TypeScript data modules in plain Node:
// "@/..." resolves into src/, extensionless imports find their .ts file, and TypeScript is
// stripped with Babel (types only; the modules stay ES modules).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SRC = resolvePath(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');
const require = createRequire(import.meta.url);
const babel = require('@babel/core');

function withExtension(file) {
  if (/\.(tsx?|m?js|cjs|json)$/.test(file) && existsSync(file)) return file;
  for (const candidate of [`${file}.ts`, `${file}.tsx`, join(file, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export async function resolve(specifier, context, next) {
  const fromTs = context.parentURL?.startsWith('file:') && /\.tsx?$/.test(context.parentURL);
  let file = null;
  if (specifier.startsWith('@/')) file = withExtension(join(SRC, specifier.slice(2)));
  else if (fromTs && (specifier.startsWith('./') || specifier.startsWith('../'))) {
    file = withExtension(resolvePath(dirname(fileURLToPath(context.parentURL)), specifier));
  }
  if (file) return { url: pathToFileURL(file).href, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!/\.tsx?$/.test(url)) return next(url, context);
  const filename = fileURLToPath(url);
  const source = await readFile(filename, 'utf8');
  const result = await babel.transformAsync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
    sourceMaps: 'inline',
  });
  if (!result?.code) throw new Error(`Babel made nothing of ${filename}`);
  return { format: 'module', source: result.code, shortCircuit: true };
}
