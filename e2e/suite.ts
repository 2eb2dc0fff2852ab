/**
 * The fixture of one end-to-end test file: one demo server and one browser for the file, and every
 * browser context that a test opened closed after it, so each test starts from a fresh profile.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startDemo, type Demo } from './harness';

export interface Suite {
  demo: Demo;
  browser: Browser;
}

export function useSuite(): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.demo = await startDemo();
    suite.browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(suite.browser?.contexts().map((c) => c.close()) ?? []);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.demo?.close();
  });
  return suite;
}
