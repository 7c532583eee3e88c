import { Component, createElement, lazy, type ComponentType, type ReactNode } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload: () => Promise<void>;
};

/** One load of a screen's chunk, started by the first render that waits for it or by a preload. */
interface Attempt<P> {
  start: () => Promise<ScreenModule<P>>;
  Screen: ComponentType<P>;
  failed: boolean;
  /** A render waited for it: its failure is that render's to show. */
  awaited: boolean;
  /** Its failure is on the screen: the next render of the screen loads the chunk again. */
  shown: boolean;
}

interface HandOffProps {
  attempt: { shown: boolean };
  children?: ReactNode;
}

/**
 * Notes that a failed load is on the screen, then hands its error (or any other error of the
 * screen) on to the error screen around the screens. Until then React's further renders of the
 * failure (it renders once more after an error) meet the same failed load, so none of them starts
 * a new one.
 */
class FailureHandOff extends Component<HandOffProps, { caught: boolean }> {
  state = { caught: false };

  static getDerivedStateFromError(): { caught: boolean } {
    return { caught: true };
  }

  componentDidCatch(error: Error): void {
    this.props.attempt.shown = true;
    this.setState(() => {
      throw error;
    });
  }

  render(): ReactNode {
    return this.state.caught ? null : this.props.children;
  }
}

/**
 * A lazily loaded screen that can be loaded ahead of its first render. Start-up loads the first
 * screen before drawing anything, so the first commit already holds it: no loading fallback, and
 * no wait for the fallback's minimum display time. A chunk that failed to load (offline) is not
 * kept as failed: once the error screen shows, the next visit (or a preload) loads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ScreenModule<P> | null = null;
  let attempt: Attempt<P> | null = null;

  const nextAttempt = (): Attempt<P> => {
    let module: Promise<ScreenModule<P>> | null = null;
    const next: Attempt<P> = {
      start: () => {
        if (!module) {
          module = load().then((m) => {
            loaded = m;
            return m;
          });
          module.catch(() => {
            next.failed = true;
          });
        }
        return module;
      },
      // A loaded module is handed over through a thenable that answers at once, which React reads
      // in the same render.
      Screen: lazy<ComponentType<P>>(() => {
        next.awaited = true;
        return loaded
          ? ({
              then: (resolve: (m: ScreenModule<P>) => void) => resolve(loaded as ScreenModule<P>),
            } as Promise<ScreenModule<P>>)
          : next.start();
      }),
      failed: false,
      awaited: false,
      shown: false,
    };
    attempt = next;
    return next;
  };

  function Screen(props: P) {
    // A failed load is kept while its failure is being shown, and only then; one that no render
    // waited for (a preload) is not kept at all.
    const current =
      attempt && !(attempt.failed && (attempt.shown || !attempt.awaited)) ? attempt : nextAttempt();
    return createElement(FailureHandOff, { attempt: current }, createElement(current.Screen, props));
  }

  const preload = () => (attempt && !attempt.failed ? attempt : nextAttempt()).start().then(() => undefined);
  return Object.assign(Screen, { preload });
}
