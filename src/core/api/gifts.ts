// The gift catalogue and the sale of a gift (app service).
import type { GiftListReply, GiftRequest } from '../../../common/wire/gifts';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

export const getGifts = (): Promise<ApiResult<GiftListReply>> => appFetch('/gift?limit=100');

/** Pays for a gift to one room partner (`receiver`) or to everyone a community post mentions. */
export const sendGift = (request: GiftRequest): Promise<ApiResult<null>> => appSubmit('/gift', request);
