import { lazy, type ComponentType } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ReturnType<typeof lazy<ComponentType<P>>> & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload: () => Promise<void>;
};

/**
 * A lazily loaded screen that can be loaded ahead of its first render. Start-up loads the first
 * screen before drawing anything, so the first commit already holds it: no loading fallback, and
 * no wait for the fallback's minimum display time.
 */
export function lazyScreen<P>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ScreenModule<P> | null = null;
  const fetchModule = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  // A loaded module is handed over through a thenable that answers at once, which React reads
  // in the same render.
  const Screen = lazy<ComponentType<P>>(() =>
    loaded
      ? ({ then: (resolve: (m: ScreenModule<P>) => void) => resolve(loaded as ScreenModule<P>) } as Promise<
          ScreenModule<P>
        >)
      : fetchModule(),
  );
  return Object.assign(Screen, { preload: () => fetchModule().then(() => undefined) });
}
