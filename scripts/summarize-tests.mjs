// Prints one closing line summed over the unit and browser runs: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2] ?? ".";
let passed = 0;
let failed = 0;
let skipped = 0;

const vitest = join(dir, "vitest.json");
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, "utf8"));
  passed += r.numPassedTests ?? 0;
  const failedTests = r.numFailedTests ?? 0;
  // a suite that fails to load has no failed test of its own
  failed += failedTests > 0 ? failedTests : (r.numFailedTestSuites ?? 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

const pw = join(dir, "playwright.json");
if (existsSync(pw)) {
  const r = JSON.parse(readFileSync(pw, "utf8"));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if ((r.errors ?? []).length > 0 && (s.unexpected ?? 0) === 0) failed += r.errors.length;
}

// a run that stopped before any runner reported (type check, lint, build) still counts as a failure
if (Number(process.argv[3] ?? 0) !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
