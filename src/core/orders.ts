// Orders that move money (exchanges, withdrawals, purchases) carry an Idempotency-Key, so that
// sending one again can never move a balance twice. The key is kept after a call that failed
// outright — the order may have been carried out with only its answer lost, and pressing again
// then replays it — and renewed after any answer and whenever what the order says changes.
import { withFailureMessage, type ApiResult, type FailureKey } from './api';

/** A random version-4 UUID, also where the browser offers no randomUUID (pages not served securely). */
export function newOrderKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What an order says (amount, method, destination), never a secret: pincode and code stay out. */
export type OrderFields = Record<string, string | number | boolean | null | undefined>;

/** The key of one order form: kept while the same order is tried again, renewed otherwise. */
export class OrderKeys {
  private key: string | null = null;
  private fields = '';

  /** The key for an order of these fields. */
  keyFor(fields: OrderFields): string {
    const text = JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1)));
    if (this.key === null || text !== this.fields) {
      this.key = newOrderKey();
      this.fields = text;
    }
    return this.key;
  }

  /** The next order gets a new key. */
  renew(): void {
    this.key = null;
  }
}

/**
 * Sends an order with its key. An answer (success or refusal) renews the key; a call that failed
 * outright keeps it and yields the catalogue's fixed text for `failure`, as withFailureMessage does.
 */
export async function placeOrder<T>(
  keys: OrderKeys,
  fields: OrderFields,
  send: (idempotencyKey: string) => Promise<ApiResult<T>>,
  failure: FailureKey,
): Promise<ApiResult<T>> {
  const key = keys.keyFor(fields);
  let answered = false;
  const result = await withFailureMessage(async () => {
    const answer = await send(key);
    answered = true;
    return answer;
  }, failure);
  if (answered) keys.renew();
  return result;
}
