import { randomUUID } from 'node:crypto';
import type { Sandbox } from '../context';
import { hashPin } from '../security';
import { post } from '../ledger';
import { seedCore, DEMO_ACCOUNTS } from './seeds/core';
import { seedGamesInfo } from './seeds/gamesInfo';
import { seedLeaderboard } from './seeds/leaderboard';
import { seedTasks } from './seeds/tasks';
import { seedAccounts } from './seeds/accounts';

export { DEMO_ACCOUNTS };

/**
 * Seed steps run in order on an empty database. Each area of the sandbox adds its own step in
 * `seeds/`, so the world grows without one file that everyone edits.
 */
export type SeedStep = (sb: Sandbox, tools: SeedTools) => Promise<void> | void;

export interface SeedTools {
  hashPin: (pin: string) => Promise<string>;
  newUserId: () => string;
  credit: typeof post;
}

const steps: SeedStep[] = [seedCore, seedGamesInfo, seedLeaderboard, seedTasks, seedAccounts];

const pinCache = new Map<string, Promise<string>>();

/** Seeds the demo world unless it is already there. */
export async function seed(sb: Sandbox): Promise<void> {
  const existing = sb.db.prepare('SELECT COUNT(*) AS n FROM players').get() as { n: number };
  if (existing.n > 0) return;
  const tools: SeedTools = {
    // Seeded accounts sharing a pincode share one hash per run: seeding stays fast.
    hashPin: (pin) => {
      if (!pinCache.has(pin)) pinCache.set(pin, hashPin(pin));
      return pinCache.get(pin) as Promise<string>;
    },
    newUserId: () => randomUUID(),
    credit: post,
  };
  for (const step of steps) await step(sb, tools);
}
