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
  },
});
