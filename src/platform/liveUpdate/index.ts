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

export const webLiveUpdate: LiveUpdatePort = {
  ready: async () => undefined,
  latestBundleVersion: async () => config.appVersion,
};

// The answer is read only on the settings screen: its rules load with it, not with the start.
export const capacitorLiveUpdate: LiveUpdatePort = {
  async ready() {
    const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
    await LiveUpdate.ready();
  },
  async latestBundleVersion() {
    const { versionFrom } = await import('./version');
    return versionFrom(async () => {
      const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
      return LiveUpdate.fetchLatestBundle();
    });
  },
};

let current: LiveUpdatePort | null = null;
export function liveUpdate(): LiveUpdatePort {
  current ??= isNativePlatform() ? capacitorLiveUpdate : webLiveUpdate;
  return current;
}
export function setLiveUpdate(port: LiveUpdatePort | null): void {
  current = port;
}
