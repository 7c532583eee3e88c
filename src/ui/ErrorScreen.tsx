import { Component, type ReactNode } from 'react';
import { useLocation } from 'react-router';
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

interface BoundaryProps {
  children: ReactNode;
  /** Where a caught error is reported from. */
  context?: string;
  /** A new value clears a caught error and draws the children again. */
  resetKey?: string;
}

/** Shows the error screen in place of children that failed to draw, and reports the error once. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean; resetKey?: string }> {
  state = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    { resetKey }: BoundaryProps,
    state: { failed: boolean; resetKey?: string },
  ): { failed: boolean; resetKey?: string } | null {
    return resetKey === state.resetKey ? null : { failed: false, resetKey };
  }

  componentDidCatch(error: Error): void {
    reportError(error, this.props.context ?? 'app');
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}

/**
 * Around the screens: one that fails to draw (or whose code fails to load) is replaced by the error
 * screen, and moving to another screen draws that one afresh.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary context="screen" resetKey={useLocation().key}>
      {children}
    </ErrorBoundary>
  );
}
