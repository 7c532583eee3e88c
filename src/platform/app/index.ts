/*
 * Gives the app its hardware back button and exit, through Capacitor on a native platform and as
 * no-ops in a browser. app() picks the implementation on its first call and keeps it until setApp
 * replaces it; null makes it pick again.
 */
import { isNativePlatform } from '../native';

export interface AppPort {
  /** Calls `handler` on the hardware back button; returns the unsubscribe. */
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
  exit(): void;
}

// The browser has no hardware back button and cannot close itself.
export const webApp: AppPort = {
  onBackButton: () => () => undefined,
  exit: () => undefined,
};

export const capacitorApp: AppPort = {
  onBackButton(handler) {
    let remove: (() => void) | null = null;
    // The plugin import and listener registration finish later. An unsubscribe before then finds
    // remove still null, so this flag tells the late registration to remove itself at once.
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', (event) => handler(event.canGoBack)).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  },
  exit() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

export interface FakeApp extends AppPort {
  pressBack(canGoBack: boolean): void;
  exited: number;
}

export function createFakeApp(): FakeApp {
  const handlers = new Set<(canGoBack: boolean) => void>();
  const fake: FakeApp = {
    exited: 0,
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exit() {
      fake.exited += 1;
    },
    pressBack(canGoBack) {
      handlers.forEach((h) => h(canGoBack));
    },
  };
  return fake;
}

let current: AppPort | null = null;
export function app(): AppPort {
  current ??= isNativePlatform() ? capacitorApp : webApp;
  return current;
}
export function setApp(port: AppPort | null): void {
  current = port;
}
