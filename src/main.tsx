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

// 4. The screen tree with its state holders, drawn once the first screen's chunk (preloaded by
// index.html) is in, so the first commit shows the screen itself.
const firstPath = window.location.pathname.replace(/\/+$/, '') || '/';
void (firstScreens[firstPath]?.preload() ?? Promise.resolve())
  .catch(() => undefined)
  .then(() =>
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
