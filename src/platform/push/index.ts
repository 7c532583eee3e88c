/*
 * Gives the app one push interface with three implementations: a Capacitor plugin adapter, a
 * browser version and a fake driven by tests. push() picks one on first use and keeps it, while
 * setPush() replaces it. Callers subscribe through the on... methods, each of which returns an
 * unsubscribe function, and then call register(), which delivers the token to the registration
 * handlers and not as a return value. The browser and fake versions keep their subscribers in
 * handlerSet, and the native one wraps plugin listeners with nativeListener.
 */
import { isNativePlatform } from '../native';
import { config } from '../../config';
import {
  nativePermission,
  withFakePermission,
  type FakePermission,
  type PermissionState,
} from '../permission';

export type PushPermission = PermissionState;

export interface PushNotification {
  title?: string;
  body?: string;
  /** Routing data: `id` is the notification type, `chatId` a message's room. */
  data: Record<string, unknown>;
}

export interface PushPort {
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Registers the device; the token arrives through onRegistration. */
  register(): Promise<void>;
  onRegistration(handler: (token: string) => void): () => void;
  onRegistrationError(handler: (error: unknown) => void): () => void;
  /** A notification arrived while the app runs. */
  onReceived(handler: (notification: PushNotification) => void): () => void;
  /** The player tapped a notification. */
  onTapped(handler: (notification: PushNotification) => void): () => void;
}

/** A listener set with an unsubscribe per handler. */
function handlerSet<T>() {
  // Being a Set, it holds a handler once even if it is added twice, and the first unsubscribe then
  // removes it.
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler: (value: T) => void): () => void {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    emit(value: T): void {
      // Iterates over a copy, so handlers may subscribe or unsubscribe while being called; such
      // changes take effect from the next emit.
      for (const h of [...handlers]) h(value);
    },
    get size() {
      return handlers.size;
    },
  };
}

/**
 * Bridges the plugin's asynchronous addListener to the synchronous unsubscribe that PushPort
 * promises. The caller gets its function at once, before the plugin has handed back a handle.
 */
function nativeListener<T>(
  add: (listener: (value: T) => void) => Promise<{ remove: () => Promise<void> }> | undefined,
  handler: (value: T) => void,
): () => void {
  let remove: (() => void) | null = null;
  let cancelled = false;
  void add(handler)?.then((h) => {
    // If the caller unsubscribed while the listener was still being added, there was no handle to
    // remove then, so it is removed here as soon as it arrives.
    if (cancelled) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    cancelled = true;
    remove?.();
  };
}

const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

export const capacitorPush: PushPort = {
  async checkPermission() {
    return nativePermission((await (await plugin()).checkPermissions()).receive);
  },
  async requestPermission() {
    return nativePermission((await (await plugin()).requestPermissions()).receive);
  },
  async register() {
    await (await plugin()).register();
  },
  onRegistration(handler) {
    return nativeListener<string>(
      (l) => plugin().then((p) => p.addListener('registration', (t) => l(t.value))),
      handler,
    );
  },
  onRegistrationError(handler) {
    return nativeListener<unknown>(
      (l) => plugin().then((p) => p.addListener('registrationError', (e) => l(e))),
      handler,
    );
  },
  // A notification without data gets an empty object, because PushNotification requires the field
  // and handlers may read from it directly.
  onReceived(handler) {
    return nativeListener<PushNotification>(
      (l) =>
        plugin().then((p) =>
          p.addListener('pushNotificationReceived', (n) =>
            l({ title: n.title, body: n.body, data: (n.data ?? {}) as Record<string, unknown> }),
          ),
        ),
      handler,
    );
  },
  // The plugin's event also describes the action performed; only the notification is passed on, in
  // the same shape as onReceived.
  onTapped(handler) {
    return nativeListener<PushNotification>(
      (l) =>
        plugin().then((p) =>
          p.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
            l({ title: n.title, body: n.body, data: (n.data ?? {}) as Record<string, unknown> }),
          ),
        ),
      handler,
    );
  },
};

// The browser's token at the stand-in, reused when it registers again (a phone's push token is
// stable too); the app's own record of the upload is "notificationToken".
const WEB_TOKEN_KEY = 'kova.webPushToken';

function browserPermission(): PushPermission {
  // A browser without the Notification API counts as denied, since asking could not succeed;
  // "default" means the user has not decided yet.
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/**
 * Browser push: the Notification permission, and the sandbox's stand-in for delivery (a token from
 * its registration, notifications over its `/push` socket while the app runs). A notification is
 * shown by the system when permitted; clicking it, or a tap the stand-in reports, is a tap.
 */
export function createWebPush(): PushPort {
  const registration = handlerSet<string>();
  const errors = handlerSet<unknown>();
  const received = handlerSet<PushNotification>();
  const tapped = handlerSet<PushNotification>();
  // Stays true once set, so a port opens at most one socket however often connect() is called.
  let connecting = false;

  const tap = (notification: PushNotification) => {
    window.focus();
    tapped.emit(notification);
  };

  const show = (notification: PushNotification) => {
    // Affects only the system notification: the received handlers have already run by the time
    // show() is called.
    if (browserPermission() !== 'granted') return;
    try {
      const shown = new Notification(notification.title ?? config.appName, {
        body: notification.body,
        data: notification.data,
      });
      shown.onclick = () => {
        shown.close();
        tap(notification);
      };
    } catch {
      // Some browsers only show notifications from a service worker; delivery still counts.
    }
  };

  // Delivery needs a live connection: made once a token is known and someone listens.
  const connect = async () => {
    const token = window.localStorage.getItem(WEB_TOKEN_KEY);
    // Called after registering and after each subscription, because either can come last. With a
    // stored token but no listener it returns here, and the later onReceived or onTapped call gets
    // through.
    if (connecting || !token || (received.size === 0 && tapped.size === 0)) return;
    // Set before the first await, so a second call made while the socket library is loading stops
    // at the check above.
    connecting = true;
    const { io } = await import('socket.io-client');
    const socket = io(`${config.pushServiceUrl}/push`, {
      transports: ['websocket'],
      auth: { pushToken: token },
    });
    socket.on('notification', (message: PushNotification) => {
      // Copies the message with data filled in, so the handlers and the system notification share
      // one normalised object.
      const notification = { ...message, data: message.data ?? {} };
      received.emit(notification);
      show(notification);
    });
    socket.on('tap', (message: PushNotification) => tap({ ...message, data: message.data ?? {} }));
  };

  return {
    async checkPermission() {
      return browserPermission();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      // Dismissing the browser's question without choosing yields "default", reported as "prompt"
      // so that the app may ask again.
      return answer === 'default' ? 'prompt' : answer;
    },
    // A network error, a refusal or a throwing token handler ends in the onRegistrationError
    // handlers, so callers should not rely on a rejected promise.
    async register() {
      try {
        // A stored token is sent back as { token: known }; a first registration sends {} and takes
        // the token from the answer.
        const known = window.localStorage.getItem(WEB_TOKEN_KEY) ?? undefined;
        const response = await fetch(`${config.pushServiceUrl}/push-service/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(known ? { token: known } : {}),
        });
        const body = (await response.json()) as { data?: { token?: string } };
        const token = body.data?.token;
        if (!response.ok || !token) throw new Error('push registration refused');
        // Must come before connect(), which reads the token from storage and not from an argument.
        window.localStorage.setItem(WEB_TOKEN_KEY, token);
        registration.emit(token);
        void connect();
      } catch (error) {
        errors.emit(error);
      }
    },
    onRegistration: registration.add,
    onRegistrationError: errors.add,
    onReceived(handler) {
      // Added before connect(), which gives up while both listener sets are empty.
      const off = received.add(handler);
      void connect();
      return off;
    },
    onTapped(handler) {
      const off = tapped.add(handler);
      void connect();
      return off;
    },
  };
}

export interface FakePush extends PushPort, FakePermission {
  /** The token a registration reports. */
  token: string;
  registrations: number;
  /** How many received and tapped handlers are installed. */
  handlerCount(): number;
  receive(notification: PushNotification): void;
  tap(notification: PushNotification): void;
}

/**
 * Builds a port whose events are fired by the test: receive() and tap() call the subscribed
 * handlers directly, without any permission check.
 */
export function createFakePush(
  init: Partial<Pick<FakePush, 'permission' | 'answer' | 'token'>> = {},
): FakePush {
  const registration = handlerSet<string>();
  const received = handlerSet<PushNotification>();
  const tapped = handlerSet<PushNotification>();
  // The methods below refer to this same object, so a test that changes fake.token or fake.answer
  // affects the next call.
  const fake: FakePush = withFakePermission<Omit<FakePush, keyof FakePermission>>(
    {
      token: init.token ?? 'fake-device-token',
      registrations: 0,
      async register() {
        fake.registrations += 1;
        // Emits after register() has returned but before code awaiting it resumes. The token is
        // read at that moment, not when the fake was created.
        queueMicrotask(() => registration.emit(fake.token));
      },
      onRegistration: registration.add,
      // The fake reports no registration errors, so the handler is dropped and the unsubscribe
      // does nothing.
      onRegistrationError: () => () => undefined,
      onReceived: received.add,
      onTapped: tapped.add,
      // One received and one tapped handler give 2; a return to 0 shows that a component cleaned
      // up after itself.
      handlerCount: () => received.size + tapped.size,
      receive: (n) => received.emit(n),
      tap: (n) => tapped.emit(n),
    },
    init,
  );
  return fake;
}

let current: PushPort | null = null;
export function push(): PushPort {
  current ??= isNativePlatform() ? capacitorPush : createWebPush();
  return current;
}
/**
 * Passing null discards the current port, so the next push() call chooses by platform again;
 * handlers on the old port are not carried over.
 */
export function setPush(port: PushPort | null): void {
  current = port;
}
