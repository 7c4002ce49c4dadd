'use strict';
// The stand-in's data kept on disk for `npm start`: one JSON snapshot of the whole tree, written
// shortly after each change (so a hard stop loses at most the last fraction of a second) and
// replaced atomically, so a crash mid-write leaves the previous snapshot whole.
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const WRITE_DELAY_MS = 250;

class Snapshot {
  /** @param {string} file @param {{log?: (line: string) => void}} [options] */
  constructor(file, { log = () => {} } = {}) {
    this.file = file;
    this.log = log;
    this.timer = null;
    this.read = null;
  }

  /** The kept data, or undefined when there is none yet. */
  load() {
    if (!existsSync(this.file)) return undefined;
    try {
      return JSON.parse(readFileSync(this.file, 'utf8'));
    } catch (error) {
      throw new Error(
        `The kept database at ${this.file} cannot be read (${error.message}); move it away or start with --fresh.`,
      );
    }
  }

  /** Notes a change; `read` gives the whole data when the snapshot is written. */
  changed(read) {
    this.read = read;
    this.timer ??= setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  flush() {
    clearTimeout(this.timer);
    this.timer = null;
    if (!this.read) return;
    const read = this.read;
    this.read = null;
    try {
      mkdirSync(path.dirname(this.file), { recursive: true });
      const partial = `${this.file}.partial`;
      writeFileSync(partial, JSON.stringify(read()));
      renameSync(partial, this.file);
    } catch (error) {
      this.log(`the database snapshot was not written: ${error.message}`);
    }
  }
}

module.exports = { Snapshot };
