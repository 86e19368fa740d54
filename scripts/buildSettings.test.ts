// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const run = promisify(execFile)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

describe('the production build', () => {
  // Made while the tests are being collected, so the path is ready when beforeAll passes it to the
  // build and filesUnder reads it back.
  const out = mkdtempSync(join(tmpdir(), 'kq-build-'))
  let shipped = ''

  beforeAll(async () => {
    // A build that exits with an error rejects here and fails the suite. Each probe value is a
    // distinctive string, so finding it in the output shows that its variable was carried in.
    await run('node_modules/.bin/vite', ['build', '--logLevel', 'error'], {
      env: {
        ...process.env,
        KQ_OUT_DIR: out,
        VITE_TEST_HOOKS: '',
        VITE_UNUSED_PROBE: 'unused-probe-7f3a9c',
        VITE_SIGN_KEY: 'usedProbeKey0001',
      },
    })
    shipped = filesUnder(out)
      .filter((f) => /\.(js|html|css|json)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
  }, 240_000)

  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it.each([
    ['a setting the app reads', 'usedProbeKey0001', true],
    ['a variable of the build environment the app never reads', 'unused-probe-7f3a9c', false],
    ['the name of that variable', 'VITE_UNUSED_PROBE', false],
  ])('carries %s: %s', (_, text, present) => {
    // An empty text would satisfy the two rows expecting false, but it fails the first row.
    expect(shipped.includes(text)).toBe(present)
  })
})
