// Runs the browser roads and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
/**
 * The process id in the name keeps two runs at once from reading each other's report.
 */
const out = `test-results/e2e-${process.pid}.json`;
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai' },
});
let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
} catch {
  // With no readable report the run counts as one failure, not as "0 failed".
  failed = failed || 1;
}
console.log(`${passed} passed, ${failed} failed`);
// A non-zero exit of vitest fails the run even when the report counts 0 failed.
process.exit(r.status === 0 && failed === 0 ? 0 : 1);
