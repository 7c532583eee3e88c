import type { LiveUpdatePort } from './index';
import { versionFrom } from './version';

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
