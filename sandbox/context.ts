import { EventEmitter } from 'node:events';
import type { Server as SocketServer } from 'socket.io';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z, type ZodType } from 'zod';
import { statement, type Db } from './db/index';
import { memoThisTurn, memoUntilWrite } from './db/memo';
import type { Clock } from './clock';
import { tokenHash } from './security';

export interface SandboxEvents {
  /** A player's ledger changed. */
  ledger: [playerId: number];
}

export interface Realtime {
  emitToPlayer(playerId: number, event: string, payload: unknown): void;
}

export interface SandboxOptions {
  testMode: boolean;
}

/** What every route module receives. */
export interface Sandbox {
  db: Db;
  clock: Clock;
  events: EventEmitter<SandboxEvents>;
  realtime: Realtime;
  /** The Socket.IO server on the main port; services may add namespaces of their own. */
  io: SocketServer;
  options: SandboxOptions;
  /** The public addresses, known once listening. */
  urls: { app: string; games: string };
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly internalCode?: number,
  ) {
    super(message);
  }
}

export interface PlayerRow {
  id: number;
  user_id: string;
  username: string;
  email: string;
  pin_hash: string | null;
  nickname: string | null;
  avatar: string | null;
  bio: string;
  country: string;
  member_type: string;
  /** The paid membership tier; null: none yet. */
  membership_tier: string | null;
  upgrade_rank_since: number | null;
  broadcast_credit: number;
  credit_ads: number;
  credit_spin: number;
  free_spin_credit: number;
  /** The UTC day `free_spin_credit` counts for; another day has the whole daily allowance. */
  free_spin_day: string | null;
  referral_code: string;
  referral_link: string | null;
  invited_by: number | null;
  address: string | null;
  full_name: string | null;
  dob: string | null;
  phone_number: string | null;
  is_phone_verified: number;
  is_kyc: number;
  is_blocked: number;
  is_deactivated: number;
  created_at: number;
}

export function ok(reply: FastifyReply, data: unknown = null, message?: string) {
  return reply.send(message === undefined ? { hasError: false, data } : { hasError: false, data, message });
}

/** Sends a success answer already turned into JSON text or its UTF-8 bytes (one that `ok` would have sent). */
export function okText(reply: FastifyReply, json: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

// Every player-scoped call looks its token up, and most calls write nothing: signed-in players
// are remembered by token hash until the next write (a sign-out, a block or any other write), and
// by the token itself for the rest of the event-loop turn, which spares hashing it on every call
// of a burst. Unknown tokens are never remembered.
export function playerByToken(db: Db, token: string | null | undefined): PlayerRow | null {
  if (!token) return null;
  const row = memoThisTurn(db, `player-by-token:${token}`, () => rememberedPlayer(db, token));
  // Callers get their own copy: the remembered row stays as it was read.
  return row ? { ...row } : null;
}

function rememberedPlayer(db: Db, token: string): PlayerRow | undefined {
  const hash = tokenHash(token);
  return memoUntilWrite(db, `player-by-token:${hash}`, () => {
    const read = statement(
      db,
      'SELECT p.* FROM api_tokens t JOIN players p ON p.id = t.player_id WHERE t.token_hash = ?',
    ).get(hash) as PlayerRow | undefined;
    // Rows come back as slow dictionary objects; the remembered copy is a plain fast one.
    return read && { ...read };
  });
}

export function playerByUsername(db: Db, username: string): PlayerRow | null {
  return (
    (statement(db, 'SELECT * FROM players WHERE username = ?').get(username) as PlayerRow | undefined) ?? null
  );
}

/** The player a test-mode route names; 404 naming the username when there is none. */
export function requirePlayerNamed(sb: Sandbox, username: string): PlayerRow {
  const player = playerByUsername(sb.db, username);
  if (!player) throw new HttpError(404, `Unknown username: ${username}`);
  return player;
}

/** The signed-in player of an app-service call; 401 without a valid token. */
export function requirePlayer(sb: Sandbox, req: FastifyRequest): PlayerRow {
  const player = playerByToken(sb.db, bearer(req));
  if (!player) throw new HttpError(401, 'Please sign in again');
  return player;
}

/** Player-service calls (and the marked wallet orders) also carry the player authentication. */
export function requirePlayerAuth(sb: Sandbox, req: FastifyRequest): PlayerRow {
  const player = requirePlayer(sb, req);
  const header = req.headers['x-player-auth'];
  const given = Array.isArray(header) ? header[0] : header;
  if (!given) throw new HttpError(401, 'Player authentication required');
  const authenticated = playerByToken(sb.db, given);
  if (!authenticated) throw new HttpError(401, 'Player authentication required');
  // A valid player, but not the one the token names: another player's wallet.
  if (authenticated.id !== player.id) throw new HttpError(403, 'Not your account');
  return player;
}

/** The player if a valid token came along, else null (routes that work signed out too). */
export function optionalPlayer(sb: Sandbox, req: FastifyRequest): PlayerRow | null {
  return playerByToken(sb.db, bearer(req));
}

/** Parses a body or query by schema; a refusal names the first offending field. */
export function parse<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.join('.') || 'body';
  throw new HttpError(400, `Invalid ${field}: ${issue?.message ?? 'invalid value'}`);
}

export { z };

/** Makes a stored path ("/media/...") absolute for the caller. */
export function publicUrl(sb: Sandbox, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `${sb.urls.app}${path}`;
}
