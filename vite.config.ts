import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { tesseractAssets } from './vite-plugins/tesseractAssets';

export default defineConfig({
  plugins: [react(), tesseractAssets()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
});
