// Flaky browser tests: those that passed only on their retry. Reads the JSON reports of one or more
// runs of the browser tests (E2E_REPORT=file.json node scripts/e2e.mjs), names each flaky test of each
// run, and fails (exit 1) when the same test was flaky twice: in two of the runs, or twice in one run
// (with --repeat-each). A test flaky once is named, and the run's verdict is left to the retry.
//   node scripts/flaky-tests.mjs report-1.json [report-2.json ...]
import { existsSync, readFileSync } from 'node:fs';

/** Each test of a report with its status, by its file, line and titles. */
function* tests(suite, titles = []) {
  const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
  // Playwright's JSON report: a suite's test cases, each with its runs (a first run and a retry).
  for (const testCase of suite.specs ?? []) {
    for (const run of testCase.tests ?? []) {
      const title = [...path, testCase.title].join(' › ');
      yield { name: `${testCase.file}:${testCase.line} › ${title}`, status: run.status };
    }
  }
  for (const child of suite.suites ?? []) yield* tests(child, path);
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node scripts/flaky-tests.mjs report.json [report.json ...]');
  process.exit(2);
}

const times = new Map();
for (const file of files) {
  if (!existsSync(file)) {
    console.log(`${file}: no report (the run did not end)`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const flaky = [];
  for (const suite of report.suites ?? []) {
    for (const test of tests(suite)) if (test.status === 'flaky') flaky.push(test.name);
  }
  if (flaky.length === 0) {
    console.log(`${file}: no flaky test`);
    continue;
  }
  console.log(`${file}: ${flaky.length} FLAKY (passed only on retry):`);
  for (const name of flaky) {
    console.log(`  FLAKY ${name}`);
    times.set(name, (times.get(name) ?? 0) + 1);
  }
}

const repeated = [...times].filter(([, count]) => count >= 2);
if (repeated.length > 0) {
  console.log('\nFlaky more than once in these runs: a race to find, most often in the app:');
  for (const [name, count] of repeated) console.log(`  ${count}× ${name}`);
  process.exit(1);
}
console.log(times.size === 0 ? 'No flaky test.' : 'No test was flaky more than once.');
