import type { Sandbox } from './context';
import { newToken, tokenHash } from './security';
import { statement } from './db/index';

/** Issues a fresh API token for a player; only its hash is stored. */
export function issueToken(sb: Sandbox, playerId: number): string {
  const token = newToken();
  statement(sb.db, 'INSERT INTO api_tokens (token_hash, player_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    playerId,
    sb.clock.now(),
  );
  return token;
}
