import { defineConfig } from 'vitest/config';
import { isAppLogLine } from './shell/log';

export default defineConfig({
  test: {
    // The summary ends by naming every test left out (and why), so none is skipped unseen.
    reporters: ['default', './e2e/left-out-reporter.ts'],
    // The app's own log lines (failures a test provokes on purpose) stay out of the output;
    // anything else written to the console still shows.
    onConsoleLog: (line) => (isAppLogLine(line) ? false : undefined),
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
      {
        test: {
          // The screens' own suites once more, each screen reached from another by a press on an
          // in-app link (swapped in place) instead of loading its page (e2e/harness.ts, `arrival`).
          name: 'browser-click',
          include: ['{home,prayer,quran-read,quran,radio,azkar,favorites,ramadan,ruqyah,about,mosque}/**/*.browser.test.ts'],
          exclude: ['node_modules/**', 'dist/**'],
          environment: 'node',
          env: { E2E_ARRIVAL: 'click' },
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
