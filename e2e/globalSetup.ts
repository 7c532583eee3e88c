import { existsSync } from 'node:fs';
import { findChromium } from './browser';

// Browser journeys need the built client and a browser; both missing are clear failures.
export default function setup(): void {
  findChromium();
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `vite build` before the browser tests');
}
