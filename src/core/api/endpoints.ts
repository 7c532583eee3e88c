import { config } from '../../config';
import { apiFetch, apiFetchInHand, apiSubmit, type ApiResult } from './transport';

// Addresses of the two services. Player-service calls always carry the player authentication;
// app-service calls carry it only for the three wallet orders (appWalletSubmit).
export const appUrl = (path: string): string => `${config.appServiceUrl}${path}`;
export const playerUrl = (path: string): string => `${config.playerServiceUrl}${path}`;

export const appFetch = <T = unknown>(path: string): Promise<ApiResult<T>> =>
  apiFetch<T>(appUrl(path), false);

/** What appFetch would answer at once, when that answer is already in hand (see apiFetchInHand). */
export const appFetchInHand = <T = unknown>(
  path: string,
  usable: (result: ApiResult<T>) => boolean,
): ApiResult<T> | undefined => apiFetchInHand<T>(appUrl(path), usable);

export const playerFetch = <T = unknown>(path: string): Promise<ApiResult<T>> =>
  apiFetch<T>(playerUrl(path), true);

export const appSubmit = <T = unknown>(path: string, data?: unknown): Promise<ApiResult<T>> =>
  apiSubmit<T>({ url: appUrl(path), data });

export const appUpload = <T = unknown>(path: string, file: File | Blob): Promise<ApiResult<T>> =>
  apiSubmit<T>({ url: appUrl(path), data: file, isFormData: true });

export type AppWalletPath = '/wallet/exchange' | '/wallet/exchange/fiat' | '/wallet/withdraw/kova';

export const appWalletSubmit = <T = unknown>(
  path: AppWalletPath,
  data: unknown,
  headers?: Record<string, string>,
): Promise<ApiResult<T>> => apiSubmit<T>({ url: appUrl(path), data, playerAuthRequired: true, headers });

/** An app-service order with the signed-in player's token and its own headers (the Idempotency-Key). */
export const appOrderSubmit = <T = unknown>(
  path: string,
  data: unknown,
  headers: Record<string, string>,
): Promise<ApiResult<T>> => apiSubmit<T>({ url: appUrl(path), data, headers });

export const playerSubmit = <T = unknown>(path: string, data?: unknown): Promise<ApiResult<T>> =>
  apiSubmit<T>({ url: playerUrl(path), data, playerAuthRequired: true });

export const playerUpload = <T = unknown>(path: string, file: File | Blob): Promise<ApiResult<T>> =>
  apiSubmit<T>({ url: playerUrl(path), data: file, playerAuthRequired: true, isFormData: true });
