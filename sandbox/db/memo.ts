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

// Under load one event-loop turn serves many requests that ask the same few things (every request
// of a burst names the same token). Answers kept for the rest of the turn may be keyed by what
// must not stay in memory for long (a raw token), and skip the work of building the lasting key.
// They are checked against the same write stamp, so a write earlier in the turn drops them too.
let turn = 0;
let turnEnding = false;
const endTurn = () => {
  turn += 1;
  turnEnding = false;
};
const turnMemos = new WeakMap<Db, { turn: number; stamp: string; answers: Map<string, unknown> }>();

/**
 * What `compute` answers for `key`, computed once for the rest of this event-loop turn and only
 * while nothing is written. An undefined answer is not kept. Keys are apart from memoUntilWrite's.
 */
export function memoThisTurn<T>(db: Db, key: string, compute: () => T): T {
  const stamp = writeStamp(db);
  let memo = turnMemos.get(db);
  if (memo && memo.turn === turn && memo.stamp === stamp) {
    const known = memo.answers.get(key);
    if (known !== undefined) return known as T;
  }
  const answer = compute();
  if (answer === undefined) return answer;
  // Kept under the stamp after `compute`, as memoUntilWrite does.
  const after = writeStamp(db);
  memo = turnMemos.get(db);
  if (!memo || memo.turn !== turn || memo.stamp !== after || memo.answers.size >= MEMO_LIMIT) {
    memo = { turn, stamp: after, answers: new Map() };
    turnMemos.set(db, memo);
    if (!turnEnding) {
      turnEnding = true;
      setImmediate(endTurn);
    }
  }
  memo.answers.set(key, answer);
  return answer;
}
