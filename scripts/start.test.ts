// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'

/**
 * Binding to port 0 lets the system choose an unused port. The promise resolves only once the
 * probe has closed, so the caller can bind that number, though nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => ok(port))
    })
  })
}

/**
 * Any HTTP reply counts, even an error status, because fetch rejects only when no response comes.
 * A refused connection or a second of silence gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

/** The ids of the processes directly under `pid`. */
function childrenOf(pid: number): number[] {
  try {
    // Linux lists the child pids separated by spaces, and filter(Boolean) drops the empty piece
    // after the last one. A process that has gone has no such file and yields an empty list.
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    return text.split(/\s+/).filter(Boolean).map(Number)
  } catch {
    return []
  }
}

const alive = (pid: number) => existsSync(`/proc/${pid}`)

const dir = mkdtempSync(join(tmpdir(), 'kq-start-'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
const started: ChildProcess[] = []
const servers: Server[] = []

/** `npm start` as a user runs it, serving the small build above. */
function npmStart(port: number, args: string[] = ['start', '--', '--no-build'], outDir = dir) {
  const npm = spawn('npm', args, {
    env: { ...process.env, PORT: String(port), KQ_OUT_DIR: outDir, KQ_NO_INSTALL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(npm)
  let out = ''
  npm.stdout!.on('data', (d) => (out += d))
  npm.stderr!.on('data', (d) => (out += d))
  // Listening from the moment of the spawn means an early exit is not missed. The code is null
  // when a signal ended npm.
  const ended = new Promise<number | null>((ok) => npm.on('exit', (code) => ok(code)))
  return { npm, ended, output: () => out }
}

const kill = (pid: number) => {
  try {
    process.kill(pid, 'SIGKILL')
  } catch {
    // Already gone.
  }
}

afterEach(() => {
  // Whatever a failed test left running: npm and the server under it.
  for (const p of started.splice(0)) {
    // The children are looked up before npm is killed, since its /proc entry, and the list with
    // it, goes away with the process.
    for (const child of childrenOf(p.pid!)) kill(child)
    p.kill('SIGKILL')
  }
  for (const s of servers.splice(0)) s.close()
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('npm start', () => {
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGKILL', 'npm'],
    ['SIGTERM', 'server'],
  ] as const)(
    'stops with everything under it on %s to the %s process',
    async (signal, target) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}/`
      const { npm, ended, output } = npmStart(port)
      await expect.poll(() => answers(url), { timeout: 30_000, interval: 200 }).toBe(true)
      expect(output()).toContain(`App: http://127.0.0.1:${port}/`)
      // Read while npm still runs, because the pid is needed after npm has ended.
      const server = childrenOf(npm.pid!)
      expect(server).toHaveLength(1)
      // The signal reaches this one process, not the whole group as Ctrl+C in a terminal does, so
      // the other has to stop as a consequence.
      process.kill(target === 'npm' ? npm.pid! : server[0]!, signal)
      await ended
      await expect.poll(() => answers(url), { timeout: 10_000, interval: 200 }).toBe(false)
      // A closed port does not prove that the process ended, so the pid is polled as well.
      await expect.poll(() => alive(server[0]!), { timeout: 10_000, interval: 200 }).toBe(false)
    },
    60_000,
  )

  it('answers a busy port with one line naming PORT, before building', async () => {
    const port = await freePort()
    const busy = createServer()
    servers.push(busy)
    await new Promise<void>((ok) => busy.listen(port, '127.0.0.1', ok))
    const outDir = join(dir, 'never-built')
    // Without `--no-build` a free port would lead to a build into outDir, so its absence below
    // shows that the port check came first.
    const { ended, output } = npmStart(port, ['start'], outDir)
    expect(await ended).not.toBe(0)
    // Blank lines and the lines starting with ">", where npm echoes the script, are dropped,
    // leaving the script's own output.
    const lines = output()
      .split('\n')
      .filter((l) => l.trim() && !l.startsWith('>'))
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Port ${port} is already in use.*PORT=`))])
    expect(existsSync(outDir)).toBe(false)
  }, 60_000)
})

describe('npm run dev', () => {
  it('serves the app with hot reload beside the fake API on one port, and stops with npm', async () => {
    const port = await freePort()
    const url = `http://127.0.0.1:${port}/`
    const { npm, ended, output } = npmStart(port, ['run', 'dev'])
    await expect
      .poll(() => output(), { timeout: 30_000, interval: 200 })
      .toContain(`App with hot reload: ${url}`)
    // Vite's dev server injects this client script into the page, which tells it apart from the
    // static build.
    expect(await (await fetch(url)).text()).toContain('/@vite/client')
    // The API answers beside it: an unsigned request is refused as the real back-end does.
    const api = await fetch(`${url}api/app/version/getNewVersion`, { method: 'POST' })
    expect(await api.json()).toMatchObject({ code: 403 })
    const server = childrenOf(npm.pid!)
    process.kill(npm.pid!, 'SIGTERM')
    await ended
    await expect.poll(() => answers(url), { timeout: 10_000, interval: 200 }).toBe(false)
    await expect.poll(() => alive(server[0]!), { timeout: 10_000, interval: 200 }).toBe(false)
  }, 60_000)
})
