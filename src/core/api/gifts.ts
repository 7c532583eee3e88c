// The gift catalogue and the sale of a gift (app service).
import type { GiftListReply, GiftRequest } from '../../../common/wire/gifts';
import type { ApiResult } from './transport';
import { appFetch, appOrderSubmit, appSubmit } from './endpoints';

export const getGifts = (): Promise<ApiResult<GiftListReply>> => appFetch('/gift?limit=100');

/**
 * Pays for a gift to one room partner (`receiver`) or to everyone a community post mentions. With
 * an Idempotency-Key, the same sale sent again (after a lost answer) is charged once.
 */
export const sendGift = (request: GiftRequest, idempotencyKey?: string): Promise<ApiResult<null>> =>
  idempotencyKey
    ? appOrderSubmit('/gift', request, { 'Idempotency-Key': idempotencyKey })
    : appSubmit('/gift', request);
