/*
 * Starts the fake server from command-line flags and environment, prints where it listens, and
 * closes it on SIGINT or SIGTERM.
 */
import { resolve } from 'node:path'
import { startFakeServer } from './server'
import { keyMismatch, loadFakeSettings } from './env'
import { SEEDED_ACCOUNT } from './db'

/** Runs the fake back-end: `tsx fake-backend/main.ts [--port N] [--static dir]`. */
const args = process.argv.slice(2)
function arg(name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

/**
 * The flag beats FAKE_PORT, which beats 4010: `--port 5000` gives 5000 even with FAKE_PORT=4020.
 */
const port = Number(arg('--port') ?? process.env.FAKE_PORT ?? 4010)
const staticDir = arg('--static')
const settings = loadFakeSettings()

const mismatch = keyMismatch(settings)
// A mismatch is only reported; the server still starts.
if (mismatch) console.warn(mismatch)

const fake = await startFakeServer({ port, staticDir: staticDir ? resolve(staticDir) : undefined, settings })
console.log(`Fake back-end listening on ${fake.url} (API under /api/, control under /__fake/)`)
console.log(`Seeded account: ${SEEDED_ACCOUNT} (see docs/fake-backend.md)`)
if (staticDir) console.log(`App: open ${fake.url}/ in a browser (phone size: 412 x 915)`)

const stop = () => void fake.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
