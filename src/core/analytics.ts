// Who the player is for analytics, the event log other screens write to, and the report of errors.
// Failures are only logged: analytics never changes what the player sees.
import { analytics, type EventParams } from '../platform/analytics';

export async function identifyAnalytics(
  identifier: string,
  properties: Record<string, string> = {},
): Promise<void> {
  if (!identifier) return;
  const port = analytics();
  try {
    await port.setUserId(identifier);
    for (const [name, value] of Object.entries(properties)) await port.setUserProperty(name, value);
  } catch (error) {
    console.error('analytics identity failed', error);
  }
}

export function logEvent(name: string, params?: EventParams): void {
  analytics()
    .logEvent(name, params)
    .catch((error: unknown) => console.error('analytics event failed', error));
}

/** The analytics event every reported error becomes. */
export const ERROR_EVENT = 'app_error';

/**
 * The one way an error is reported: an analytics event with where it happened and what it says,
 * and the console in development. Release builds silence the console (main.tsx), so the event is
 * what reaches the team. Never throws.
 */
export function reportError(error: unknown, context: string): void {
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  // Echoed while developing; tests read the recorded event instead of the console.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.error(`[${context}]`, error);
  try {
    logEvent(ERROR_EVENT, {
      context: context.slice(0, 100),
      name: name.slice(0, 100),
      message: message.slice(0, 300),
    });
  } catch {
    // Reporting must not become the next error.
  }
}
