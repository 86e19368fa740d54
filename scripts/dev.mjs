// `npm run dev`: Vite's dev server (hot reload) inside the fake back-end, on one loopback port, in
// this process. The test hooks stay off unless VITE_TEST_HOOKS=1 is set.
import { listen, loadFakeBackend, portFree, portSetting, refuseBusyPort, stopTogether } from './serving.mjs'

const COMMAND = 'npm run dev'
let vite
let server
stopTogether(async () => {
  await vite?.close()
  await server?.close()
})

await import('./ensure-deps.mjs')
const port = portSetting(5173)
if (!(await portFree(port))) refuseBusyPort(port, COMMAND)

const fake = await loadFakeBackend()
// Everything outside the API goes to Vite: the app's modules, its hot-reload socket, index.html.
const app = (req, res) => {
  if (vite) return vite.middlewares(req, res)
  res.writeHead(503, { 'retry-after': '1' }).end('starting')
}
server = await listen(fake, { port, app }, COMMAND)
const { createServer } = await import('vite')
vite = await createServer({
  appType: 'spa',
  server: { middlewareMode: true, hmr: { server: server.server } },
})
console.log(`App with hot reload: ${server.url}/ (open it at phone size, 412 x 915)`)
console.log(`Seeded account: ${fake.account}. Stop with Ctrl+C.`)
