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

afterEach(() => {
  cleanup();
  // A message a failed test left open would otherwise greet the next test.
  dismissAllMessages();
  setStorageBackend(createFakeStore());
  setApiToken(null);
  setAnalytics(createFakeAnalytics());
});
