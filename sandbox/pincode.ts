// Wrong-try limits of an account: too many wrong pincodes, login codes or reset codes lock that kind
// of try for a while. `checkPincode` is the one way any route checks a pincode, so the pincode lock
// is one lock whichever route the tries come through.
import type { Clock } from './clock';
import { HttpError } from './context';
import { statement, type Db } from './db/index';
import { verifyPin } from './security';

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60_000;

export type AttemptKind = 'pin' | 'otp' | 'reset' | 'withdrawal';

const LOCK_TEXT: Record<AttemptKind, string> = {
  pin: 'Too many wrong pincodes',
  otp: 'Too many wrong codes',
  reset: 'Too many wrong reset codes',
  withdrawal: 'Too many wrong withdrawal codes',
};

interface Attempts {
  /** Wrong tries of the current count; for pincodes also the ones still being checked. */
  failures: number;
  /** Pincode tries counted but not yet decided. */
  pending: number;
  locked_until: number | null;
  /** Moves whenever the count starts afresh. */
  epoch: number;
}

const NO_ATTEMPTS: Attempts = { failures: 0, pending: 0, locked_until: null, epoch: 0 };

function readAttempts(db: Db, playerId: number, kind: AttemptKind): Attempts {
  const row = statement(
    db,
    'SELECT failures, pending, locked_until, epoch FROM auth_attempts WHERE player_id = ? AND kind = ?',
  ).get(playerId, kind) as Attempts | undefined;
  return row ?? NO_ATTEMPTS;
}

function writeAttempts(db: Db, playerId: number, kind: AttemptKind, a: Attempts): void {
  statement(
    db,
    `INSERT INTO auth_attempts (player_id, kind, failures, pending, locked_until, epoch) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (player_id, kind) DO UPDATE SET failures = excluded.failures, pending = excluded.pending,
         locked_until = excluded.locked_until, epoch = excluded.epoch`,
  ).run(playerId, kind, a.failures, a.pending, a.locked_until, a.epoch);
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

const lockedRefusal = (kind: AttemptKind, left: number) =>
  new HttpError(429, `${LOCK_TEXT[kind]}. Please try again in ${minutesText(left)}.`);

// The wrong try that locks says both what was wrong and how long to wait.
const lockingRefusal = (kind: AttemptKind, refusal: string) =>
  new HttpError(429, `${refusal} ${LOCK_TEXT[kind]}. Please try again in ${minutesText(LOCK_MS)}.`);

/** Refuses a try of this kind while the account is locked for it. */
export function refuseWhileLocked(
  db: Db,
  clock: Pick<Clock, 'now'>,
  playerId: number,
  kind: AttemptKind,
): void {
  const left = (readAttempts(db, playerId, kind).locked_until ?? 0) - clock.now();
  if (left > 0) throw lockedRefusal(kind, left);
}

/**
 * Counts a wrong try decided at once (a login or reset code, compared without waiting); the fifth
 * in a row locks the account for this kind of try. Callers refuse while locked in the same step.
 */
export function countWrongTry(
  db: Db,
  clock: Pick<Clock, 'now'>,
  playerId: number,
  kind: AttemptKind,
  refusal: string,
): never {
  const now = clock.now();
  const before = readAttempts(db, playerId, kind);
  // A lock resets the count, so once it has run out the count starts afresh.
  const failures = before.failures + 1;
  const locks = failures >= MAX_WRONG_TRIES;
  writeAttempts(db, playerId, kind, {
    ...before,
    failures: locks ? 0 : failures,
    locked_until: locks ? now + LOCK_MS : null,
  });
  throw locks ? lockingRefusal(kind, refusal) : new HttpError(401, refusal);
}

/**
 * At start no pincode check is under way: tries counted for checks that never finished (the
 * process stopped mid-check) are taken back, and so is a lock that only they reached, as no
 * pincode was judged for them.
 */
export function forgetUndecidedTries(db: Db): void {
  statement(
    db,
    `UPDATE auth_attempts SET failures = MAX(0, failures - pending),
       locked_until = CASE WHEN failures - pending < ? THEN NULL ELSE locked_until END, pending = 0
       WHERE kind = 'pin' AND pending > 0`,
  ).run(MAX_WRONG_TRIES);
}

/** Starts the count of this kind afresh and lifts its lock; tries still being checked no longer count. */
export function clearWrongTries(db: Db, playerId: number, kind: AttemptKind): void {
  statement(
    db,
    `UPDATE auth_attempts SET failures = 0, pending = 0, locked_until = NULL, epoch = epoch + 1
       WHERE player_id = ? AND kind = ?`,
  ).run(playerId, kind);
}

interface Reservation {
  pinHash: string | null;
  epoch: number;
  /** Wrong tries already decided when this one was counted: a right pincode clears them. */
  decidedBefore: number;
  /** The lock this try's count started, if it was the one that reached the limit. */
  lockedUntil: number | null;
}

// Counted as wrong before the slow hash, in one transaction per account, so however many tries
// arrive at once no more than the limit are ever checked while the lock window runs.
function reserve(db: Db, playerId: number, now: number): Reservation | { refusedFor: number } {
  return db
    .transaction((): Reservation | { refusedFor: number } => {
      let a = readAttempts(db, playerId, 'pin');
      if (a.locked_until !== null && a.locked_until > now) {
        // Refused tries count too, so a right pincode still under way cannot lift this lock.
        writeAttempts(db, playerId, 'pin', { ...a, failures: a.failures + 1 });
        return { refusedFor: a.locked_until - now };
      }
      if (a.locked_until !== null) a = { failures: 0, pending: 0, locked_until: null, epoch: a.epoch + 1 };
      const failures = a.failures + 1;
      const lockedUntil = failures >= MAX_WRONG_TRIES ? now + LOCK_MS : null;
      writeAttempts(db, playerId, 'pin', {
        failures,
        pending: a.pending + 1,
        locked_until: lockedUntil,
        epoch: a.epoch,
      });
      const player = statement(db, 'SELECT pin_hash FROM players WHERE id = ?').get(playerId) as
        { pin_hash: string | null } | undefined;
      return {
        pinHash: player?.pin_hash ?? null,
        epoch: a.epoch,
        decidedBefore: a.failures - a.pending,
        lockedUntil,
      };
    })
    .immediate();
}

// A wrong pincode stays counted. A right one takes back its own count and the wrong tries decided
// before it, never the ones counted meanwhile; it lifts a lock only if its own count started it and
// nothing else counted since.
function settle(db: Db, playerId: number, r: Reservation, right: boolean): void {
  db.transaction(() => {
    const a = readAttempts(db, playerId, 'pin');
    if (a.epoch !== r.epoch) return;
    const failures = right ? Math.max(0, a.failures - r.decidedBefore - 1) : a.failures;
    const lifts =
      right && a.locked_until !== null && a.locked_until === r.lockedUntil && failures < MAX_WRONG_TRIES;
    writeAttempts(db, playerId, 'pin', {
      failures,
      pending: Math.max(0, a.pending - 1),
      locked_until: lifts ? null : a.locked_until,
      epoch: a.epoch,
    });
  }).immediate();
}

/**
 * Checks a player's pincode under the account's pincode lock, shared by every route that asks for
 * the pincode. Resolves when it is right; otherwise throws the refusal (401 `refusal`, 429 once
 * locked, with how long to wait).
 */
export async function checkPincode(
  db: Db,
  playerId: number,
  pincode: string,
  clock: Pick<Clock, 'now'>,
  refusal = 'Incorrect pincode.',
): Promise<void> {
  const reservation = reserve(db, playerId, clock.now());
  if ('refusedFor' in reservation) throw lockedRefusal('pin', reservation.refusedFor);
  let right = false;
  try {
    right = await verifyPin(pincode, reservation.pinHash);
  } finally {
    settle(db, playerId, reservation, right);
  }
  if (!right)
    throw reservation.lockedUntil === null ? new HttpError(401, refusal) : lockingRefusal('pin', refusal);
}
