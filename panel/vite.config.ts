import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server serves the build at /panel; in development the API is the local server's.
export default defineConfig({
  base: '/panel/',
  plugins: [react()],
  // The Excel library is a chunk of its own, loaded at the first workbook download: its size is no
  // weight on the panel's first load, so the bundler's warning about it stays quiet.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1000 },
  server: { proxy: { '/api': process.env.PASOLIA_API_URL ?? 'http://localhost:8080' } },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
