// Sign-in to the document database. The profile carries a custom token (`fcmApiKey`) that this
// sandbox signs: a compact HS256 token with the player's `uid` and `username`, valid for an hour.
// The secret is never in the code: DOCDB_TOKEN_SECRET when set, else a random one kept with the data.
import { createHmac, createSecretKey, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto';
import { statement } from '../db/index';
import { memoUntilWrite } from '../db/memo';
import type { Sandbox } from '../context';
import { newToken, tokenHash } from '../security';
import { DocDbError } from '../../common/docdb/engine';

export const SIGN_IN_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface DocUser {
  uid: string;
  username: string;
}

function secret(sb: Sandbox): Buffer {
  const fromEnv = process.env.DOCDB_TOKEN_SECRET;
  if (fromEnv) return Buffer.from(fromEnv, 'utf8');
  const row = statement(sb.db, "SELECT value FROM docdb_settings WHERE key = 'token_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const fresh = randomBytes(32).toString('base64');
  statement(
    sb.db,
    "INSERT INTO docdb_settings (key, value) VALUES ('token_secret', ?) ON CONFLICT (key) DO NOTHING",
  ).run(fresh);
  return secret(sb);
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Every profile answer signs a token: the key is read once until the next write (a reset replaces
// it), and a token minted for a player is reused within the same second, where it would come out the
// same.
interface Signer {
  key: KeyObject;
  second: number;
  minted: Map<string, string>;
}
const MINTED_LIMIT = 5000;

function signer(sb: Sandbox): Signer {
  // Reading may write a fresh secret: the signer is kept under the stamp after that write.
  return memoUntilWrite(sb.db, `docdb-signer:${process.env.DOCDB_TOKEN_SECRET ?? ''}`, () => ({
    key: createSecretKey(secret(sb)),
    second: -1,
    minted: new Map(),
  }));
}

function sign(sb: Sandbox, body: string): string {
  return createHmac('sha256', signer(sb).key).update(body).digest('base64url');
}

/** A fresh custom token for the player, as the profile answers it. */
export function mintSignInToken(sb: Sandbox, player: { user_id: string; username: string }): string {
  const now = Math.floor(sb.clock.now() / 1000);
  const current = signer(sb);
  if (current.second !== now || current.minted.size >= MINTED_LIMIT) {
    current.second = now;
    current.minted.clear();
  }
  const who = `${player.user_id}\n${player.username}`;
  const known = current.minted.get(who);
  if (known) return known;
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({
    uid: player.user_id,
    username: player.username,
    iat: now,
    exp: now + SIGN_IN_TOKEN_LIFETIME_MS / 1000,
  })}`;
  const token = `${body}.${createHmac('sha256', current.key).update(body).digest('base64url')}`;
  current.minted.set(who, token);
  return token;
}

/** The user a custom token names; a forged, malformed or expired token is refused. */
export function verifySignInToken(sb: Sandbox, token: unknown): DocUser {
  const refuse = (why: string): never => {
    throw new DocDbError('unauthenticated', `Sign-in refused: ${why}`);
  };
  if (typeof token !== 'string' || token.length > 4096) return refuse('no token');
  const parts = token.split('.');
  if (parts.length !== 3) return refuse('malformed token');
  const expected = Buffer.from(sign(sb, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return refuse('bad signature');
  let claims: { uid?: unknown; username?: unknown; exp?: unknown };
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return refuse('unsupported token');
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return refuse('malformed token');
  }
  if (
    typeof claims.uid !== 'string' ||
    typeof claims.username !== 'string' ||
    typeof claims.exp !== 'number'
  ) {
    return refuse('malformed token');
  }
  if (claims.exp * 1000 <= sb.clock.now()) return refuse('token expired');
  return { uid: claims.uid, username: claims.username };
}

/** A session outlives its sign-in token: expiry limits signing in, not staying signed in. */
export function openSession(sb: Sandbox, user: DocUser): string {
  const token = newToken();
  statement(
    sb.db,
    'INSERT INTO docdb_sessions (token_hash, uid, username, created_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), user.uid, user.username, sb.clock.now());
  return token;
}

export function sessionUser(sb: Sandbox, session: unknown): DocUser | null {
  if (typeof session !== 'string' || !session) return null;
  const row = statement(sb.db, 'SELECT uid, username FROM docdb_sessions WHERE token_hash = ?').get(
    tokenHash(session),
  ) as DocUser | undefined;
  return row ?? null;
}

export function closeSession(sb: Sandbox, session: unknown): void {
  if (typeof session !== 'string' || !session) return;
  statement(sb.db, 'DELETE FROM docdb_sessions WHERE token_hash = ?').run(tokenHash(session));
}
