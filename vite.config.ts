import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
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
