// Who the player is for analytics, and the event log other screens write to. Failures are only
// logged: analytics never changes what the player sees.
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
