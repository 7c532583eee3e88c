// The daily tasks, the play-time ladder and the check-in of the app service.
import { z } from 'zod';

export const taskCondition = z.object({
  type: z.string(),
  value: z.number(),
  curValue: z.number().optional(),
});
export type TaskCondition = z.infer<typeof taskCondition>;

export const taskReward = z.object({ type: z.string(), value: z.number() });
export type TaskReward = z.infer<typeof taskReward>;

export const dailyTask = z.object({
  taskId: z.union([z.number(), z.string()]),
  name: z.string(),
  description: z.string(),
  descriptionRewards: z.string().optional(),
  isClaimed: z.boolean(),
  canClaim: z.boolean(),
  condition: z.array(taskCondition),
  reward: z.array(taskReward),
});
export type DailyTask = z.infer<typeof dailyTask>;

export const taskLists = z.object({
  userTasks: z.array(dailyTask).optional(),
  goldTasks: z.array(dailyTask).optional(),
});
export type TaskLists = z.infer<typeof taskLists>;

/** The two lists: `GET /game/daily/task` (chores) and `GET /game/daily/play-tasks` (the ladder). */
export const taskListKind = z.enum(['daily', 'play']);
export type TaskListKind = z.infer<typeof taskListKind>;

export const taskListReply = z.object({ tasks: taskLists });
export type TaskListReply = z.infer<typeof taskListReply>;

/** `POST /game/claim/daily/task/reward`. */
export const taskClaimRequest = z.object({ taskId: dailyTask.shape.taskId });
export type TaskClaimRequest = z.infer<typeof taskClaimRequest>;

/** The first reward of the claimed task (or of the check-in). */
export const taskClaimReply = z.object({ taskReward: z.number(), type: z.string() });
export type TaskClaimReply = z.infer<typeof taskClaimReply>;

/** `POST /game/checkin`, once per UTC day: a position in the W3C Geolocation layout. */
export const checkInRequest = z.object({
  location: z.object({
    timestamp: z.number().optional(),
    coords: z.looseObject({
      latitude: z.number(),
      longitude: z.number(),
      accuracy: z.number().nullish(),
    }),
  }),
});
export type CheckInRequest = z.infer<typeof checkInRequest>;

export const checkInReply = taskClaimReply;
export type CheckInReply = z.infer<typeof checkInReply>;
