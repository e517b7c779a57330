import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { CHUNK_NAMES, chunkPlan } from './scripts/chunk_plan.ts';
import { buildDirs } from './scripts/hooked_build.ts';
import { returningUserHints } from './scripts/returning_user_hints.ts';

const plan = chunkPlan();

export default defineConfig({
  plugins: [react(), plan.plugin, returningUserHints(), buildDirs()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // The browsers the README names. Safari before 18 knows backdrop-filter only with its prefix,
    // the others only without it; the CSS minifier writes what these need from the standard name.
    cssTarget: ['chrome87', 'edge88', 'firefox103', 'safari14', 'ios14'],
    manifest: true,
    // Pictures are files of their own, asked for by the screens that draw them: in a script, as
    // Base64, a JPEG weighs a third more, compresses no further and is parsed with the code.
    // Small vector pictures stay inline.
    assetsInlineLimit: (file) => (/\.(jpe?g|png|webp)$/i.test(file) ? false : undefined),
    // the HEIC decoder (loaded only when a HEIC picture is picked) is a 3 MB chunk of its own
    chunkSizeWarningLimit: 3200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: CHUNK_NAMES.start, test: plan.entry },
            { name: CHUNK_NAMES.core, test: plan.core },
            { name: CHUNK_NAMES.shell, test: plan.shell },
          ],
        },
      },
    },
  },
});
