/*
 * Opens each first screen that declares early requests on a signed-out phone and records the
 * service calls the browser sends. Each declared request must appear exactly once.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREENS } from '../src/firstScreens';
import { browserJourney } from './journey';

const app = browserJourney();

describe('first screens in the browser', () => {
  it.each(FIRST_SCREENS.filter((s) => s.earlyRequests.length > 0).map((s) => [s.path, s] as const))(
    'at %s, signed out, each early request goes out once: the app takes the answer the script asked for',
    async (path, { earlyRequests }) => {
      const page = await (await app.phone()).newPage();
      const sent: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // The prefix is dropped and the query kept, to match the declared form: "/app-api/a?b=1"
        // becomes "/a?b=1".
        if (url.pathname.startsWith('/app-api/'))
          sent.push(url.pathname.slice('/app-api'.length) + url.search);
      });
      await page.goto(`${app.url}${path}`);
      await page.getByRole('main').first().waitFor();
      // Waiting for a quiet network gives a late duplicate time to be counted.
      await page.waitForLoadState('networkidle');
      // Sent by the start-up script before the app's code arrived; the app's own call took that answer.
      for (const request of earlyRequests) {
        expect(
          sent.filter((s) => s === request),
          request,
        ).toHaveLength(1);
      }
    },
  );
});
