/*
 * Fills an empty database with the demo world by running the seed steps one after another, each
 * given the sandbox and a few shared tools. The player count decides whether anything runs, so a
 * database with even one player is left as it is. seedCore has to come first, since later steps
 * look up its players and games by name or slug.
 */
import { randomUUID } from 'node:crypto';
import type { Sandbox } from '../context';
import { hashPin } from '../security';
import { post } from '../ledger';
import { seedCore, DEMO_ACCOUNTS } from './seeds/core';
import { seedGamesInfo } from './seeds/gamesInfo';
import { seedLeaderboard } from './seeds/leaderboard';
import { seedTasks } from './seeds/tasks';
import { seedAccounts } from './seeds/accounts';
import { seedWallet } from './seeds/wallet';
import { seedSpins } from './seeds/spins';
import { seedChat } from './seeds/chat';
import { seedChatMedia } from './seeds/chatMedia';
import { seedSocial } from './seeds/social';
import { seedProgression } from './seeds/progression';
import { seedProfiles } from './seeds/profiles';
import { seedPayoutsKyc } from './seeds/payoutsKyc';
import { seedReferrals } from './seeds/referrals';
import type { SeedStep, SeedTools } from './seeds/tools';

export { DEMO_ACCOUNTS };

const steps: SeedStep[] = [
  seedCore,
  seedGamesInfo,
  seedLeaderboard,
  seedTasks,
  seedAccounts,
  seedSpins,
  seedWallet,
  seedChat,
  seedChatMedia,
  seedSocial,
  seedProgression,
  seedProfiles,
  seedPayoutsKyc,
  seedReferrals,
];

/**
 * Keeps the promise, not the finished hash, so a request made while the first is still hashing
 * joins it.
 */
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
  // Steps may be synchronous or async; awaiting each one keeps them in list order.
  for (const step of steps) await step(sb, tools);
}
