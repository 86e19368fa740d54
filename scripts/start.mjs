// Builds the app and serves it beside the fake back-end on one loopback address.
import { spawn, spawnSync } from 'node:child_process'

const port = process.env.PORT ?? '4010'
// `--no-build` serves a build made before (KQ_OUT_DIR, default dist).
const dir = process.env.KQ_OUT_DIR ?? 'dist'
if (!process.argv.includes('--no-build')) {
  console.log('Building the app...')
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// Its own process group, so a stop ends npx, tsx and the server under them together.
const server = spawn('npx', ['tsx', 'fake-backend/main.ts', '--port', port, '--static', dir], {
  stdio: 'inherit',
  detached: true,
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    try {
      process.kill(-server.pid, sig)
    } catch {
      server.kill(sig)
    }
  })
}
