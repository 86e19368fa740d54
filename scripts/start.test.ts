// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => ok(port))
    })
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the fake back-end with it on %s',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'kq-start-'))
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
      const port = await freePort()
      const url = `http://127.0.0.1:${port}/`
      const start = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        env: { ...process.env, PORT: String(port), KQ_OUT_DIR: dir },
        stdio: 'ignore',
      })
      const ended = new Promise((ok) => start.on('exit', ok))
      await expect.poll(() => answers(url), { timeout: 30_000, interval: 200 }).toBe(true)
      start.kill(signal)
      await ended
      await expect.poll(() => answers(url), { timeout: 10_000, interval: 200 }).toBe(false)
    },
    60_000,
  )
})
