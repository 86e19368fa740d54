import { resolve } from 'node:path'
import { startFakeServer } from './server'

/** Runs the fake back-end: `tsx fake-backend/main.ts [--port N] [--static dir]`. */
const args = process.argv.slice(2)
function arg(name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.FAKE_PORT ?? 4010)
const staticDir = arg('--static')

const fake = await startFakeServer({ port, staticDir: staticDir ? resolve(staticDir) : undefined })
console.log(`Fake back-end listening on ${fake.url} (API under /api/, control under /__fake/)`)
if (staticDir) console.log(`App: open ${fake.url}/ in a browser (phone size: 412 x 915)`)

const stop = () => void fake.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
