// The closing line of `npm test`: "N passed, N failed, N flaky" and, when some end-to-end test
// passed only on its retry, ": " and the name of each. Flaky tests count among the passed ones.
// The line starts "N passed, N failed" whatever follows, as the tooling that reads it expects.

/** The names of the end-to-end tests of a Playwright JSON report that passed only on a retry. */
export function flakyNames(report) {
  const names = [];
  const walk = (suite, path) => {
    // A file's suite is titled by its file name, which each test entry's own file already gives.
    const here = suite.title && suite.title !== suite.file ? [...path, suite.title] : path;
    // `specs` is the report's own name for the test entries of a suite
    for (const entry of suite.specs ?? []) {
      for (const t of entry.tests ?? []) {
        if (t.status !== 'flaky') continue;
        names.push(`[${t.projectName}] ${entry.file}:${entry.line} › ${[...here, entry.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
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
  const flaky = flakyNames(e2e);
  const line = `${passed} passed, ${failed} failed, ${flaky.length} flaky${flaky.length ? `: ${flaky.join('; ')}` : ''}`;
  return { passed, failed, flaky, line };
}
