import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pagePolicy } from './vite-plugins/pagePolicy.ts';
import { tesseractAssets } from './vite-plugins/tesseractAssets.ts';
import { precompress } from './vite-plugins/precompress.ts';

export default defineConfig({
  plugins: [react(), tesseractAssets(), pagePolicy(), precompress()],
  build: {
    outDir: 'dist',
    // Builds for the phone and for `npm start` ship no source maps; the browser tests' build
    // keeps them for readable traces.
    sourcemap: process.env.KORVEL_SOURCE_MAPS === '1',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's component modules declare themselves free of side effects; honouring that keeps
      // the components a page never uses out of the first bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
