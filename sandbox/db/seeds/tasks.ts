/*
 * Defines the daily chores and play-time goals and stores them as daily_tasks rows. seedTasks
 * walks SEED_TASKS once inside a transaction, so either the whole list is saved or none of it. It
 * reads nothing that earlier seed steps wrote.
 */
import type { Sandbox } from '../../context';

interface SeedTask {
  kind: 'daily' | 'play';
  name: string;
  description: string;
  /**
   * Hand-written text shown apart from the rewards themselves, so a changed reward value needs
   * this text changed too. Daily entries leave it out and store an empty string.
   */
  descriptionRewards?: string;
  condition: string;
  /**
   * The unit follows the condition: 10 means ten minutes with TOTAL_PLAY_MINUTES but ten games
   * with TOTAL_GAMES.
   */
  target: number;
  /**
   * Saved as JSON text in one column. One task may pay several rewards, as the high score task
   * does with 50 GXP and 2 SPIN.
   */
  rewards: { type: string; value: number }[];
  gold?: boolean;
}

// The server's order is deliberately not the ladder's: the client sorts the rungs by target.
export const SEED_TASKS: SeedTask[] = [
  {
    kind: 'daily',
    name: 'Daily check-in',
    description: 'Check in once a day',
    condition: 'TOTAL_CHECK_IN',
    target: 1,
    rewards: [{ type: 'GXP', value: 20 }],
  },
  {
    kind: 'daily',
    name: 'Play 3 games',
    description: 'Play 3 games today',
    condition: 'TOTAL_GAMES',
    target: 3,
    rewards: [{ type: 'SPIN', value: 1 }],
  },
  {
    kind: 'daily',
    name: 'Play 10 minutes',
    description: 'Play games for 10 minutes today',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 10,
    rewards: [{ type: 'ADS', value: 2 }],
  },
  {
    kind: 'daily',
    name: 'New high score',
    description: 'Beat your best score in any game',
    condition: 'NEW_HIGH_SCORE',
    target: 1,
    rewards: [
      { type: 'GXP', value: 50 },
      { type: 'SPIN', value: 2 },
    ],
  },
  {
    kind: 'daily',
    name: 'Gold marathon',
    description: 'Play 10 games today',
    condition: 'TOTAL_GAMES',
    target: 10,
    rewards: [{ type: 'GXP', value: 150 }],
    gold: true,
  },
  {
    kind: 'play',
    name: '60 minutes',
    description: 'Play games for 60 minutes',
    descriptionRewards: '100 Diamonds',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 60,
    rewards: [{ type: 'GXP', value: 100 }],
  },
  {
    kind: 'play',
    name: '5 minutes',
    description: 'Play games for 5 minutes',
    descriptionRewards: '10 Diamonds',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 5,
    rewards: [{ type: 'GXP', value: 10 }],
  },
  {
    kind: 'play',
    name: '30 minutes',
    description: 'Play games for 30 minutes',
    descriptionRewards: '2 Spin credits',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 30,
    rewards: [{ type: 'SPIN', value: 2 }],
  },
  {
    kind: 'play',
    name: '15 minutes',
    description: 'Play games for 15 minutes',
    descriptionRewards: '25 Diamonds',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 15,
    rewards: [{ type: 'GXP', value: 25 }],
  },
  {
    kind: 'play',
    name: 'Gold 2 hours',
    description: 'Play games for 120 minutes',
    descriptionRewards: '300 Diamonds',
    condition: 'TOTAL_PLAY_MINUTES',
    target: 120,
    rewards: [{ type: 'GXP', value: 300 }],
    gold: true,
  },
];

/** The daily chores and the play-time ladder, with their gold entries. */
export function seedTasks(sb: Sandbox): void {
  const insert = sb.db.prepare(`INSERT INTO daily_tasks
    (kind, name, description, description_rewards, condition_type, target, rewards, is_gold, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  sb.db.transaction(() => {
    // Position is the index in the whole list, not per kind: daily tasks take 0 to 4 and play
    // tasks 5 to 9, so the 60-minute goal (5) precedes the 5-minute one (6). The gold flag becomes
    // 1 or 0 because better-sqlite3 refuses to bind booleans.
    SEED_TASKS.forEach((t, position) =>
      insert.run(
        t.kind,
        t.name,
        t.description,
        t.descriptionRewards ?? '',
        t.condition,
        t.target,
        JSON.stringify(t.rewards),
        t.gold ? 1 : 0,
        position,
      ),
    );
  })();
}
