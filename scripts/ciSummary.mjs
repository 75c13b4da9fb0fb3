// Adds up the test runners' machine-readable results and the checks into one total line.
import { existsSync, readFileSync } from 'node:fs';

const [jestFile, playwrightFile, checksFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;

if (jestFile && existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it.
  failed += jest.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
} else {
  console.log('jest results missing');
  failed += 1;
}

function walkSuites(suites, visit) {
  for (const suite of suites ?? []) {
    for (const entry of suite.specs ?? []) visit(entry);
    walkSuites(suite.suites, visit);
  }
}

if (playwrightFile && existsSync(playwrightFile)) {
  const report = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  walkSuites(report.suites, (entry) => {
    if (entry.ok) passed += 1;
    else failed += 1;
  });
  failed += (report.errors ?? []).length;
} else {
  console.log('browser test results missing');
  failed += 1;
}

if (checksFile && existsSync(checksFile)) {
  for (const line of readFileSync(checksFile, 'utf8').split('\n').filter(Boolean)) {
    const [status, name] = line.split(' ');
    if (status === 'ok') passed += 1;
    else {
      failed += 1;
      console.log(`check failed: ${name}`);
    }
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
