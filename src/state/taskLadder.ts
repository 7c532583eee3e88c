// Rules of the daily tasks and the play-time ladder, free of React so they can be tested alone.
import type { DeviceInfo } from '../core/types';
import type { DailyTask as WireDailyTask, TaskLists, TaskReward } from '../../common/wire/tasks';

export type { TaskCondition, TaskReward, TaskLists } from '../../common/wire/tasks';

/** A task as the service sends it; `isGold` is set by the client when it came in the gold list. */
export type DailyTask = WireDailyTask & { isGold?: boolean };

export const CHECK_IN_TYPE = 'TOTAL_CHECK_IN';

/** The player's tasks followed by the gold tasks, each gold task marked. */
export function composeTasks(lists: TaskLists): DailyTask[] {
  return [...(lists.userTasks ?? []), ...(lists.goldTasks ?? []).map((task) => ({ ...task, isGold: true }))];
}

const target = (task: DailyTask): number => task.condition?.[0]?.value ?? 0;

/** The ladder: by target, smallest first; equal targets keep the server's order. */
export function sortLadder(tasks: readonly DailyTask[]): DailyTask[] {
  return tasks
    .map((task, index) => ({ task, index }))
    .sort((a, b) => target(a.task) - target(b.task) || a.index - b.index)
    .map(({ task }) => task);
}

/** The first unclaimed rung, and the rung right after it. */
export function ladderPosition(sorted: readonly DailyTask[]): {
  current: DailyTask | null;
  next: DailyTask | null;
} {
  const at = sorted.findIndex((task) => !task.isClaimed);
  if (at < 0) return { current: null, next: null };
  return { current: sorted[at], next: sorted[at + 1] ?? null };
}

export const isCheckInTask = (task: DailyTask): boolean => task.condition?.[0]?.type === CHECK_IN_TYPE;

export type TaskButtonState =
  'busy' | 'completed' | 'checkIn' | 'claim' | 'goldOnly' | 'progress' | 'pending';

/** What a daily task's button shows; the first matching state wins. */
export function taskButtonState(
  task: DailyTask,
  busy: boolean,
  memberType: string | undefined,
): TaskButtonState {
  if (busy) return 'busy';
  if (task.isClaimed) return 'completed';
  if (isCheckInTask(task)) return 'checkIn';
  if (task.canClaim) return 'claim';
  if (task.isGold && memberType !== 'gold') return 'goldOnly';
  const cur = task.condition?.[0]?.curValue;
  if (typeof cur === 'number' && cur >= 0) return 'progress';
  return 'pending';
}

/** A tap on a daily task's button does something only for these. */
export function taskTapAllowed(task: DailyTask, busy: boolean, memberType: string | undefined): boolean {
  if (task.isClaimed || busy) return false;
  if (task.isGold && memberType !== 'gold') return false;
  return true;
}

/** Android 11 devices do not show the check-in task. */
export function hidesCheckIn(info: Pick<DeviceInfo, 'platform' | 'osVersion'> | null | undefined): boolean {
  if (!info) return false;
  return info.platform === 'android' && String(info.osVersion ?? '').split('.')[0] === '11';
}

/** Progress of a task's first condition as a percentage for a bar, 0 to 100. */
export function progressPercent(task: DailyTask): number {
  const { value = 0, curValue = 0 } = task.condition?.[0] ?? {};
  if (!value || value <= 0) return 0;
  return Math.max(0, Math.min(100, (curValue / value) * 100));
}

/** The credit change a claimed reward brings, or null when it is not a credit. */
export function creditUpdateFor(
  reward: TaskReward | undefined,
  amount: number,
): { updatedAdsCredit?: number; updatedSpinCredit?: number } | null {
  if (!reward || !Number.isFinite(amount)) return null;
  if (reward.type === 'ADS') return { updatedAdsCredit: amount };
  if (reward.type === 'SPIN') return { updatedSpinCredit: amount };
  return null;
}
