import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.TAVO_DIST ?? 'dist',
    target: 'es2020',
    // The browsers the README names. Safari before 18 knows backdrop-filter only with its prefix,
    // the others only without it; the CSS minifier writes what these need from the standard name.
    cssTarget: ['chrome87', 'edge88', 'firefox103', 'safari14', 'ios14'],
    manifest: true,
    // the HEIC decoder (loaded only when a HEIC picture is picked) is a 3 MB chunk of its own
    chunkSizeWarningLimit: 3200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The signed-in shell and its tabs load together: one file instead of dozens of
            // small ones, which an HTTP/1.1 host would fetch six at a time.
            {
              name: 'home-shell',
              test: /src[\\/]app[\\/]modules[\\/](home|find(?![\\/](find_start|controllers[\\/]people_query))|favor|message|profile|userIndex)[\\/]/,
            },
            // The shared views of the signed-in screens; the few the sign-in screens use stay
            // apart, so that the first load keeps within its budget.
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
