// What `npm start` and `npm run dev` share: the port check, the fake back-end in this process and
// one way to stop. Run them as `exec node …` in package.json, so npm's own signals reach this process.
import { createServer } from 'node:net'

/** The port from PORT, or `fallback`; a bad value stops with one line. */
export function portSetting(fallback) {
  const text = process.env.PORT ?? String(fallback)
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number (1-65535), got "${text}".`)
    process.exit(1)
  }
  return port
}

/** Whether nothing listens on the loopback port yet. */
export function portFree(port) {
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', () => ok(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)))
  })
}

export function refuseBusyPort(port, command) {
  console.error(
    `Port ${port} is already in use (another server is running there); stop it or choose another with PORT, e.g. PORT=${port + 1} ${command}`,
  )
  process.exit(1)
}

/** Loads the fake back-end's TypeScript in this process. */
export async function loadFakeBackend() {
  const { register } = await import('tsx/esm/api')
  register()
  const [server, db, env] = await Promise.all([
    import('../fake-backend/server.ts'),
    import('../fake-backend/db.ts'),
    import('../fake-backend/env.ts'),
  ])
  const settings = env.loadFakeSettings()
  const mismatch = env.keyMismatch(settings)
  if (mismatch) console.warn(mismatch)
  return {
    start: (options) => server.startFakeServer({ ...options, settings }),
    account: `${db.SEEDED_ACCOUNT} / ${db.SEEDED_PASSWORD} (SMS code ${db.DEV_SMS_CODE})`,
  }
}

/** Starts the fake back-end on `port`; a port taken since the check stops with the same line. */
export async function listen(fake, options, command) {
  try {
    return await fake.start(options)
  } catch (err) {
    if (err?.code === 'EADDRINUSE') refuseBusyPort(options.port, command)
    throw err
  }
}

/**
 * Runs `stop` and exits on SIGINT or SIGTERM, and when the parent (npm) ends, however it ended:
 * a process whose parent is gone is adopted by another, so its parent id changes.
 */
export function stopTogether(stop) {
  let stopping = false
  const end = () => {
    if (stopping) return
    stopping = true
    Promise.resolve()
      .then(stop)
      .catch((err) => console.error(err))
      .finally(() => process.exit(0))
  }
  process.on('SIGINT', end)
  process.on('SIGTERM', end)
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) end()
  }, 500).unref()
}
