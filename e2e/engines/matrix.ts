/**
 * The engines of the matrix, the current one first (its layout is the others' reference), and the
 * fixture of one engine in a test file: a demo server and the engine for the engine's tests, and a
 * fresh profile per road, which must end with no uncaught page error.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import { findChromium, CHROMIUM_MISSING } from '../../scripts/chromium.mjs';
import { oldEnginePaths } from '../../scripts/old-engines.mjs';
import { startDemo, type Demo } from '../harness';
import { launchEngine, type Engine } from './engine';
import type { TvPage, Viewport } from './tvPage';

export interface MatrixEngine {
  name: string;
  path: () => string;
  /** Settings of the demo server for this engine. */
  serverEnv: Record<string, string>;
}

export const ENGINES: MatrixEngine[] = [
  {
    name: 'current',
    path: () => {
      const p = findChromium();
      if (!p) throw new Error(CHROMIUM_MISSING);
      return p;
    },
    serverEnv: {},
  },
  { name: 'chromium-79', path: () => oldEnginePaths()['79.0.3945'], serverEnv: {} },
  // Chromium 68 plays no H.264: the server answers with the WebM renditions.
  { name: 'chromium-68', path: () => oldEnginePaths()['68.0.3419'], serverEnv: { DEMO_MEDIA: 'webm' } },
];

export interface EngineSuite {
  demo: Demo;
  engine: Engine;
  /**
   * Runs a road in a fresh profile at `viewport`; the road fails on any uncaught error the page
   * threw meanwhile, and the page is closed after it whatever happened.
   */
  road(run: (page: TvPage) => Promise<void>, viewport?: Viewport): Promise<void>;
}

export function useEngine(m: MatrixEngine): EngineSuite {
  const suite = {} as EngineSuite;
  beforeAll(async () => {
    suite.demo = await startDemo(m.serverEnv);
    suite.engine = await launchEngine(m.name, m.path());
  });
  afterAll(async () => {
    await suite.engine?.close();
    await suite.demo?.close();
  });
  suite.road = async (run, viewport) => {
    const page = await suite.engine.newPage(viewport);
    try {
      await run(page);
      expect(page.errors, `uncaught page errors; ${page.said()}`).toEqual([]);
    } catch (e) {
      // The page's own errors tell most about a road that broke off.
      if (page.errors.length && e instanceof Error && !e.message.includes('page errors')) {
        e.message += `\npage errors: ${page.errors.join('\n')}`;
      }
      throw e;
    } finally {
      await page.close();
    }
  };
  return suite;
}
