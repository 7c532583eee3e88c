// Follows, follow lists, friend search and the phone-book import of the app service (`/user/...`).
import { z } from 'zod';
import { playerSummary } from './user';

/** A player in a follow list, a search or a suggestion, as the viewer sees them. */
export const playerListEntry = z.looseObject({
  ...playerSummary.shape,
  id: z.union([z.string(), z.number()]).optional(),
  fullname: z.string().optional(),
  /** The viewer follows this player. */
  isFollowed: z.boolean().optional(),
  /** Visitors list: the latest visit (ISO time). */
  visitedDate: z.string().optional(),
  /** Referrals: sign-up time (ISO), status text and diamonds earned. */
  signUp: z.string().optional(),
  status: z.string().optional(),
  totalEarn: z.number().optional(),
});
export type PlayerListEntry = z.infer<typeof playerListEntry>;

export const PAGE_LIMIT_MAX = 50;

/** `GET /user/followings`, `/user/followers` (a player's, by name), `/user/visitors`, `/user/mutual-list`. */
export const followPageQuery = z.object({
  username: z.string().max(64).optional(),
  limit: z.coerce.number().int().min(1).max(PAGE_LIMIT_MAX).default(10),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
});
export type FollowPageQuery = z.infer<typeof followPageQuery>;

/** `POST /user/follow` and `/user/unfollow`: a username. */
export const followRequest = z.object({ followId: z.string().min(1).max(64) });
export type FollowRequest = z.infer<typeof followRequest>;
export const unfollowRequest = z.object({ unfollowId: z.string().min(1).max(64) });
export type UnfollowRequest = z.infer<typeof unfollowRequest>;

/** `GET /user/find-friend`. */
export const findFriendType = z.enum(['suggest', 'mutual', 'invite']);
export type FindFriendType = z.infer<typeof findFriendType>;
export const findFriendQuery = z.object({
  searchValue: z.string().trim().min(3).max(64),
  type: findFriendType,
});

/** A contact as uploaded and as the invite list holds it. */
export const contactEntry = z.object({
  name: z.string().max(200),
  phoneNumber: z.string().min(1).max(40),
});
export type ContactEntry = z.infer<typeof contactEntry>;

export const IMPORT_BATCH_MAX = 100;

/** `POST /user/import-contacts`: one batch of the phone book, with the uploader's calling code. */
export const importContactsRequest = z.object({
  contacts: z.array(contactEntry).max(IMPORT_BATCH_MAX),
  countryCode: z.string().min(1).max(8),
});
export type ImportContactsRequest = z.infer<typeof importContactsRequest>;
export interface ImportContactsReply {
  inviteFriends: ContactEntry[];
  suggestFriends: PlayerListEntry[];
}

/** `POST /user/update-refLink`. */
export const updateRefLinkRequest = z.object({ referralLink: z.url().max(2048) });
export type UpdateRefLinkRequest = z.infer<typeof updateRefLinkRequest>;
