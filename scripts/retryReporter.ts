/**
 * Lists the tests that passed only on a retry, at the end of the run: the retry keeps a slow moment
 * of a shared machine from failing the run, and this list keeps the flakes it hides in sight.
 */
import type { Reporter, TestModule, Vitest } from 'vitest/node';

export interface RetriedPass {
  /** The test file, relative to its project's root. */
  file: string;
  project: string;
  /** Suites and test name, joined by " > ". */
  test: string;
  retries: number;
}

/** The shape of a test module that the listing reads; vitest's own `TestModule` has it. */
export type ModuleLike = Pick<TestModule, 'relativeModuleId'> & {
  project: { name: string };
  children: { allTests(): Iterable<CaseLike> };
};
interface CaseLike {
  fullName: string;
  result(): { state: string };
  diagnostic(): { retryCount: number } | undefined;
}

export function passedOnRetry(modules: ReadonlyArray<ModuleLike>): RetriedPass[] {
  const out: RetriedPass[] = [];
  for (const m of modules) {
    for (const t of m.children.allTests()) {
      const retries = t.diagnostic()?.retryCount ?? 0;
      if (t.result().state !== 'passed' || retries === 0) continue;
      out.push({ file: m.relativeModuleId, project: m.project.name, test: t.fullName, retries });
    }
  }
  return out;
}

/** The block that names them, or the empty text when there are none. */
export function retryBlock(passes: ReadonlyArray<RetriedPass>): string {
  if (passes.length === 0) return '';
  const lines = passes.map((p) => {
    const where = p.project ? `${p.project}, ` : '';
    const times = p.retries === 1 ? '1 retry' : `${p.retries} retries`;
    return `  ${p.file} > ${p.test} (${where}${times})`;
  });
  return ['', 'passed only on a retry:', ...lines].join('\n');
}

export default class RetryReporter implements Reporter {
  private log: (text: string) => void = (text) => console.log(text);

  onInit(vitest: Vitest): void {
    this.log = (text) => vitest.logger.log(text);
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const block = retryBlock(passedOnRetry(modules));
    if (block) this.log(block);
  }
}
