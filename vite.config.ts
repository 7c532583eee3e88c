import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHintsPlugin, firstFramePlugin, precompressPlugin } from './scripts/buildPlugins.ts';

export default defineConfig(({ command }) => ({
  plugins: [react(), firstFramePlugin(), compileHintsPlugin(), precompressPlugin()],
  resolve: {
    // The router's package points every bundler at its development build, whose warnings a release
    // never shows; its production build is the same code without them.
    alias:
      command === 'build'
        ? [
            {
              find: /^react-router$/,
              replacement: fileURLToPath(
                new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
              ),
            },
          ]
        : [],
  },
  // The manifest lets the size budgets and the bench find each screen's chunk.
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    manifest: true,
    // The hosted document database's SDK is one lazily loaded chunk of about 550 kB (never part of
    // the first screen, loaded only when that database is configured); every other chunk is far
    // below this, and the size budgets check them all.
    chunkSizeWarningLimit: 600,
  },
  server: {
    // `npm run dev` proxies the services to a sandbox started beside it.
    proxy: {
      '/app-api': 'http://localhost:8080',
      '/player-api': 'http://localhost:8080',
      '/link': 'http://localhost:8080',
      '/socket.io': { target: 'ws://localhost:8080', ws: true },
    },
  },
}));
