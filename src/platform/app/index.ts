import { isNativePlatform } from '../native';

export interface AppPort {
  /** Calls `handler` on the hardware back button; returns the unsubscribe. */
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
  exit(): void;
  /** Whether the app is in front of the player right now (not in the background, screen not locked). */
  isActive(): boolean;
  /** Calls `handler` whenever the app comes to the front or leaves it; returns the unsubscribe. */
  onActiveChange(handler: (active: boolean) => void): () => void;
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

// The browser has no hardware back button and cannot close itself; a hidden page is inactive.
export const webApp: AppPort = {
  onBackButton: () => () => undefined,
  exit: () => undefined,
  isActive: pageVisible,
  onActiveChange(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => handler(pageVisible());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

// The shell's own report, kept from its last app-state event.
let nativeActive = true;

export const capacitorApp: AppPort = {
  onBackButton(handler) {
    let remove: (() => void) | null = null;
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
  isActive: () => nativeActive,
  onActiveChange(handler) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        nativeActive = isActive;
        handler(isActive);
      }).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

export interface FakeApp extends AppPort {
  pressBack(canGoBack: boolean): void;
  /** Brings the app to the front (true) or sends it away (false), as the system would. */
  setActive(active: boolean): void;
  exited: number;
}

export function createFakeApp(): FakeApp {
  const handlers = new Set<(canGoBack: boolean) => void>();
  const activeHandlers = new Set<(active: boolean) => void>();
  let active = true;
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
    isActive: () => active,
    onActiveChange(handler) {
      activeHandlers.add(handler);
      return () => activeHandlers.delete(handler);
    },
    setActive(next) {
      if (next === active) return;
      active = next;
      activeHandlers.forEach((h) => h(next));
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
