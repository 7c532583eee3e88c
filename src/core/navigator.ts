// Lets code outside the screen tree (the push handler) move the app to a path. The app registers
// the router's navigation at start; this layer never imports the app.

/** A path and its navigation state, as the router takes them. */
export interface NavigateOptions {
  state?: unknown;
  replace?: boolean;
}

export interface Navigator {
  navigate(to: string | number, options?: NavigateOptions): void;
}

let current: Navigator | null = null;

/** Makes `navigator` the one that `AppNavigator` uses; returns the call that removes it again. */
export function registerNavigator(navigator: Navigator): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = null;
  };
}

export const AppNavigator = {
  /** Opens `to`; does nothing before the app has registered its navigator. */
  push(to: string, options?: NavigateOptions): void {
    current?.navigate(to, options);
  },
};
