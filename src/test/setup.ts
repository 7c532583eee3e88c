import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setStorageBackend } from '../platform/storage';
import { createFakeStore } from '../platform/storage/fake';
import { setDevice, createFakeDevice } from '../platform/device';
import { setApiToken } from '../core/api';
import { createFakeAnalytics, setAnalytics } from '../platform/analytics';
import { dismissAllMessages } from '../state/messageBox';

// Component tests talk to a real sandbox shared by many test files; on a busy machine its first
// answers can take seconds, so waits for what appears are generous (they end as soon as it does).
configure({ asyncUtilTimeout: 8000 });

// Every test starts with empty fakes for the device facilities; analytics (error reports
// included) is recorded in memory unless a test sends it to a sandbox.
setStorageBackend(createFakeStore());
setDevice(createFakeDevice());
setAnalytics(createFakeAnalytics());

// A request the app still has in flight when a test ends would land in the next test: in its
// request log, its messages, its sandbox. Each test waits for them to settle, a while at most.
// Taken before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;
const sendRequest = globalThis.fetch;
let inFlight = 0;
globalThis.fetch = (input, init) => {
  inFlight += 1;
  return sendRequest(input, init).finally(() => (inFlight -= 1));
};

async function settleRequests(): Promise<void> {
  const turn = () => new Promise((resolve) => realSetTimeout(resolve, 10));
  // An answer may start the next request: settled means none in flight on two checks in a row.
  for (let checks = 0, quiet = 0; checks < 200 && quiet < 2; checks += 1) {
    await turn();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

afterEach(async () => {
  cleanup();
  await settleRequests();
  // A message a failed test left open would otherwise greet the next test.
  dismissAllMessages();
  setStorageBackend(createFakeStore());
  setApiToken(null);
  setAnalytics(createFakeAnalytics());
});
