import type { AppPort } from '../platform/app';

/** Where the app's history stands: react-router keeps the entry's index in `history.state.idx`. */
export function historyIndex(state: unknown = window.history.state): number {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/**
 * Hardware back: one step back in the app's own history, or leave the app from its first screen.
 * The app's history, not the platform's `canGoBack`, decides: a link that opened the app leaves
 * nothing of the app behind it.
 */
export function registerBackButton(
  port: AppPort,
  history: { index: () => number; back: () => void } = {
    index: () => historyIndex(),
    back: () => window.history.back(),
  },
): () => void {
  return port.onBackButton(() => {
    if (history.index() > 0) history.back();
    else port.exit();
  });
}
