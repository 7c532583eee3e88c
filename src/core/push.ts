// Push registration and the routing of tapped notifications.
import { AppNavigator } from './navigator';
import { quietly, type ApiResult } from './api';
import { uploadDeviceToken } from './api/push';
import { persisted } from './persisted';
import { push, type PushNotification, type PushPort } from '../platform/push';

export type PushRoute = { navigate: string; state: { chatId: string } } | { reload: string } | null;

/** Where a tapped notification leads, by its type (`id`); null: nowhere. */
export function routeForNotification(data: Record<string, unknown> | undefined): PushRoute {
  const type = data?.id;
  const chatId = data?.chatId;
  switch (type) {
    case 'Follow':
    case 'News':
      return { reload: '/notifications' };
    case 'Message':
      if (typeof chatId === 'string' && chatId) {
        return { navigate: `/chats/${encodeURIComponent(chatId)}`, state: { chatId } };
      }
      return { reload: '/chats' };
    case 'Visitor':
      return { reload: '/followers?tab=visitors' };
    case 'Global_Chat_Mention':
    case 'Global_Chat_Gift':
      return { reload: '/?openGlobalChat=true' };
    default:
      return null;
  }
}

export interface PushDeps {
  port: PushPort;
  uploadToken: (token: string) => Promise<ApiResult>;
  navigate: (path: string, state: unknown) => void;
  reloadAt: (path: string) => void;
}

const defaultDeps = (): PushDeps => ({
  port: push(),
  uploadToken: (token) => quietly(() => uploadDeviceToken(token)),
  navigate: (path, state) => AppNavigator.push(path, { state }),
  reloadAt: (path) => window.location.assign(path),
});

export function openNotification(
  notification: PushNotification,
  deps: Pick<PushDeps, 'navigate' | 'reloadAt'>,
): void {
  const route = routeForNotification(notification.data);
  if (!route) return;
  if ('navigate' in route) deps.navigate(route.navigate, route.state);
  else deps.reloadAt(route.reload);
}

let handlersInstalled = false;

/**
 * Registers the device once per installation and sign-in (the stored token or refusal skips it),
 * then installs the received and tapped handlers, once per run. A refusal installs none this run.
 */
export async function registerPush(
  onReceived?: (notification: PushNotification) => void,
  given: Partial<PushDeps> = {},
): Promise<void> {
  const deps = { ...defaultDeps(), ...given };
  const { port } = deps;
  const stored = await persisted.notificationToken.read();
  if (stored === null || stored === '') {
    port.onRegistration((token) => {
      void deps.uploadToken(token).then(async (result) => {
        // A refused upload stores nothing, so the next start tries again.
        if (!result.hasError) await persisted.notificationToken.write(token);
      });
    });
    port.onRegistrationError((error) => console.error('push registration error', error));
    let permission = await port.checkPermission();
    if (permission === 'prompt') permission = await port.requestPermission();
    if (permission !== 'granted') {
      await persisted.notificationToken.write(false);
      return;
    }
    await port.register();
  }
  if (handlersInstalled) return;
  handlersInstalled = true;
  port.onReceived((notification) => onReceived?.(notification));
  port.onTapped((notification) => openNotification(notification, deps));
}

/** Tests start each run afresh. */
export function resetPushForTests(): void {
  handlersInstalled = false;
}
