/*
 * Splits the tests by file name into two projects: names ending in .browser.test.ts run in
 * headless Chromium through Playwright, the other .test.ts files in Node. Both extend the root
 * settings, so the fabric-modules alias holds in each. The unit project excludes browser tests
 * everywhere, but the browser project looks only in app and host, so one placed under server or
 * tools would run in neither.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium.mjs';

export default defineConfig({
  // The vector library's per-module build, so that the page carries only what the renderer uses.
  resolve: { alias: { 'fabric-modules': `${import.meta.dirname}/node_modules/fabric/dist/src` } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'host/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['app/**/*.browser.test.ts', 'host/**/*.browser.test.ts'],
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
