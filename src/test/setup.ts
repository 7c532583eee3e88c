import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setStorageBackend } from '../platform/storage';
import { createFakeStore } from '../platform/storage/fake';
import { setDevice, createFakeDevice } from '../platform/device';
import { setApiToken } from '../core/api';

// Every test starts with empty fakes for the device facilities.
setStorageBackend(createFakeStore());
setDevice(createFakeDevice());

afterEach(() => {
  cleanup();
  setStorageBackend(createFakeStore());
  setApiToken(null);
});
