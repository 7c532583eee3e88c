// Purchases paid in KOVA: the membership tier, credit packs (player service) and the store.
// Each goes out with the key that makes it safe to send again (src/core/orders.ts).
import type {
  CreditPacksReply,
  CreditPurchaseReply,
  CreditPurchaseRequest,
  PinCodeRequest,
  StoreProduct,
  StoreProductsReply,
  StorePurchaseReply,
  StorePurchaseRequest,
  UpgradePriceReply,
  UpgradeReply,
  CreditPack,
} from '../../../common/wire/progression';
import type { ApiResult } from './transport';
import { apiSubmit } from './transport';
import { appFetch, appOrderSubmit, playerFetch, playerUrl } from './endpoints';

export type { CreditPack, StoreProduct };
export type StoreType = 'spin' | 'broadcast';

/**
 * A single spelling of the header for the three purchases below. The key comes from the caller, so
 * a repeat of the same order has to pass the same key again.
 */
const keyed = (idempotencyKey: string) => ({ 'Idempotency-Key': idempotencyKey });

export const fetchUpgradePrice = (): Promise<ApiResult<UpgradePriceReply>> => appFetch('/user/upgrade-price');

export const upgradeMembership = (
  pinCode: string,
  idempotencyKey: string,
): Promise<ApiResult<UpgradeReply>> =>
  appOrderSubmit('/user/upgrade', { pinCode } satisfies PinCodeRequest, keyed(idempotencyKey));

/**
 * `type` is a free string here, so it is encoded; an `&` in it would otherwise start a new query
 * parameter.
 */
export const fetchCreditPacks = (type: string): Promise<ApiResult<CreditPacksReply>> =>
  playerFetch(`/credit?type=${encodeURIComponent(type)}`);

/**
 * Calls apiSubmit directly with a full player-service address, so it has to set
 * `playerAuthRequired` itself: the default is false, and the call would go out without
 * `X-Player-Auth`.
 */
export const buyCreditPack = (
  body: CreditPurchaseRequest,
  idempotencyKey: string,
): Promise<ApiResult<CreditPurchaseReply>> =>
  apiSubmit({
    url: playerUrl('/credit'),
    data: body,
    playerAuthRequired: true,
    headers: keyed(idempotencyKey),
  });

/**
 * `type` can go into the query unencoded because StoreType allows just two plain words.
 */
export const fetchStoreProducts = (type: StoreType): Promise<ApiResult<StoreProductsReply>> =>
  appFetch(`/store?type=${type}`);

export const buyStoreProduct = (
  body: StorePurchaseRequest,
  idempotencyKey: string,
): Promise<ApiResult<StorePurchaseReply>> => appOrderSubmit('/store', body, keyed(idempotencyKey));
