// Follows, follow lists, friend search and the phone-book import (app service).
import type {
  FindFriendType,
  FollowRequest,
  ImportContactsReply,
  ImportContactsRequest,
  PlayerListEntry,
  UnfollowRequest,
  UpdateRefLinkRequest,
} from '../../../common/wire/social';
import { ApiTransportError, failureMessages, type ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

export type {
  ContactEntry,
  FindFriendType,
  ImportContactsReply,
  PlayerListEntry,
} from '../../../common/wire/social';

/** A follow list of a player: the players they follow, or those following them. */
export type FollowList = 'followings' | 'followers';

const page = (limit: number, n: number) => `limit=${limit}&page=${n}`;

export const getFollowList = (
  list: FollowList,
  username: string,
  limit: number,
  n: number,
): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch(`/user/${list}?username=${encodeURIComponent(username)}&${page(limit, n)}`);

/** The signed-in player's visitors, newest first. */
export const getVisitors = (limit: number, n: number): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch(`/user/visitors?${page(limit, n)}`);

export const getMutualFriends = (limit: number, n: number): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch(`/user/mutual-list?${page(limit, n)}`);

export const getFollowSuggestions = (): Promise<ApiResult<PlayerListEntry[]>> =>
  appFetch('/user/follow-suggest');

export const findFriends = (searchValue: string, type: FindFriendType): Promise<ApiResult<unknown[]>> =>
  appFetch(`/user/find-friend?searchValue=${encodeURIComponent(searchValue)}&type=${type}`);

export const follow = (username: string): Promise<ApiResult<null>> =>
  appSubmit('/user/follow', { followId: username } satisfies FollowRequest);

export const unfollow = (username: string): Promise<ApiResult<null>> =>
  appSubmit('/user/unfollow', { unfollowId: username } satisfies UnfollowRequest);

/** One batch of the phone book; a call that does not get through reads as the import's own failure. */
export async function importContactsBatch(
  request: ImportContactsRequest,
): Promise<ApiResult<ImportContactsReply>> {
  try {
    return await appSubmit<ImportContactsReply>('/user/import-contacts', request);
  } catch (error) {
    if (error instanceof ApiTransportError) return { hasError: true, message: failureMessages.phoneImport };
    throw error;
  }
}

export const updateReferralLink = (referralLink: string): Promise<ApiResult<null>> =>
  appSubmit('/user/update-refLink', { referralLink } satisfies UpdateRefLinkRequest);
