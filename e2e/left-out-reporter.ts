/**
 * Names every skipped test at the end of a run, so a check left out (for want of the saved
 * outside data) is seen in the summary rather than passing unnoticed.
 */
import type { Reporter, TestModule, Vitest } from 'vitest/node';
import { LEFT_OUT_REASON, NO_SAVED_DATA } from './outside-data';

export default class LeftOutReporter implements Reporter {
  private filtered = false;

  onInit(vitest: Vitest): void {
    // A run cut down by name (-t) skips everything else; that list would say nothing.
    this.filtered = !!vitest.config.testNamePattern;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    if (this.filtered) return;
    const left: string[] = [];
    for (const m of modules) {
      for (const t of m.children.allTests()) if (t.result().state === 'skipped') left.push(`${m.relativeModuleId} > ${t.fullName}`);
    }
    if (!left.length) return;
    const why = NO_SAVED_DATA ? `: ${LEFT_OUT_REASON}` : '';
    console.log(`\nLeft out, ${left.length} test${left.length === 1 ? '' : 's'}${why}`);
    for (const name of left) console.log(`  - ${name}`);
  }
}
