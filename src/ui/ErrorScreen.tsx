import { Component, useEffect, type ReactNode } from 'react';
import { useRouteError } from 'react-router';
import { reportError } from '../core/analytics';
import styles from './failure.module.css';

/**
 * What the player sees where something failed to draw: a short word and a way out. It uses no
 * state holder, so it can stand in for the holders themselves.
 */
export function ErrorScreen({ reload = () => window.location.reload() }: { reload?: () => void }) {
  return (
    <main className={styles.screen} aria-label="Error">
      <h1>Something went wrong</h1>
      <button type="button" className={styles.button} onClick={reload}>
        Reload
      </button>
    </main>
  );
}

/** The route tree's error element: reports what the router caught and shows the error screen. */
export function RouteErrorScreen() {
  const error = useRouteError();
  useEffect(() => reportError(error, 'screen'), [error]);
  return <ErrorScreen />;
}

/** The last line of defence around the whole app, for what fails outside the routes. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    reportError(error, 'app');
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}
