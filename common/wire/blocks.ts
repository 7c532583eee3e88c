// One player blocking another: no messages, gifts or pushes pass between them while it holds.
import { z } from 'zod';

/** `POST /user/block` and `POST /user/unblock`: another existing player, by username. Idempotent. */
export const blockRequest = z.object({ blockedUsername: z.string() });
export type BlockRequest = z.infer<typeof blockRequest>;
