import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstFramePlugin, precompressPlugin } from './scripts/buildPlugins';

export default defineConfig({
  plugins: [react(), firstFramePlugin(), precompressPlugin()],
  // The manifest lets the size budgets and the bench find each screen's chunk.
  build: { outDir: 'dist', sourcemap: false, target: 'es2022', manifest: true },
  server: {
    // `npm run dev` proxies the services to a sandbox started beside it.
    proxy: {
      '/app-api': 'http://localhost:8080',
      '/player-api': 'http://localhost:8080',
      '/link': 'http://localhost:8080',
      '/socket.io': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
