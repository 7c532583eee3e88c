import { isNativePlatform } from '../native';

export interface LiveUpdatePort {
  /** Tells the live-update service that this bundle started correctly (so it is not rolled back). */
  ready(): Promise<void>;
  /** The version of the newest bundle the service offers, or null when unknown. */
  latestBundleVersion(): Promise<string | null>;
}

export const webLiveUpdate: LiveUpdatePort = {
  ready: async () => undefined,
  latestBundleVersion: async () => null,
};

export const capacitorLiveUpdate: LiveUpdatePort = {
  async ready() {
    const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
    await LiveUpdate.ready();
  },
  async latestBundleVersion() {
    const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
    try {
      const result = await LiveUpdate.fetchLatestBundle();
      return result.bundleId ?? null;
    } catch {
      return null;
    }
  },
};

export function createFakeLiveUpdate(latest: string | null = null): LiveUpdatePort & { readyCalls: number } {
  const fake = {
    readyCalls: 0,
    async ready() {
      fake.readyCalls += 1;
    },
    latestBundleVersion: async () => latest,
  };
  return fake;
}

let current: LiveUpdatePort | null = null;
export function liveUpdate(): LiveUpdatePort {
  current ??= isNativePlatform() ? capacitorLiveUpdate : webLiveUpdate;
  return current;
}
export function setLiveUpdate(port: LiveUpdatePort | null): void {
  current = port;
}
