// The closing line of `npm test`: "N passed, N failed, N flaky" and, when some test passed only
// on its retry, ": " and the name of each. Flaky tests count among the passed ones.
// The line starts "N passed, N failed" whatever follows, as the tooling that reads it expects.

/** The names of the end-to-end tests of a Playwright JSON report whose status is `status`. */
function e2eNames(report, status) {
  const names = [];
  const walk = (suite, path) => {
    // A file's suite is titled by its file name, which each test entry's own file already gives.
    const here = suite.title && suite.title !== suite.file ? [...path, suite.title] : path;
    // `specs` is the report's own name for the test entries of a suite
    for (const entry of suite.specs ?? []) {
      for (const t of entry.tests ?? []) {
        if (t.status !== status) continue;
        names.push(`[${t.projectName}] ${entry.file}:${entry.line} › ${[...here, entry.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
}

/** The end-to-end tests that passed only on a retry. */
export const flakyNames = (report) => e2eNames(report, 'flaky');

// A failure is read from the end of CI's output, so each gets one line with the start of its
// message: enough to find the test without the full log.
const firstLine = (text) =>
  String(text ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l) ?? '';
const clip = (text, n = 240) => (text.length > n ? `${text.slice(0, n - 1)}…` : text);

const unitFile = (file) => String(file.name ?? '').replace(`${process.cwd()}/`, '');

/** The unit tests that passed only on a retry: Vitest keeps the failed attempts' messages. */
export function unitFlakyNames(report) {
  const names = [];
  for (const file of report?.testResults ?? []) {
    for (const a of file.assertionResults ?? []) {
      if (a.status === 'passed' && a.failureMessages?.length) {
        names.push(`[unit] ${unitFile(file)} › ${a.fullName} (${clip(firstLine(a.failureMessages[0]), 160)})`);
      }
    }
  }
  return names;
}

/** One line per failed test, unit (Vitest JSON) then end-to-end (Playwright JSON). */
export function failedLines(unit, e2e) {
  const lines = [];
  for (const file of unit?.testResults ?? []) {
    const name = unitFile(file);
    for (const a of file.assertionResults ?? []) {
      if (a.status !== 'failed') continue;
      lines.push(`unit ${name} › ${a.fullName}: ${clip(firstLine(a.failureMessages?.[0]))}`);
    }
    // a file that fails before its tests run (an import error) has no failed assertion
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) {
      lines.push(`unit ${name}: ${clip(firstLine(file.message))}`);
    }
  }
  for (const name of e2eNames(e2e, 'unexpected')) lines.push(`e2e ${name}`);
  return lines;
}

/** Unit (Vitest JSON) and end-to-end (Playwright JSON) figures together; either may be missing. */
export function summarise(unit, e2e) {
  let passed = 0;
  let failed = 0;
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  const flaky = [...unitFlakyNames(unit), ...flakyNames(e2e)];
  const line = `${passed} passed, ${failed} failed, ${flaky.length} flaky${flaky.length ? `: ${flaky.join('; ')}` : ''}`;
  return { passed, failed, flaky, line };
}
