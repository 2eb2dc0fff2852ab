/*
 * Runs hand-built module trees through passedOnRetry and then retryBlock and compares the complete
 * text, so wording, order and line breaks are all pinned. No real test run is needed: the helper
 * below turns plain case lists into the nested shape the two functions read.
 */
import { describe, expect, it } from 'vitest';
import { passedOnRetry, retryBlock, type ModuleLike } from '../../../scripts/retryReporter';

/**
 * Leaving out retries makes diagnostic() return undefined, which is not the same as 0, a test that
 * ran without being repeated.
 */
type Case = { name: string; state: string; retries?: number };
const module = (file: string, project: string, cases: Case[]): ModuleLike => ({
  relativeModuleId: file,
  project: { name: project },
  children: {
    allTests: () =>
      cases.map((c) => ({
        fullName: c.name,
        result: () => ({ state: c.state }),
        // A test that has not run has no diagnostic.
        diagnostic: () => (c.retries === undefined ? undefined : { retryCount: c.retries }),
      })),
  },
});

describe('tests that passed only on a retry', () => {
  it('lists each with its file, project and retries, and nothing else', () => {
    const modules = [
      module('test/browser/nav/link.test.tsx', 'browser', [
        { name: 'Link > presses on OK', state: 'passed', retries: 0 },
        { name: 'Link > grows when focused', state: 'passed', retries: 1 },
        { name: 'Link > never ran', state: 'skipped' },
      ]),
      module('e2e/home.test.ts', 'e2e', [
        // Failed after its retries: the run fails on it, it is no flake to list.
        { name: 'home > opens', state: 'failed', retries: 2 },
        { name: 'home > pages down', state: 'passed', retries: 2 },
      ]),
    ];
    // Of the five cases two are expected, those that passed after 1 and 2 retries. The leading ''
    // makes the block start with a line break.
    expect(retryBlock(passedOnRetry(modules))).toBe(
      [
        '',
        'passed only on a retry:',
        '  test/browser/nav/link.test.tsx > Link > grows when focused (browser, 1 retry)',
        '  e2e/home.test.ts > home > pages down (e2e, 2 retries)',
      ].join('\n'),
    );
  });

  it('prints nothing when every test passed at once', () => {
    const modules = [module('test/unit/a.test.ts', 'unit', [{ name: 'a', state: 'passed', retries: 0 }])];
    // No heading without entries.
    expect(retryBlock(passedOnRetry(modules))).toBe('');
    expect(retryBlock(passedOnRetry([]))).toBe('');
  });
});
