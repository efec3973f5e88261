// npm test: every Jest suite in one zone behind UTC, then the node project (rules and database
// operations) again in a zone ahead of it, so local-time mistakes show in one of the two; then
// the sign-in function's own tests (node:test, against its emulators).
// Extra arguments go to both runs (npm test -- --json --outputFile=x merges both results into x).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './lib/emulators.mjs';

const jest = path.join(REPO_ROOT, 'node_modules', '.bin', 'jest');
const ZONES = ['America/Sao_Paulo', 'Asia/Tokyo'];

const args = process.argv.slice(2);
let outputFile = null;
const rest = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a.startsWith('--outputFile=')) outputFile = a.slice('--outputFile='.length);
  else if (a === '--outputFile') outputFile = args[++i];
  else rest.push(a);
}

let child = null;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    child?.kill(sig);
    process.exit(130);
  });
}

function run(zone, extra, out) {
  console.log(`\n── jest (TZ=${zone}) ${extra.join(' ')}`);
  return new Promise((resolve) => {
    const outArgs = out ? [`--outputFile=${out}`] : [];
    child = spawn(jest, [...extra, ...rest, ...outArgs], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, TZ: zone },
    });
    child.on('error', (err) => {
      console.error(`Could not run jest: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The functions package's tests; resolves with the exit code and the pass and fail counts. */
function runFunctions() {
  console.log('\n── functions (node:test)');
  const tests = path.join(REPO_ROOT, 'functions', 'test');
  const files = fs.readdirSync(tests).filter((f) => f.endsWith('.test.mjs'));
  return new Promise((resolve) => {
    let tap = '';
    child = spawn(process.execPath, ['--test', '--test-reporter=tap', ...files], {
      cwd: tests,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (d) => {
      tap += d;
      process.stdout.write(d);
    });
    const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
    child.on('error', (err) => {
      console.error(`Could not run the functions' tests: ${err.message}`);
      resolve({ code: 1, passed: 0, failed: 1 });
    });
    child.on('exit', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), passed: count('pass'), failed: count('fail') }),
    );
  });
}

const outs = outputFile ? ZONES.map((z, i) => (i === 0 ? outputFile : `${outputFile}.${i}`)) : [];
const first = await run(ZONES[0], [], outs[0]);
const second = await run(ZONES[1], ['--selectProjects=node'], outs[1]);
// A pattern or a project picks among jest's suites: the function's tests run on a whole run only.
const SELECTS =
  /^(-t|--testNamePattern|--testPathPattern|--selectProjects|--findRelatedTests)(=|$)/;
const whole = !rest.some((a) => !a.startsWith('-') || SELECTS.test(a));
const functions = whole ? await runFunctions() : null;

if (outputFile) {
  const KEYS = ['numPassedTests', 'numFailedTests', 'numTotalTests', 'numFailedTestSuites'];
  const read = (f) => {
    try {
      return JSON.parse(fs.readFileSync(path.resolve(REPO_ROOT, f), 'utf8'));
    } catch {
      return null;
    }
  };
  const results = outs.map(read);
  if (results.every(Boolean)) {
    const merged = { ...results[0] };
    for (const k of KEYS) merged[k] = results.reduce((s, r) => s + (r[k] ?? 0), 0);
    if (functions) {
      merged.numPassedTests += functions.passed;
      merged.numFailedTests += functions.failed;
      merged.numTotalTests += functions.passed + functions.failed;
      // A run that could not report its tests still fails the whole.
      if (functions.code !== 0 && functions.failed === 0) merged.numFailedTestSuites += 1;
    }
    merged.success = results.every((r) => r.success) && (functions?.code ?? 0) === 0;
    merged.testResults = results.flatMap((r) => r.testResults ?? []);
    fs.writeFileSync(path.resolve(REPO_ROOT, outputFile), JSON.stringify(merged));
  }
  for (const f of outs.slice(1)) fs.rmSync(path.resolve(REPO_ROOT, f), { force: true });
}
process.exit(first || second || functions?.code || 0);
