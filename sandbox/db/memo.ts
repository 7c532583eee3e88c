import { writeStamp, type Db } from './index';

// Most calls write nothing and many ask what an earlier one asked: answers are kept per database
// until its write stamp moves (any write on this connection, or a commit by another one), so a kept
// answer is never stale. Bounded: a full memory starts afresh.
const MEMO_LIMIT = 10_000;
const memos = new WeakMap<Db, { stamp: string; answers: Map<string, unknown> }>();

function current(db: Db) {
  const stamp = writeStamp(db);
  let memo = memos.get(db);
  if (!memo || memo.stamp !== stamp || memo.answers.size >= MEMO_LIMIT) {
    memo = { stamp, answers: new Map() };
    memos.set(db, memo);
  }
  return memo;
}

/**
 * What `compute` answers for `key`, computed once until the next write. An undefined answer is not
 * kept. Every caller shares the keys of a database: start a key with what it is an answer to.
 */
export function memoUntilWrite<T>(db: Db, key: string, compute: () => T): T {
  const known = current(db).answers.get(key);
  if (known !== undefined) return known as T;
  const answer = compute();
  // Kept under the stamp after `compute`: it may have written, or kept answers of its own.
  if (answer !== undefined) current(db).answers.set(key, answer);
  return answer;
}
