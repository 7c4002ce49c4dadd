'use strict';
// The stand-in's data kept on disk for `npm start`. Every committed write is appended to a journal
// and synced to disk before it is acknowledged, in batches (whatever came in while the previous
// batch was being written goes in the next one), so a killed process loses no acknowledged write
// and a burst costs one disk sync per batch, not per write. Now and then the whole tree is written
// as a snapshot (replaced atomically) and the journal is cut; at start the snapshot is loaded and
// the journal's later records are replayed on top.
const {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} = require('node:fs');
const { open } = require('node:fs/promises');
const path = require('node:path');
const { crc32 } = require('node:zlib');

// The journal is cut once it holds this much: the snapshot is then written in its place.
const SNAPSHOT_AFTER_BYTES = 64 * 1024 * 1024;

/**
 * One journal line: the CRC-32 of the record, a space, the record as JSON. A line cut short by a
 * crash (or whose text does not match its CRC) is told apart from a whole one.
 * @param {{n: number, w: [string, unknown][]}} record
 */
function journalLine(record) {
  const json = JSON.stringify(record);
  return `${crc32(json).toString(16).padStart(8, '0')} ${json}\n`;
}

/** The record on a journal line, or null when the line is not whole. */
function readLine(line) {
  const json = line.slice(9);
  if (line[8] !== ' ' || crc32(json).toString(16).padStart(8, '0') !== line.slice(0, 8)) return null;
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

function syncFolder(folder) {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every platform can sync a folder; the rename itself is still atomic.
  }
}

class Journal {
  /**
   * @param {string} file the snapshot; the journal sits beside it (`database.json` → `database.journal`)
   * @param {{log?: (line: string) => void, snapshotAfterBytes?: number}} [options]
   */
  constructor(file, { log = () => {}, snapshotAfterBytes = SNAPSHOT_AFTER_BYTES } = {}) {
    this.file = file;
    this.journalFile = file.replace(/(\.json)?$/, '.journal');
    this.log = log;
    this.snapshotAfterBytes = snapshotAfterBytes;
    /** The number of the last record given to the journal, and of the last one on disk. */
    this.seq = 0;
    this.kept = 0;
    /** @type {string[]} lines not yet written */
    this.pending = [];
    /** @type {{seq: number, done: () => void}[]} acknowledgements waiting for their record */
    this.waiting = [];
    /** @type {import('node:fs/promises').FileHandle | null} */
    this.handle = null;
    this.journalBytes = 0;
    /** @type {Promise<void> | null} the batches being written, while they are */
    this.writing = null;
    /** @type {(() => unknown) | null} the whole data, once the journal is open */
    this.read = null;
    /** @type {unknown} why the journal could not be written, once it could not */
    this.failed = null;
    /** @type {number | undefined} the length of the journal's whole records, after a load */
    this.goodBytes = undefined;
  }

  /**
   * The kept data: the snapshot, and the journal's records after it, to be replayed in order. A
   * last record cut short is dropped with a log line; anything else unreadable stops the start.
   * @returns {{data: unknown, records: {n: number, w: [string, unknown][]}[]} | undefined}
   *   undefined when nothing is kept yet
   */
  load() {
    let data;
    let found = false;
    if (existsSync(this.file)) {
      found = true;
      let kept;
      try {
        kept = JSON.parse(readFileSync(this.file, 'utf8'));
      } catch (error) {
        throw new Error(
          `The kept database at ${this.file} cannot be read (${/** @type {Error} */ (error).message}); move it away or start with --fresh.`,
        );
      }
      // A snapshot from before the journal is the bare data.
      const wrapped = kept !== null && typeof kept === 'object' && Object.hasOwn(kept, '.journal');
      data = wrapped ? kept['.data'] : kept;
      this.seq = wrapped ? kept['.journal'] : 0;
    }
    const records = existsSync(this.journalFile) ? this.readJournal() : [];
    return found || records.length ? { data: data ?? null, records } : undefined;
  }

  readJournal() {
    const text = readFileSync(this.journalFile, 'utf8');
    const lines = text.split('\n');
    const records = [];
    let goodChars = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const last = i === lines.length - 1;
      if (last && line === '') break;
      const record = last ? null : readLine(line);
      if (!record) {
        if (i < lines.length - 2)
          throw new Error(
            `The database journal ${this.journalFile} is damaged at line ${i + 1}; move it away or start with --fresh.`,
          );
        this.log(
          `the database journal ended in a record cut short (${line.length} characters, from a stop mid-write); it was dropped`,
        );
        break;
      }
      goodChars += line.length + 1;
      if (record.n > this.seq) records.push(record);
    }
    // The cut-short tail goes, so that the next record starts on a line of its own.
    this.goodBytes = Buffer.byteLength(text.slice(0, goodChars));
    return records;
  }

  /**
   * Opens the journal for writing after a load. A first start (the seed) or a replay writes the
   * snapshot first, so the journal always follows a snapshot on disk. `read` gives the whole data
   * in the export form.
   * @param {() => unknown} read
   * @param {{n: number}[] | null} replayed null when nothing was kept yet
   */
  open(read, replayed) {
    this.read = read;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const last = replayed?.at(-1);
    if (last) this.seq = last.n;
    this.kept = this.seq;
    const fd = openSync(this.journalFile, 'a');
    if (this.goodBytes !== undefined) ftruncateSync(fd, this.goodBytes);
    closeSync(fd);
    if (!replayed || replayed.length) this.writeSnapshotSync();
  }

  /** Notes a committed change; its acknowledgement waits for `whenKept`. */
  append(writes) {
    if (!this.read) return;
    this.seq += 1;
    this.pending.push(journalLine({ n: this.seq, w: writes }));
    // The rest of this turn's writes join the batch.
    this.writing ??= new Promise((resolve) => setImmediate(resolve)).then(() => this.writeBatches());
  }

  /** Runs `done` once every change noted so far is on disk. */
  whenKept(done) {
    if (this.kept >= this.seq) return done();
    this.waiting.push({ seq: this.seq, done });
    return undefined;
  }

  /** The number of changes noted but not yet on disk, for holding back new work when the disk is slow. */
  get backlog() {
    return this.seq - this.kept;
  }

  async writeBatches() {
    try {
      this.handle ??= await open(this.journalFile, 'a');
      while (this.pending.length) {
        const lines = this.pending;
        const upTo = this.seq;
        this.pending = [];
        const buffer = Buffer.from(lines.join(''));
        await this.handle.write(buffer);
        await this.handle.datasync();
        this.journalBytes += buffer.length;
        this.keptUpTo(upTo);
        if (this.journalBytes >= this.snapshotAfterBytes) await this.writeSnapshot();
      }
      // Nothing awaits between the loop's last look at `pending` and here, so no line is left behind.
      this.writing = null;
    } catch (error) {
      // Nothing more can be promised: the waiting writes are not acknowledged, and the log says why.
      this.failed = error;
      this.log(
        `the database journal cannot be written, writes are no longer acknowledged: ${/** @type {Error} */ (error).message}`,
      );
      this.writing = null;
    }
  }

  keptUpTo(seq) {
    this.kept = seq;
    const ready = this.waiting.filter((w) => w.seq <= seq);
    this.waiting = this.waiting.filter((w) => w.seq > seq);
    for (const { done } of ready) done();
  }

  /** The whole tree as of record `seq`, so that replay skips the records it already holds. */
  snapshotText() {
    return JSON.stringify({ '.journal': this.seq, '.data': this.read?.() });
  }

  async writeSnapshot() {
    const partial = `${this.file}.partial`;
    const text = this.snapshotText();
    const handle = await open(partial, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    renameSync(partial, this.file);
    syncFolder(path.dirname(this.file));
    // Every record on disk is now in the snapshot; those still pending are written after the cut
    // and skipped by a replay if they turn out to be in the snapshot too.
    await this.handle?.truncate(0);
    this.journalBytes = 0;
  }

  writeSnapshotSync() {
    const partial = `${this.file}.partial`;
    const fd = openSync(partial, 'w');
    try {
      writeSync(fd, this.snapshotText());
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, this.file);
    syncFolder(path.dirname(this.file));
    const journal = openSync(this.journalFile, 'r+');
    ftruncateSync(journal, 0);
    fdatasyncSync(journal);
    closeSync(journal);
    this.journalBytes = 0;
  }

  /** At a stop: every pending record written, then the snapshot, so the next start has no replay. */
  async close() {
    if (!this.read) return;
    while (this.writing) await this.writing;
    if (!this.failed) {
      await this.handle?.close();
      this.handle = null;
      this.writeSnapshotSync();
    }
    this.read = null;
  }
}

module.exports = { Journal, journalLine };
