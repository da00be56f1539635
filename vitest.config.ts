import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The summary ends by naming every test left out (and why), so none is skipped unseen.
    reporters: ['default', './e2e/left-out-reporter.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**', 'dist/**', 'bench/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['**/*.browser.test.ts'],
          exclude: ['node_modules/**', 'dist/**'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file drives its own chromium; a few at once keeps a shared machine responsive.
          maxWorkers: 4,
          // Browser files run after the unit files, in a group of their own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
