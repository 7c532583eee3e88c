// The document database port. Its surface follows the hosted database's modular web SDK for the
// uses the chat has; chat code imports only this module. The adapter behind it (the hosted SDK when
// configured, else the sandbox's document service) is loaded on first use, never with the first screen.
import { config } from '../../config';
import type { DocDbBackend, DocDbUser } from './backend';
import {
  createDocDb,
  signInWithCustomToken,
  signOut,
  getDocDbAuth as authOf,
  type DocDb,
  type DocDbAuth,
} from './port';

export * from './port';

async function loadConfiguredBackend(): Promise<DocDbBackend> {
  if (config.hostedDb) {
    const { createHostedBackend } = await import('./hosted');
    return createHostedBackend(config.hostedDb);
  }
  const { createSandboxBackend } = await import('./sandbox/client');
  return createSandboxBackend(config.docServiceUrl);
}

let appDb: DocDb | null = null;

/** The app's database: the hosted one when configured, else the sandbox's document service. */
export function getDocDb(): DocDb {
  appDb ??= createDocDb(loadConfiguredBackend);
  return appDb;
}

/** Replaces the app's database (tests); null restores the configured one. */
export function setDocDb(db: DocDb | null): void {
  appDb = db;
}

/** The sign-in state of a database, the app's by default. */
export function getDocDbAuth(db: DocDb = getDocDb()): DocDbAuth {
  return authOf(db);
}

/** Load-chain step: signs the app's database in with the profile's custom token. */
export async function signInDocDb(customToken: string): Promise<DocDbUser> {
  return (await signInWithCustomToken(getDocDbAuth(), customToken)).user;
}

/** Logout step: signs the app's database out. */
export function signOutDocDb(): Promise<void> {
  return signOut(getDocDbAuth());
}
