import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // A test waits on what it checks, never on a clock; on a machine busy with other suites the
    // same steps can take many times longer, so the cut-off only catches what hangs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/commitHook.ts', 'src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          testTimeout: 30_000,
          hookTimeout: 30_000,
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
