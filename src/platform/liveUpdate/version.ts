import { config } from '../../config';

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
export async function versionFrom(ask: () => Promise<unknown>): Promise<string> {
  try {
    return bundleVersionOf(await ask());
  } catch {
    return config.appVersion;
  }
}
