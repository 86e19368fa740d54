// `npm start`: installs what is missing, builds the app and serves it beside the fake back-end on
// one loopback address, all in this process. `--no-build` serves a build made before (KQ_OUT_DIR,
// default dist).
import { resolve } from 'node:path'
import { listen, loadFakeBackend, portFree, portSetting, refuseBusyPort, stopTogether } from './serving.mjs'

const COMMAND = 'npm start'
let server
stopTogether(() => server?.close())

await import('./ensure-deps.mjs')
const port = portSetting(4010)
if (!(await portFree(port))) refuseBusyPort(port, COMMAND)

const dir = resolve(process.env.KQ_OUT_DIR ?? 'dist')
if (!process.argv.includes('--no-build')) {
  console.log('Building the app...')
  const started = Date.now()
  const { build } = await import('vite')
  try {
    await build({ logLevel: 'warn', build: { outDir: dir } })
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
}

const fake = await loadFakeBackend()
server = await listen(fake, { port, staticDir: dir }, COMMAND)
console.log(`App: ${server.url}/ (open it at phone size, 412 x 915), API of the fake back-end under /api/`)
console.log(`Seeded account: ${fake.account}. Stop with Ctrl+C.`)
