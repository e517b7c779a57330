import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.TAVO_DIST ?? 'dist',
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The signed-in shell and its tabs load together: one file instead of dozens of
            // small ones, which an HTTP/1.1 host would fetch six at a time.
            {
              name: 'home-shell',
              test: /src[\\/]app[\\/]modules[\\/](home|find|favor|message|profile|userIndex)[\\/]/,
            },
            {
              name: 'shared-ui',
              test: /src[\\/]app[\\/]components[\\/](?!custom_loading|buttons|dialogs|one_tap_page_config)/,
            },
          ],
        },
      },
    },
  },
});
