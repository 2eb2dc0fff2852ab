/*
 * Runs the page counter of an endless grid through scripted sequences of end-of-list reports,
 * arriving pages, failures and retries. Page 1 is on its way from the start, so a report gives a
 * page number only after it has arrived, and then one page at a time. The order of the steps in a
 * row matters, as each step builds on the state left by those before it.
 */
import { describe, expect, it } from 'vitest';
import { PagerModel, PAGER_END } from '../../../src/catalogue/grid/pagerModel';

/**
 * The last value of a step is what the model must return or show, except for "fail", which returns
 * nothing that is checked. A report of null means that no page may be asked for now.
 */
type Step =
  | ['report', number | null]
  | ['arrive', number, unknown, boolean]
  | ['fail', number]
  | ['retry', boolean]
  | ['failed?', boolean]
  | ['more failed?', boolean];

/** Runs reports and arrivals in order; each step states what it must return. */
function run(steps: Step[]) {
  // A new model for each row, so no failure or end mark carries over.
  const m = new PagerModel<number>();
  for (const step of steps) {
    // The second argument of expect names the step, as a row has many and the row's title alone
    // would not show which one broke.
    if (step[0] === 'report') expect(m.nextPage(), `report → ${step[1]}`).toBe(step[1]);
    else if (step[0] === 'fail') m.failed(step[1]);
    else if (step[0] === 'retry') expect(m.retry(), 'retry').toBe(step[1]);
    else if (step[0] === 'failed?') expect(m.firstFailed, 'page 1 failed').toBe(step[1]);
    else if (step[0] === 'more failed?') expect(m.moreFailed, 'a later page failed').toBe(step[1]);
    else expect(m.arrived(step[1], step[2]), `page ${step[1]}`).toBe(step[3]);
  }
  return m;
}

describe('pager pages', () => {
  // A row holds its name, the steps, the records left at the end and the final page. Arrivals
  // return true even for an empty page or one that is not a list, so that value does not say
  // titles came; firstFailed and moreFailed tell of failures.
  it.each<[string, Step[], number[], number]>([
    [
      'an empty first page does not end the list',
      [
        ['arrive', 1, [], true],
        ['report', 2],
      ],
      [],
      2,
    ],
    [
      'pages append in order',
      [
        ['arrive', 1, [1, 2], true],
        ['report', 2],
        ['arrive', 2, [3], true],
      ],
      [1, 2, 3],
      2,
    ],
    [
      'the first empty later page ends it, and nothing is asked for afterwards',
      [
        ['arrive', 1, [1], true],
        ['report', 2],
        ['arrive', 2, [], true],
        ['report', null],
        ['report', null],
      ],
      [1],
      PAGER_END,
    ],
    [
      'a failed page is asked again at the next report, and its titles come in order',
      [
        ['arrive', 1, [1], true],
        ['report', 2],
        ['fail', 2],
        ['more failed?', true],
        ['report', 2],
        ['more failed?', true],
        ['arrive', 2, [7], true],
        ['more failed?', false],
        ['report', 3],
      ],
      [1, 7],
      3,
    ],
    [
      'a failed first page waits for Retry: end reports ask nothing, Retry asks page 1 once',
      [
        ['fail', 1],
        ['report', null],
        ['retry', true],
        ['retry', false],
        ['report', null],
        ['arrive', 1, [5], true],
        ['report', 2],
      ],
      [5],
      2,
    ],
    [
      'a first page that is not a list counts as failed, and so does the retried one',
      [
        ['arrive', 1, { list: [] }, true],
        ['failed?', true],
        ['retry', true],
        ['fail', 1],
        ['failed?', true],
        ['retry', true],
        ['arrive', 1, [], true],
        ['failed?', false],
        ['retry', false],
      ],
      [],
      1,
    ],
    [
      'Retry does nothing once page 1 has come',
      [
        ['arrive', 1, [1], true],
        ['retry', false],
        ['report', 2],
        ['fail', 2],
        ['failed?', false],
      ],
      [1],
      1,
    ],
    [
      'an answer that is not a list counts as failed',
      [
        ['arrive', 1, [1], true],
        ['report', 2],
        ['arrive', 2, null, true],
        ['report', 2],
      ],
      [1],
      2,
    ],
    [
      'no second page is asked for while one is on its way',
      [
        ['report', null],
        ['arrive', 1, [1], true],
        ['report', 2],
        ['report', null],
        ['arrive', 2, [20], true],
        ['report', 3],
      ],
      [1, 20],
      3,
    ],
  ])('%s', (_, steps, records, page) => {
    const m = run(steps);
    expect(m.records).toEqual(records);
    // The page moves on when it is asked for, not when it arrives, and a failure takes it back:
    // report 2 then fail 2 leaves 1, so the next report gives 2 again. After an empty later page
    // it is PAGER_END.
    expect(m.page).toBe(page);
  });
});
