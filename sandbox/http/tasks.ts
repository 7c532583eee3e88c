/*
 * Serves the two task lists, pays finished tasks once per UTC day and records the daily check-in.
 * Progress is counted afresh from the day's play sessions and check-in row for each list and each
 * claim, so both judge by the same figures. A claim and a check-in end in the same payment step
 * inside a database transaction, where the key of the claim row stops a second payment and the
 * violation becomes a 409. Tasks completed by checking in are paid by the check-in route alone;
 * the claim route refuses them.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayer, z, type PlayerRow, type Sandbox } from '../context';
import { isUniqueViolation, post, type Currency } from '../ledger';
import { statement } from '../db/index';
import type {
  CheckInReply,
  CheckInRequest,
  RequestFields,
  TaskClaimReply,
  TaskClaimRequest,
  TaskListReply,
} from '../../common/wire';

/** A second claim or check-in of the day hits a key (primary or unique) and is refused. */
const isRepeat = (error: unknown): boolean =>
  isUniqueViolation(error) || (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

const DAY_MS = 86_400_000;

/** The UTC day of a moment, as "YYYY-MM-DD": tasks, claims and check-ins count per UTC day. */
export const utcDay = (epochMs: number): string => new Date(epochMs).toISOString().slice(0, 10);
/**
 * Floors to a whole number of days since the epoch, which is UTC midnight: 90,000,000 becomes
 * 86,400,000. It has to cut days at the same moment as utcDay, because sessions are picked by this
 * value and claims by that text.
 */
const dayStart = (epochMs: number): number => Math.floor(epochMs / DAY_MS) * DAY_MS;

/**
 * A row of daily_tasks as stored: rewards is the JSON text of a Reward array, is_gold is a 0/1
 * flag, and condition_type names the figure from progress that target is compared with.
 */
export interface TaskRow {
  id: number;
  kind: 'daily' | 'play';
  name: string;
  description: string;
  description_rewards: string;
  condition_type: string;
  target: number;
  rewards: string;
  is_gold: number;
  position: number;
}

interface Reward {
  type: string;
  value: number;
}

/**
 * Both a condition_type in the table and a key of the figures, so the two must stay the same text.
 */
export const CHECK_IN = 'TOTAL_CHECK_IN';

/** Today's figures of a player that the task conditions read, all from server-side records. */
function progress(sb: Sandbox, playerId: number, now: number) {
  // The range is half-open: a session that ended exactly at midnight counts for the new day only.
  // What matters is when a session ended, not when it began.
  const from = dayStart(now);
  const to = from + DAY_MS;
  // SUM over no rows is NULL, so COALESCE gives a player without sessions today zeros to compare
  // with.
  const sessions = statement(
    sb.db,
    `SELECT COUNT(*) AS games, COALESCE(SUM(play_ms), 0) AS playMs,
              COALESCE(SUM(CASE WHEN reward > 0 THEN 1 ELSE 0 END), 0) AS bests
         FROM play_sessions
        WHERE player_id = ? AND ended_at >= ? AND ended_at < ? AND score IS NOT NULL`,
  ).get(playerId, from, to) as { games: number; playMs: number; bests: number };
  const checkedIn = statement(sb.db, 'SELECT 1 FROM checkins WHERE player_id = ? AND day = ?').get(
    playerId,
    utcDay(now),
  );
  // Play time is summed in milliseconds and floored once, so two sessions of 90 seconds make 3
  // minutes, not 2. A condition type without a key here reads as 0 where the figures are used.
  return {
    TOTAL_GAMES: sessions.games,
    TOTAL_PLAY_MINUTES: Math.floor(sessions.playMs / 60_000),
    NEW_HIGH_SCORE: sessions.bests,
    [CHECK_IN]: checkedIn ? 1 : 0,
  } as Record<string, number>;
}

/** Play time a player has been credited today, in whole minutes. */
export function playMinutesToday(sb: Sandbox, playerId: number): number {
  return progress(sb, playerId, sb.clock.now()).TOTAL_PLAY_MINUTES;
}

const isGoldMember = (player: PlayerRow) => player.member_type === 'gold';

function taskRecord(row: TaskRow, player: PlayerRow, figures: Record<string, number>, claimed: Set<number>) {
  // Capped at the target, so 14 games towards a target of 10 are reported as 10; reaching the cap
  // then means the task is complete.
  const curValue = Math.min(figures[row.condition_type] ?? 0, row.target);
  const isClaimed = claimed.has(row.id);
  const complete = curValue >= row.target;
  // Mirrors the refusals of the claim route, so a change to one needs the same change in the
  // other. A check-in task can be complete here without being claimable.
  const canClaim =
    !isClaimed && complete && row.condition_type !== CHECK_IN && (!row.is_gold || isGoldMember(player));
  return {
    taskId: row.id,
    name: row.name,
    description: row.description,
    descriptionRewards: row.description_rewards,
    isClaimed,
    canClaim,
    condition: [{ type: row.condition_type, value: row.target, curValue }],
    reward: JSON.parse(row.rewards) as Reward[],
  };
}

function taskLists(sb: Sandbox, player: PlayerRow, kind: 'daily' | 'play'): TaskListReply {
  // One clock reading serves the claims and the figures, so a request that crosses midnight does
  // not mix two days.
  const now = sb.clock.now();
  const rows = statement(sb.db, 'SELECT * FROM daily_tasks WHERE kind = ? ORDER BY position, id').all(
    kind,
  ) as TaskRow[];
  const claimed = new Set(
    (
      statement(sb.db, 'SELECT task_id FROM task_claims WHERE player_id = ? AND day = ?').all(
        player.id,
        utcDay(now),
      ) as {
        task_id: number;
      }[]
    ).map((r) => r.task_id),
  );
  // The figures do not depend on the task, so the sessions are counted once for the whole list.
  const figures = progress(sb, player.id, now);
  // The row stays beside its record because the split below needs is_gold, which the record does
  // not carry.
  const records = rows.map((row) => ({ row, record: taskRecord(row, player, figures, claimed) }));
  return {
    tasks: {
      userTasks: records.filter((r) => !r.row.is_gold).map((r) => r.record),
      goldTasks: records.filter((r) => r.row.is_gold).map((r) => r.record),
    },
  };
}

/**
 * Pays a task's rewards and marks it claimed for the day, in the caller's transaction. Diamonds and
 * KOVA go to the ledger under a reference of player, task and day; credits go to the player record.
 */
function payTask(sb: Sandbox, player: PlayerRow, task: TaskRow, day: string): Reward {
  // Goes in before any reward: a second claim of the day throws here, with nothing paid yet.
  statement(sb.db, 'INSERT INTO task_claims (player_id, task_id, day, claimed_at) VALUES (?, ?, ?, ?)').run(
    player.id,
    task.id,
    day,
    sb.clock.now(),
  );
  const rewards = JSON.parse(task.rewards) as Reward[];
  rewards.forEach((reward, i) => {
    if (reward.type === 'ADS') {
      statement(sb.db, 'UPDATE players SET credit_ads = credit_ads + ? WHERE id = ?').run(
        reward.value,
        player.id,
      );
    } else if (reward.type === 'SPIN') {
      statement(sb.db, 'UPDATE players SET credit_spin = credit_spin + ? WHERE id = ?').run(
        reward.value,
        player.id,
      );
    } else if (reward.type === 'GXP' || reward.type === 'KOVA') {
      // The position in the rewards array keeps several rewards of one claim apart: task 7 of
      // player 3 gives task:7:3:DAY for the first and task:7:3:DAY:1 for the second.
      post(sb, [
        {
          playerId: player.id,
          currency: reward.type as Currency,
          amount: reward.value,
          reason: `task:${task.kind}`,
          ref: `task:${task.id}:${player.id}:${day}${i ? `:${i}` : ''}`,
        },
      ]);
    }
  });
  // The reply has room for one reward, so the first stands for all that were paid; an empty list
  // answers 0 GXP.
  return rewards[0] ?? { type: 'GXP', value: 0 };
}

/**
 * Coerced, so 7 and "7" both name task 7.
 */
const claimBody = z.object({
  taskId: z.coerce.number().int().positive(),
} satisfies RequestFields<TaskClaimRequest>);

const checkinBody = z.object({
  location: z.object({
    timestamp: z.number().optional(),
    coords: z.object({
      latitude: z.number().min(-90).max(90),
      longitude: z.number().min(-180).max(180),
      accuracy: z.number().min(0).nullish(),
    } satisfies RequestFields<CheckInRequest['location']['coords']>),
  } satisfies RequestFields<CheckInRequest['location']>),
} satisfies RequestFields<CheckInRequest>);

/** App-service daily task routes: the chores, the play-time ladder, their claims and the check-in. */
export default function tasks(app: FastifyInstance, sb: Sandbox): void {
  app.get('/game/daily/task', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, taskLists(sb, player, 'daily'));
  });

  app.get('/game/daily/play-tasks', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, taskLists(sb, player, 'play'));
  });

  app.post('/game/claim/daily/task/reward', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { taskId } = parse(claimBody, req.body);
    const task = statement(sb.db, 'SELECT * FROM daily_tasks WHERE id = ?').get(taskId) as
      TaskRow | undefined;
    if (!task) throw new HttpError(404, 'Unknown task');
    if (task.condition_type === CHECK_IN) throw new HttpError(409, 'Check in to complete this task');
    if (task.is_gold && !isGoldMember(player)) throw new HttpError(403, 'Gold members only');
    const day = utcDay(sb.clock.now());
    // No earlier query asks whether the reward was claimed: the key decides, so two claims
    // arriving together cannot both pay. Other errors, such as the 409 for an incomplete task,
    // pass through unchanged.
    try {
      const reward = sb.db.transaction(() => {
        const figures = progress(sb, player.id, sb.clock.now());
        if ((figures[task.condition_type] ?? 0) < task.target) {
          throw new HttpError(409, 'This task is not complete yet');
        }
        return payTask(sb, player, task, day);
      })();
      return ok(reply, { taskReward: reward.value, type: reward.type } satisfies TaskClaimReply);
    } catch (error) {
      if (isRepeat(error)) throw new HttpError(409, 'This reward has already been claimed today');
      throw error;
    }
  });

  // Once per UTC day; the position is kept as the check-in's record.
  app.post('/game/checkin', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { location } = parse(checkinBody, req.body);
    const now = sb.clock.now();
    const day = utcDay(now);
    // Only the first check-in task outside the gold ones is paid. With none in the table the
    // check-in is still recorded and answers 0 GXP.
    const task = statement(
      sb.db,
      'SELECT * FROM daily_tasks WHERE condition_type = ? AND is_gold = 0 ORDER BY position LIMIT 1',
    ).get(CHECK_IN) as TaskRow | undefined;
    try {
      // The check-in row and its payment stand or fall together: if payTask throws, the check-in
      // is rolled back too.
      const reward = sb.db.transaction(() => {
        statement(
          sb.db,
          'INSERT INTO checkins (player_id, day, latitude, longitude, accuracy, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          player.id,
          day,
          location.coords.latitude,
          location.coords.longitude,
          location.coords.accuracy ?? null,
          now,
        );
        return task ? payTask(sb, player, task, day) : { type: 'GXP', value: 0 };
      })();
      return ok(reply, { taskReward: reward.value, type: reward.type } satisfies CheckInReply);
    } catch (error) {
      if (isRepeat(error)) throw new HttpError(409, 'You have already checked in today');
      throw error;
    }
  });
}
