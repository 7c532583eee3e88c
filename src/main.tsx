import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { registerBackButton } from './app/backButton';
import { firstScreens } from './app/routes';
import { app } from './platform/app';
import { liveUpdate } from './platform/liveUpdate';
import './ui/theme.css';

// 1. This bundle started correctly: the live-update service keeps it.
void liveUpdate()
  .ready()
  .catch(() => undefined);

// 2. Nothing the app logs reaches the player in a release build.
if (import.meta.env.PROD) {
  const silent = () => undefined;
  for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) console[level] = silent;
}

// 3. Hardware back: one step back in the app's history, or leave the app from its first screen.
registerBackButton(app());

declare global {
  interface Window {
    /** index.html's start-up script: settles once its early answers are read or have failed. */
    __kovaEarlyRead?: Promise<unknown>;
  }
}

/**
 * How long the first render waits for the first screen's early answers once its code is in: long
 * enough for a round trip begun when the page arrived, short enough that a slow service only
 * leaves the first frame up a moment longer (the screen then shows its own loading state).
 */
const EARLY_ANSWERS_WAIT_MS = 400;

function earlyAnswersRead(): Promise<unknown> {
  const read = window.__kovaEarlyRead;
  if (!read) return Promise.resolve();
  return Promise.race([read, new Promise((resolve) => setTimeout(resolve, EARLY_ANSWERS_WAIT_MS))]);
}

// 4. The screen tree with its state holders, drawn once the first screen's chunk (preloaded by
// index.html) and its early answers are in, so the first commit shows the screen with its data:
// one render instead of one without the data and another once it arrives.
const firstPath = window.location.pathname.replace(/\/+$/, '') || '/';
void Promise.all([firstScreens[firstPath]?.preload().catch(() => undefined), earlyAnswersRead()]).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  ),
);
