// The gift catalogue and the sale of a gift (app service).
import { z } from 'zod';

/** One gift of the catalogue. */
export const gift = z.object({
  id: z.number(),
  name: z.string(),
  /** In diamonds. */
  price: z.number(),
  /** The still picture's address. */
  url: z.string(),
  /** The animation's address (.webm; the same name ending in .mp4 also exists). */
  animation: z.string(),
  /** "image": the still is shown in the sticker panel. */
  type: z.string(),
});
export type Gift = z.infer<typeof gift>;

/** `GET /gift?limit=`. */
export const giftListReply = z.object({ gifts: z.object({ results: z.array(gift) }) });
export type GiftListReply = z.infer<typeof giftListReply>;

/** `POST /gift` in a room: one receiver, who must follow back and have a verified phone. */
export const directGiftRequest = z.object({ receiver: z.string(), giftId: z.number() });
export type DirectGiftRequest = z.infer<typeof directGiftRequest>;

/** `POST /gift` with a community post: every player the post mentions receives it. */
export const communityGiftRequest = z.object({ receivers: z.array(z.string()), giftId: z.number() });
export type CommunityGiftRequest = z.infer<typeof communityGiftRequest>;

export type GiftRequest = DirectGiftRequest | CommunityGiftRequest;
