import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appAssets } from './scripts/app_assets.ts';

export default defineConfig({
  plugins: [react(), appAssets()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The gallery is a development page beside the app, reached only by its address.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
});
