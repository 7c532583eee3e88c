// The spin wheel of the app service: the stop angle of the player's spin, and its claim.
import { z } from 'zod';
import { SEGMENT_COUNT } from '../spinBands';

/** `GET /game/spin/degree`: the whole angle the wheel stops at; the same until the spin is claimed. */
export const spinDegreeReply = z.object({ degree: z.number() });
export type SpinDegreeReply = z.infer<typeof spinDegreeReply>;

/** `POST /game/spin/reward`: the index of the segment the wheel stopped on, and the claim's time text. */
export const spinRewardRequest = z.object({
  rewardId: z
    .number()
    .int()
    .min(0)
    .max(SEGMENT_COUNT - 1),
  startTime: z.string().max(64),
});
export type SpinRewardRequest = z.infer<typeof spinRewardRequest>;

/** The player's spins left after the claim: today's free ones and the paid ones. */
export const spinRewardReply = z.object({ freeSpinCredit: z.number(), remainSpinTimes: z.number() });
export type SpinRewardReply = z.infer<typeof spinRewardReply>;
