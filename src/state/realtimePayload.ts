// Reading a realtime event's payload: apart from the connection's code (src/state/realtime.ts),
// which loads only with the first connect, so a screen that reads payloads does not carry it.

/** A channel event's payload as a record: JSON text, or a record already parsed; null otherwise. */
export function payloadRecord(payload: unknown): Record<string, unknown> | null {
  let record: unknown = payload;
  if (typeof payload === 'string') {
    try {
      record = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  return record as Record<string, unknown>;
}
