/*
 * Tests how long the two memo functions keep an answer: `memoUntilWrite` until the database
 * changes, `memoThisTurn` until it changes or the event-loop turn ends. Most computes number their
 * answers or count their calls, so a repeated number means a kept answer and a higher one a fresh
 * compute. The `db` helper opens the databases, in memory or in a temporary folder, and the
 * clean-up after each test closes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, type Db } from './index';
import { memoThisTurn, memoUntilWrite } from './memo';

const opened: Db[] = [];
const dirs: string[] = [];
// Databases are closed before their folders go, since some systems refuse to delete a file that is
// still open.
afterEach(() => {
  opened.splice(0).forEach((db) => db.close());
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

function db(dataDir: string | null = null): Db {
  const handle = openDb(dataDir);
  // Two connections may open the same folder, and the second one finds the table already there.
  handle.exec('CREATE TABLE IF NOT EXISTS memo_probe (n INTEGER)');
  opened.push(handle);
  return handle;
}

const write = (handle: Db) => handle.prepare('INSERT INTO memo_probe (n) VALUES (1)').run();

describe('memoUntilWrite', () => {
  it('computes once per key until a write, then again', () => {
    const handle = db();
    // The mock records a call before running its body, so the first compute already reads a length
    // of 1.
    const compute = vi.fn((key: string) => `${key}#${compute.mock.calls.length}`);
    const ask = (key: string) => memoUntilWrite(handle, key, () => compute(key));

    expect([ask('a'), ask('a'), ask('b'), ask('b')]).toEqual(['a#1', 'a#1', 'b#2', 'b#2']);
    write(handle);
    // One write outdates both keys: they are computed again as calls 3 and 4, and the last ask
    // gets the kept a#3.
    expect([ask('a'), ask('b'), ask('a')]).toEqual(['a#3', 'b#4', 'a#3']);
    expect(compute).toHaveBeenCalledTimes(4);
  });

  it('keeps nothing for an undefined answer, and keeps a falsy one', () => {
    const handle = db();
    const missing = vi.fn(() => undefined);
    const zero = vi.fn(() => 0);
    memoUntilWrite(handle, 'missing', missing);
    memoUntilWrite(handle, 'missing', missing);
    memoUntilWrite(handle, 'zero', zero);
    expect(memoUntilWrite(handle, 'zero', zero)).toBe(0);
    expect(missing).toHaveBeenCalledTimes(2);
    expect(zero).toHaveBeenCalledTimes(1);
  });

  it('keeps the answer of a compute that writes, and the answers it asked for itself', () => {
    const handle = db();
    const inner = vi.fn(() => 'inner');
    // This compute writes before it answers. Its answer must count as current after that write, or
    // the second ask would run it, and its write, again.
    const outer = vi.fn(() => {
      write(handle);
      return `outer of ${memoUntilWrite(handle, 'inner', inner)}`;
    });
    expect(memoUntilWrite(handle, 'outer', outer)).toBe('outer of inner');
    expect(memoUntilWrite(handle, 'outer', outer)).toBe('outer of inner');
    expect(memoUntilWrite(handle, 'inner', inner)).toBe('inner');
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps answers apart per database and drops them on a commit by another connection', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-memo-'));
    dirs.push(dir);
    // The first two are separate connections to one file; the third is a database of its own in
    // memory.
    const [reader, other, elsewhere] = [db(dir), db(dir), db()];
    let count = 0;
    const ask = (handle: Db) => memoUntilWrite(handle, 'count', () => ++count);

    expect([ask(reader), ask(elsewhere), ask(reader)]).toEqual([1, 2, 1]);
    write(other);
    // The commit through `other` makes `reader` compute 3 and then keep it, while `elsewhere`
    // still has its 2.
    expect([ask(reader), ask(reader), ask(elsewhere)]).toEqual([3, 3, 2]);
  });
});

describe('memoThisTurn', () => {
  // `setImmediate` waits for a later phase of the event loop; awaiting an already resolved promise
  // would not leave the current turn.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('computes once per key for the rest of the turn, then again; keeps no undefined answer', async () => {
    const handle = db();
    let count = 0;
    const ask = (key: string) => memoThisTurn(handle, key, () => `${key}#${++count}`);
    const missing = vi.fn(() => undefined);

    expect([ask('a'), ask('a'), ask('b'), ask('b')]).toEqual(['a#1', 'a#1', 'b#2', 'b#2']);
    memoThisTurn(handle, 'missing', missing);
    memoThisTurn(handle, 'missing', missing);
    expect(missing).toHaveBeenCalledTimes(2);
    await nextTurn();
    // Nothing was written since the first asks, so only the end of the turn explains the new
    // number.
    expect([ask('a'), ask('a')]).toEqual(['a#3', 'a#3']);
  });

  it('drops what it kept on a write earlier in the same turn, on this or another connection', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-memo-'));
    dirs.push(dir);
    const [reader, other] = [db(dir), db(dir)];
    const inMemory = db();
    let count = 0;
    const ask = (handle: Db) => memoThisTurn(handle, 'count', () => ++count);

    // The test awaits nothing, so it stays in one turn and only the writes can drop an answer.
    expect([ask(reader), ask(reader)]).toEqual([1, 1]);
    write(reader);
    expect([ask(reader), ask(reader)]).toEqual([2, 2]);
    write(other);
    expect([ask(reader), ask(reader)]).toEqual([3, 3]);
    expect([ask(inMemory), ask(inMemory)]).toEqual([4, 4]);
    write(inMemory);
    expect(ask(inMemory)).toBe(5);
    // The last write went to the database in memory, so the file's answer is still 3.
    expect(ask(reader)).toBe(3);
  });
});
