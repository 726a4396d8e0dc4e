import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The core runs in Node so that a stray `window` fails a test; views get a DOM.
// util/ui and util/bg belong to the views.
const viewUtil = ['src/util/ui*.test.ts', 'src/util/bg*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    // Service tests open a database and start a server each; on a loaded machine 5 s is too tight.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/*.test.ts', 'src/{const,util,bean,ds,ext}/**/*.test.ts', 'service/**/*.test.ts'],
          exclude: [...viewUtil, 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'src/{ui_view,ui_dlg,ui_act,ui_frm,gallery}/**/*.test.ts', ...viewUtil],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
