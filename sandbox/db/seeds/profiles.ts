import type { Sandbox } from '../../context';
import { statement } from '../index';
import type { SeedTools } from './tools';

/**
 * Players the profile screens need: one who has not chosen a country yet, one from a country
 * without identity verification, and one who bought more diamonds than they ever won.
 */
export const PROFILE_PLAYERS = [
  { username: 'nomad', nickname: 'Nomad', country: '', bio: 'Still deciding where home is.' },
  { username: 'margaux', nickname: 'Margaux', country: 'FR', bio: 'Bonjour from Lyon.' },
  { username: 'trader', nickname: 'Trader', country: 'GH', bio: 'Buys low, plays high.' },
] as const;

export async function seedProfiles(sb: Sandbox, tools: SeedTools): Promise<void> {
  const now = sb.clock.now();
  const pinHash = await tools.hashPin('12345');
  const insert = statement(
    sb.db,
    `INSERT INTO players (user_id, username, email, pin_hash, nickname, bio, country, member_type,
       referral_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'free', ?, ?)`,
  );
  sb.db.transaction(() => {
    for (const p of PROFILE_PLAYERS) {
      const info = insert.run(
        tools.newUserId(),
        p.username,
        `${p.username}@kova.example`,
        pinHash,
        p.nickname,
        p.bio,
        p.country,
        p.username,
        now - 3 * 86_400_000,
      );
      if (p.username === 'trader') {
        const playerId = Number(info.lastInsertRowid);
        tools.credit(sb, [
          { playerId, currency: 'GXP', amount: 1200, reason: 'game-reward' },
          { playerId, currency: 'GXP', amount: 48_000, reason: 'exchange' },
        ]);
      }
    }
  })();
}
