import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { FakeControl, type QueuedReply } from './control'
import { Router, type FakeRequest, type FakeResponse } from './router'
import { FakeDb } from './db'
import { registerModules } from './modules'

export const API_PREFIX = '/api/'
export const EXT_PREFIX = '/ext/'

export interface FakeServerOptions {
  port?: number
  /** Built app to serve beside the API (SPA fallback to index.html). */
  staticDir?: string
}

export interface FakeServer {
  url: string
  port: number
  control: FakeControl
  db: FakeDb
  server: Server
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.sty': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
  '.pdf': 'application/pdf',
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined
  if (contentType?.includes('multipart/form-data')) return raw.toString('latin1')
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function send(res: ServerResponse, reply: FakeResponse): void {
  const status = reply.status ?? 200
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers }
  let payload: Buffer | string
  if (Buffer.isBuffer(reply.body)) payload = reply.body
  else if (typeof reply.body === 'string') {
    payload = reply.body
    headers['content-type'] ??= 'text/plain; charset=utf-8'
  } else if (reply.body === undefined) payload = ''
  else {
    payload = JSON.stringify(reply.body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  res.end(payload)
}

async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<void> {
  const base = resolve(root)
  const decoded = decodeURIComponent(urlPath.split('?')[0])
  let file = normalize(join(base, decoded))
  // Refuse paths that climb out of the served folder.
  if (file !== base && !file.startsWith(base + sep)) return send(res, { status: 403, body: 'forbidden' })
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    file = join(base, 'index.html')
  }
  try {
    const bytes = await readFile(file)
    send(res, { body: bytes, headers: { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' } })
  } catch {
    send(res, { status: 404, body: 'not found' })
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const control = new FakeControl()
  const db = new FakeDb()
  const router = new Router()
  const hooks = registerModules(router, db)

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const method = (req.method ?? 'GET').toUpperCase()

      if (url.pathname.startsWith('/__fake/')) {
        const body = parseBody(await readBody(req), req.headers['content-type'])
        return send(res, handleControl(method, url, body, control, db))
      }

      const isApi = url.pathname.startsWith(API_PREFIX)
      const isExt = url.pathname.startsWith(EXT_PREFIX)
      if (!isApi && !isExt) {
        if (opts.staticDir) return await serveStatic(opts.staticDir, url.pathname, res)
        return send(res, { status: 404, body: 'not found' })
      }

      const rawBody = await readBody(req)
      const fakeReq: FakeRequest = {
        method,
        path: isApi ? url.pathname.slice(API_PREFIX.length) : url.pathname.slice(1),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
      }
      if (method === 'OPTIONS') return send(res, { status: 204 })
      control.received.push({
        method,
        path: fakeReq.path,
        query: fakeReq.query,
        headers: fakeReq.headers,
        body: fakeReq.body,
        at: Date.now(),
      })

      const queued = control.take(method, fakeReq.path)
      if (queued) return await answerQueued(queued, res)

      const refusal = hooks.check(fakeReq)
      if (refusal) return send(res, refusal)

      const handler = router.find(method, fakeReq.path)
      if (!handler)
        return send(res, { status: 404, body: { code: 404, message: `no fake for ${fakeReq.path}` } })
      send(res, await handler(fakeReq))
    } catch (err) {
      send(res, { status: 500, body: { code: 500, message: String(err) } })
    }
  })

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok))
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    db,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

async function answerQueued(q: QueuedReply, res: ServerResponse): Promise<void> {
  if (q.delayMs) await sleep(q.delayMs)
  if (q.drop) {
    res.socket?.destroy()
    return
  }
  send(res, { status: q.status ?? 200, body: q.body })
}

function handleControl(
  method: string,
  url: URL,
  body: unknown,
  control: FakeControl,
  db: FakeDb,
): FakeResponse {
  const action = url.pathname.slice('/__fake/'.length)
  if (action === 'queue' && method === 'POST') {
    const items = (Array.isArray(body) ? body : [body]) as QueuedReply[]
    for (const item of items) {
      if (!item || typeof item.path !== 'string') return { status: 400, body: { error: 'path required' } }
      control.queue.push({ ...item, path: item.path.replace(/^\/+/, '').replace(/^api\//, '') })
    }
    return { body: { queued: control.queue.length } }
  }
  if (action === 'requests' && method === 'GET') {
    const path = url.searchParams.get('path')
    return { body: path ? control.received.filter((r) => r.path === path) : control.received }
  }
  if (action === 'reset' && method === 'POST') {
    control.reset()
    db.reset()
    return { body: { ok: true } }
  }
  return { status: 404, body: { error: `unknown control ${action}` } }
}
