/**
 * Prints, at the end of every run, the tests that passed only on a retry: a retry lets a flaky
 * test through, so each one is named for someone to mend.
 */
import type { Reporter, TestCase } from 'vitest/node';

export default class RetryReporter implements Reporter {
  private readonly _passedOnRetry: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (testCase.result().state === 'passed' && retries > 0) {
      this._passedOnRetry.push(
        `${testCase.module.moduleId.replace(/^.*\/e2e\//, 'e2e/')} > ${testCase.fullName} (after ${retries} ${retries === 1 ? 'retry' : 'retries'})`,
      );
    }
  }

  onTestRunEnd(): void {
    const lines = this._passedOnRetry.splice(0);
    if (lines.length === 0) {
      process.stdout.write('\nPassed only on a retry: none\n');
      return;
    }
    process.stdout.write(
      `\nPassed only on a retry (${lines.length}):\n${lines.map((l) => `  ${l}\n`).join('')}`,
    );
  }
}
