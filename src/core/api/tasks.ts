// The daily tasks, the play-time ladder and the check-in (app service).
import type {
  CheckInReply,
  CheckInRequest,
  DailyTask,
  TaskClaimReply,
  TaskClaimRequest,
  TaskListKind,
  TaskListReply,
} from '../../../common/wire/tasks';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

const listPaths: Record<TaskListKind, string> = {
  daily: '/game/daily/task',
  play: '/game/daily/play-tasks',
};

/** The daily chores or the play-time ladder, each as the player's and the gold tasks. */
export const getTaskList = (kind: TaskListKind): Promise<ApiResult<TaskListReply>> =>
  appFetch(listPaths[kind]);

export const claimTaskReward = (taskId: DailyTask['taskId']): Promise<ApiResult<TaskClaimReply>> =>
  appSubmit('/game/claim/daily/task/reward', { taskId } satisfies TaskClaimRequest);

/** Today's check-in, at the given position. */
export const checkIn = (location: CheckInRequest['location']): Promise<ApiResult<CheckInReply>> =>
  appSubmit('/game/checkin', { location } satisfies CheckInRequest);
