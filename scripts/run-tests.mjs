// npm test: type check, lint, unit and page tests, build, browser tests, the short robustness run;
// one closing line "N passed, N failed" that sums every runner, with ", N skipped" when any was.
import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs'

const out = 'test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
let skipped = 0

function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return r.status === 0
}

function step(name, cmd, args) {
  const ok = run(name, cmd, args)
  if (ok) passed++
  else failed++
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'}`)
  return ok
}

function vitest(name, args, file) {
  const ok = run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    passed += j.numPassedTests
    failed += j.numFailedTests
    skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0)
    if (!ok && j.numFailedTests === 0) failed++ // a file that failed to load counts too
  } else {
    failed++
  }
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'}`)
}

// the app and server code with every index checked, then the tests and test tooling
step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('typecheck of tests', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.test.json'])
step('lint', 'npx', ['eslint', '.'])
vitest('unit and page tests', [], `${out}/unit.json`)
if (step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], `${out}/e2e.json`)
}
if (existsSync('scripts/robustness.ts')) {
  const ok = run('robustness (short)', 'npx', ['tsx', 'scripts/robustness.ts', '--short', `--json=${out}/robustness.json`])
  if (existsSync(`${out}/robustness.json`)) {
    const j = JSON.parse(readFileSync(`${out}/robustness.json`, 'utf8'))
    passed += j.passed
    failed += j.failed
    skipped += j.skipped ?? 0
  } else if (!ok) failed++
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
