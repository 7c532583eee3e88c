// The one way the client talks to the app service and the player service.
//
// Wire choices (see README "Backend protocol"):
// - apiFetch is GET, apiSubmit is POST (JSON, or multipart with exactly one part "image").
// - The API token travels as `Authorization: Bearer <token>`. Calls marked playerAuthRequired also
//   carry `X-Player-Auth: <token>`, which the player service and the three marked app-service
//   wallet calls require.
// - The services answer `{ hasError, message, data, internalCode }`. A body without `hasError`
//   counts as success when the status is 2xx. Any non-2xx status is an error, whatever the body says.
// - A transport failure (network down, time-out after 15 s, a body that is not JSON) throws
//   ApiTransportError; callers put the fixed message of their catalogue entry in its place.
// - Nothing is retried.

import { config } from '../../config';
import { EARLY_REQUEST_PATHS } from '../../firstScreens';

export interface ApiResult<T = unknown> {
  hasError: boolean;
  message?: string;
  data?: T;
  internalCode?: number;
}

export class ApiTransportError extends Error {}

const TIMEOUT_MS = 15000;

let apiToken: string | null = null;

export function setApiToken(token: string | null): void {
  apiToken = token || null;
}

export function getApiToken(): string | null {
  return apiToken;
}

function headers(playerAuthRequired: boolean, json: boolean): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (json) h['Content-Type'] = 'application/json';
  if (apiToken) {
    h.Authorization = `Bearer ${apiToken}`;
    if (playerAuthRequired) h['X-Player-Auth'] = apiToken;
  }
  return h;
}

/** An early answer the start-up script has already read to the end. */
export interface ReadEarlyAnswer {
  status: number;
  ok: boolean;
  body: unknown;
}

declare global {
  interface Window {
    /** Answers index.html's start-up script asked for before this code arrived, by address. */
    __kovaEarlyAnswers?: Record<string, Promise<Response> | undefined>;
    /** The same answers once the script has read their bodies as JSON, by address. */
    __kovaEarlyBodies?: Record<string, ReadEarlyAnswer | undefined>;
  }
}

/** Only the calls src/firstScreens.ts lists: anything else in the tables is not the script's. */
function isEarlyRequest(url: string): boolean {
  const base = config.appServiceUrl;
  return url.startsWith(base) && EARLY_REQUEST_PATHS.has(url.slice(base.length));
}

function dropEarlyAnswer(url: string): void {
  if (typeof window === 'undefined') return;
  if (window.__kovaEarlyAnswers) delete window.__kovaEarlyAnswers[url];
  if (window.__kovaEarlyBodies) delete window.__kovaEarlyBodies[url];
}

/**
 * The start-up script's answer for an address, handed out at most once (the first call for it
 * takes it whether or not it can use it, so nothing stale is left for later calls). It stands in
 * only for a call sent exactly as it was: a GET without the API token.
 */
function takeEarlyAnswer(url: string, anonymous: boolean): Promise<Response> | undefined {
  if (!isEarlyRequest(url)) return undefined;
  const early = typeof window === 'undefined' ? undefined : window.__kovaEarlyAnswers?.[url];
  if (!early) return undefined;
  dropEarlyAnswer(url);
  return anonymous ? early : undefined;
}

function withinTimeout(response: Promise<Response>): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiTransportError('timed out')), TIMEOUT_MS);
  });
  return Promise.race([response, late]).finally(() => clearTimeout(timer));
}

async function send<T>(url: string, init: RequestInit, early?: Promise<Response>): Promise<ApiResult<T>> {
  let response: Response | undefined;
  if (early) {
    try {
      response = await early;
    } catch (error) {
      // Waited as long as any call waits: that is this call's failure too.
      if (error instanceof ApiTransportError) throw error;
      // An early request that did not get through is simply asked again, as this call would have.
    }
  }
  try {
    response ??= await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (error) {
    throw new ApiTransportError(error instanceof Error ? error.message : 'network failure');
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new ApiTransportError(`unreadable response (${response.status})`);
  }
  return readResult<T>(response, body);
}

/** A service answer as an ApiResult: any non-2xx status is an error, whatever the body says. */
function readResult<T>({ ok, status }: { ok: boolean; status: number }, body: unknown): ApiResult<T> {
  const record = (body && typeof body === 'object' ? body : {}) as Partial<ApiResult<T>>;
  const hasError = !ok || record.hasError === true;
  const result: ApiResult<T> = { hasError, data: record.data };
  if (typeof record.message === 'string') result.message = record.message;
  else if (hasError) result.message = `Request failed (${status})`;
  if (typeof record.internalCode === 'number') result.internalCode = record.internalCode;
  return result;
}

export function apiFetch<T = unknown>(url: string, playerAuthRequired = false): Promise<ApiResult<T>> {
  const early = takeEarlyAnswer(url, !apiToken);
  return send<T>(
    url,
    { method: 'GET', headers: headers(playerAuthRequired, false) },
    early && withinTimeout(early),
  );
}

/**
 * What apiFetch would answer at once, without waiting: only when the start-up script's answer for
 * this call is already read, the call would go out as the script sent it (no API token), and
 * `usable` takes the result. Then that answer is handed out as apiFetch hands it out (once);
 * otherwise it stays for apiFetch. Lets a screen draw its first data in its first render.
 */
export function apiFetchInHand<T = unknown>(
  url: string,
  usable: (result: ApiResult<T>) => boolean,
): ApiResult<T> | undefined {
  if (apiToken || !isEarlyRequest(url) || typeof window === 'undefined') return undefined;
  const read = window.__kovaEarlyBodies?.[url];
  if (!read || !window.__kovaEarlyAnswers?.[url]) return undefined;
  const result = readResult<T>(read, read.body);
  if (!usable(result)) return undefined;
  dropEarlyAnswer(url);
  return result;
}

export interface SubmitRequest {
  url: string;
  data?: unknown;
  playerAuthRequired?: boolean;
  isFormData?: boolean;
  /** Headers of this call beside the usual ones (an order's Idempotency-Key). */
  headers?: Record<string, string>;
}

export function apiSubmit<T = unknown>({
  url,
  data,
  playerAuthRequired = false,
  isFormData = false,
  headers: extraHeaders = {},
}: SubmitRequest): Promise<ApiResult<T>> {
  if (isFormData) {
    if (!(data instanceof File || data instanceof Blob)) {
      throw new TypeError('a multipart submit takes exactly one file');
    }
    const form = new FormData();
    const name = data instanceof File ? data.name : 'upload';
    form.append('image', data, name);
    return send<T>(url, {
      method: 'POST',
      headers: { ...headers(playerAuthRequired, false), ...extraHeaders },
      body: form,
    });
  }
  return send<T>(url, {
    method: 'POST',
    headers: { ...headers(playerAuthRequired, data !== undefined), ...extraHeaders },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
}

// Fixed texts shown in place of a call that threw.
export const failureMessages = {
  authValidation: 'Something went wrong - Auth 001',
  authPlayer: 'Something went wrong - Auth 002',
  otpResend: 'Something went wrong - OTP Resend',
  phoneImport: 'Something went wrong - Phone 001',
  phoneVerify: 'Something went wrong - Phone 002',
  phoneImportAfterVerify: 'Something went wrong - Phone 003',
  verify: 'Something went wrong - Verify 001',
  profileUpload: 'Profile 001',
  generic: 'Something went wrong',
  upgrade: 'Something went wrong during upgrade',
  creditPurchase: 'An error occurred while processing your request',
  exchange: 'An error occurred while processing your request - Exchange 001',
  withdraw: 'An error occurred while processing your request - Withdraw 001',
  checkIn: 'An error occurred during check-in',
} as const;

export type FailureKey = keyof typeof failureMessages;

/** Runs a call; a transport failure becomes an error result carrying the catalogue's fixed text. */
export async function withFailureMessage<T>(
  call: () => Promise<ApiResult<T>>,
  key: FailureKey,
): Promise<ApiResult<T>> {
  try {
    return await call();
  } catch {
    return { hasError: true, message: failureMessages[key] };
  }
}

/** For background loads that fail silently: a transport failure is just an error result. */
export async function quietly<T>(call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await call();
  } catch (error) {
    return { hasError: true, message: error instanceof Error ? error.message : 'network failure' };
  }
}
