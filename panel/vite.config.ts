import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server serves the build at /panel; in development the API is the local server's.
export default defineConfig({
  base: '/panel/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api': process.env.PASOLIA_API_URL ?? 'http://localhost:8080' } },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
