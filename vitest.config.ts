import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
const asRoot = process.getuid?.() === 0;
/**
 * On CI a test of real timings (a browser page, a demo server) that fails is run again, up to twice:
 * one slow moment of a shared machine must not fail the run. Locally a failure shows at once.
 */
const retry = process.env.CI ? 2 : 0;

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['test/unit/**/*.test.{ts,tsx}', 'test/server/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['test/browser/**/*.test.{ts,tsx}'],
            // Focus, frame and playback timings are real: one page at a time.
            fileParallelism: false,
            retry,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath,
                  args: [...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
                },
              }),
              viewport: { width: 1920, height: 1080 },
              instances: [{ browser: 'chromium' }],
              screenshotFailures: false,
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.test.ts'],
            exclude: [...configDefaults.exclude, 'e2e/engines/**'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: false,
            retry,
            // After the unit and browser projects, not beside them: the browser tests' timings are
            // real, and a Chromium and a demo server per end-to-end test would crowd them.
            sequence: { groupOrder: 1 },
          },
        },
        {
          extends: true,
          test: {
            // The roads in real old TV engines (Chromium 68, 79) and the current one, one engine
            // after another, after the end-to-end tests.
            name: 'engines',
            include: ['e2e/engines/**/*.test.ts'],
            environment: 'node',
            testTimeout: 120_000,
            hookTimeout: 120_000,
            fileParallelism: false,
            retry,
            sequence: { groupOrder: 2 },
          },
        },
      ],
    },
  }),
);
