/*
 * Sends analytics records as JSON posts, or collects them in memory when the fake is used. Callers
 * reach one shared port through analytics(), which builds the HTTP version on first use unless
 * setAnalytics put another in place. The HTTP port remembers the last user id and adds it, with a
 * per-browser installation id, to each record.
 */
import { config } from '../../config';

export type EventParams = Record<string, string | number | boolean | null>;

export interface AnalyticsPort {
  setUserId(userId: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, params?: EventParams): Promise<void>;
}

// Tells this browser's records apart from other installations'.
const INSTALLATION_KEY = 'kova.analyticsInstallation';

function installationId(): string {
  let id = window.localStorage.getItem(INSTALLATION_KEY);
  if (!id) {
    id = crypto.randomUUID();
    window.localStorage.setItem(INSTALLATION_KEY, id);
  }
  return id;
}

/** Sends identity, properties and events to the analytics recorder over HTTP (phones and browsers). */
export function createHttpAnalytics(
  endpoint: () => string = () => config.analyticsServiceUrl,
): AnalyticsPort {
  let userId: string | null = null;
  // Reads userId when the record is sent, so events logged before setUserId carry null.
  const send = async (record: Record<string, unknown>) => {
    const response = await fetch(`${endpoint()}/record`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ installationId: installationId(), userId, ...record }),
      keepalive: true,
    });
    // fetch resolves even for error statuses, so a refusal has to be turned into a rejection here.
    if (!response.ok) throw new Error(`analytics refused (${response.status})`);
  };
  return {
    async setUserId(id) {
      // Set before sending, so the identify record itself carries the new id, which stays even if
      // the request fails.
      userId = id;
      await send({ kind: 'identify' });
    },
    setUserProperty: (name, value) => send({ kind: 'property', name, value }),
    logEvent: (name, params = {}) => send({ kind: 'event', name, params }),
  };
}

export interface FakeAnalytics extends AnalyticsPort {
  calls: (['setUserId', string] | ['setUserProperty', string, string] | ['logEvent', string, EventParams])[];
}

export function createFakeAnalytics(): FakeAnalytics {
  const fake: FakeAnalytics = {
    calls: [],
    async setUserId(id) {
      fake.calls.push(['setUserId', id]);
    },
    async setUserProperty(name, value) {
      fake.calls.push(['setUserProperty', name, value]);
    },
    async logEvent(name, params = {}) {
      fake.calls.push(['logEvent', name, params]);
    },
  };
  return fake;
}

let current: AnalyticsPort | null = null;
export function analytics(): AnalyticsPort {
  current ??= createHttpAnalytics();
  return current;
}
export function setAnalytics(port: AnalyticsPort | null): void {
  // Passing null makes the next analytics() call build a fresh HTTP port.
  current = port;
}
