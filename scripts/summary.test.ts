/*
 * Runs the summary helpers on small hand-written reports and compares the exact text they return.
 * The shared Playwright report has one failed test and two flaky ones, at the top level and inside
 * a group, so both counting and naming are covered. Each test adds its own unit report, in the
 * shape of Vitest's JSON, or passes undefined for a report that is absent.
 */
import { describe, expect, it } from 'vitest';
import { failedLines, summarise } from './summary.mjs';

// The shape of Playwright's JSON report: a file's suite, its tests per project, nested groups.
const e2e = {
  stats: { expected: 2, unexpected: 1, flaky: 2, skipped: 0 },
  suites: [
    {
      title: 'login.spec.ts',
      file: 'login.spec.ts',
      specs: [
        {
          title: 'passes',
          file: 'login.spec.ts',
          line: 7,
          tests: [{ projectName: 'phone', status: 'expected' }],
        },
        {
          title: 'fails',
          file: 'login.spec.ts',
          line: 9,
          tests: [{ projectName: 'phone', status: 'unexpected' }],
        },
      ],
      suites: [
        {
          title: 'the password log-in',
          file: 'login.spec.ts',
          specs: [
            {
              title: 'a reload logs in again, one, two @slow',
              file: 'login.spec.ts',
              line: 30,
              tests: [
                { projectName: 'phone', status: 'expected' },
                { projectName: 'slow phone', status: 'flaky' },
              ],
            },
          ],
          suites: [],
        },
      ],
    },
    {
      title: 'wallet.spec.ts',
      file: 'wallet.spec.ts',
      specs: [
        {
          title: 'pays',
          file: 'wallet.spec.ts',
          line: 3,
          tests: [{ projectName: 'phone', status: 'flaky' }],
        },
      ],
      suites: [],
    },
  ],
};

describe('the closing line of the suite', () => {
  it('starts "N passed, N failed" and names each test that needed its retry, with its project', () => {
    // Passed is 10 unit + 2 expected + 2 flaky = 14. The figures come from stats, the names from
    // walking the suites, so the two parts of the fixture have to agree.
    const { line } = summarise({ numPassedTests: 10, numFailedTests: 0 }, e2e);
    expect(line).toMatch(/^\d+ passed, \d+ failed\b/);
    // The file's suite title is not repeated in the path, while the group's title is. Only the
    // slow phone's run of that test is named, as the phone's passed at once.
    expect(line).toBe(
      '14 passed, 1 failed, 2 flaky: ' +
        '[slow phone] login.spec.ts:30 › the password log-in › a reload logs in again, one, two @slow; ' +
        '[phone] wallet.spec.ts:3 › pays',
    );
  });

  it('without flaky tests, or without an end-to-end report, the line ends at the figures', () => {
    const clean = { stats: { expected: 3, unexpected: 0, flaky: 0 }, suites: [] };
    // 2 + 3 passed and 1 + 0 failed; with no flaky names the colon is dropped too.
    expect(summarise({ numPassedTests: 2, numFailedTests: 1 }, clean).line).toBe(
      '5 passed, 1 failed, 0 flaky',
    );
    expect(summarise({ numPassedTests: 2, numFailedTests: 0 }, undefined).line).toBe(
      '2 passed, 0 failed, 0 flaky',
    );
  });
});

describe('the failed tests named above the closing line', () => {
  it('gives each failed unit test with its message start, a file that failed to load, and each failed end-to-end test', () => {
    const unit = {
      testResults: [
        {
          name: `${process.cwd()}/server/a.test.ts`,
          status: 'failed',
          assertionResults: [
            { status: 'passed', fullName: 'a works' },
            {
              status: 'failed',
              fullName: 'a › counts',
              failureMessages: ['\n\u001b[31mAssertionError: expected 2 to be 3\u001b[39m\n    at a.test.ts:4'],
            },
          ],
        },
        { name: 'src/b.test.ts', status: 'failed', message: 'Error: Cannot find module x\nstack', assertionResults: [] },
      ],
    };
    // The first message opens with a blank line and a colour code, and both are stripped before
    // its first line is taken. The working directory is cut from the file name. server/a.test.ts
    // also has status failed, but gets no line of its own because a failed assertion already
    // speaks for it; src/b.test.ts has none, so its file message is used.
    expect(failedLines(unit, e2e)).toEqual([
      'unit server/a.test.ts › a › counts: AssertionError: expected 2 to be 3',
      'unit src/b.test.ts: Error: Cannot find module x',
      'e2e [phone] login.spec.ts:9 › fails',
    ]);
    expect(failedLines(undefined, undefined)).toEqual([]);
  });

  it('counts a unit test that passed on its retry as flaky and names it with the first failure', () => {
    const unit = {
      numPassedTests: 2,
      numFailedTests: 0,
      testResults: [
        {
          name: 'src/c.test.ts',
          assertionResults: [
            { status: 'passed', fullName: 'c steady', failureMessages: [] },
            { status: 'passed', fullName: 'c › races', failureMessages: ['Error: timed out\n at c.test.ts:9'] },
          ],
        },
      ],
    };
    // Both tests are among the 2 passed. An empty failureMessages list does not make a test flaky;
    // one message on a passed test does.
    expect(summarise(unit, undefined).line).toBe(
      '2 passed, 0 failed, 1 flaky: [unit] src/c.test.ts › c › races (Error: timed out)',
    );
  });
});
