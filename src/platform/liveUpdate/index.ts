import { isNativePlatform } from '../native';
import { config } from '../../config';

export interface LiveUpdatePort {
  /** Tells the live-update service that this bundle started correctly (so it is not rolled back). */
  ready(): Promise<void>;
  /**
   * The version of the newest web bundle: the service's `version`, else its `data.version`, else
   * (no answer, a failure, neither field) the version the app was built with.
   */
  latestBundleVersion(): Promise<string>;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The version in the service's answer about its latest bundle, or the built-in one. */
export function bundleVersionOf(answer: unknown): string {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    version?: unknown;
    data?: { version?: unknown } | null;
  };
  const data = typeof record.data === 'object' && record.data !== null ? record.data : {};
  return textOf(record.version) ?? textOf(data.version) ?? config.appVersion;
}

/** Asks for the latest bundle; whatever goes wrong, the built-in version is the answer. */
async function versionFrom(ask: () => Promise<unknown>): Promise<string> {
  try {
    return bundleVersionOf(await ask());
  } catch {
    return config.appVersion;
  }
}

export const webLiveUpdate: LiveUpdatePort = {
  ready: async () => undefined,
  latestBundleVersion: async () => config.appVersion,
};

export const capacitorLiveUpdate: LiveUpdatePort = {
  async ready() {
    const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
    await LiveUpdate.ready();
  },
  latestBundleVersion: () =>
    versionFrom(async () => {
      const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
      return LiveUpdate.fetchLatestBundle();
    }),
};

/** A service whose latest-bundle answer is `answer` (an Error: the request fails). */
export function createFakeLiveUpdate(answer: unknown = null): LiveUpdatePort & { readyCalls: number } {
  const fake = {
    readyCalls: 0,
    async ready() {
      fake.readyCalls += 1;
    },
    latestBundleVersion: () =>
      versionFrom(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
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
