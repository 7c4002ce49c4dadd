'use strict';
const { readFileSync } = require('node:fs');

// Rules files may carry // and /* */ comments, as the console and the CLI accept them.
function stripComments(text) {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 1;
    } else {
      out += c;
    }
  }
  return out;
}

function readRulesFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the database rules at ${file}: ${/** @type {Error} */ (error).message}`);
  }
  try {
    return JSON.parse(stripComments(text));
  } catch (error) {
    throw new Error(`The database rules at ${file} are not valid JSON: ${/** @type {Error} */ (error).message}`);
  }
}

/** The ".indexOn" entries that apply at a path, following $wildcards as the rules do. */
function indexesAt(rules, path) {
  let node = rules && rules.rules;
  for (const key of path.split('/').filter(Boolean)) {
    if (!node || typeof node !== 'object') return [];
    const wild = Object.keys(node).find((k) => k.startsWith('$'));
    node = Object.hasOwn(node, key) ? node[key] : wild ? node[wild] : undefined;
  }
  const indexOn = node && node['.indexOn'];
  if (typeof indexOn === 'string') return [indexOn];
  return Array.isArray(indexOn) ? indexOn : [];
}

module.exports = { readRulesFile, indexesAt, stripComments };
