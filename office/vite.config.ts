import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by our server under /office/; in development Vite forwards the API to a running server.
export default defineConfig({
  base: '/office/',
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/parse': process.env.OFFICE_API ?? 'http://127.0.0.1:8082',
      '/office/config.json': process.env.OFFICE_API ?? 'http://127.0.0.1:8082',
    },
  },
});
