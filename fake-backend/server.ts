/*
 * Runs a local HTTP server that stands in for a back end, and can serve the built app beside it. A
 * request goes first past the control paths, the documents and the map, then to the app if it lies
 * outside the API, ext and files prefixes. What remains is parsed, logged, checked for its
 * signature unless it is a file, and answered by a queued reply, an upload or a routed handler, in
 * that order. The control object and the database are shared by the control paths, the request
 * handling and the caller, so a change made through one shows in the others.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { lookup } from 'mrmime'
import sirv from 'sirv'
import {
  FakeControl,
  normalizePath,
  queuedReplyProblem,
  type QueuedReply,
  type ReceivedRequest,
} from './control'
import { Router, type FakeRequest, type FakeResponse } from './router'
import { FakeDb } from './db'
import { checkSettings, loadFakeSettings, type FakeSettings } from './env'
import { MultipartError, multipartBoundary, parseMultipart, type MultipartPart } from './multipart'
import { registerModules } from './modules'
import { samplePdf } from './seed/samplePdf'
import { MAP_PREFIX, handleMap } from './map'

export const API_PREFIX = '/api/'
export const EXT_PREFIX = '/ext/'
export const FILES_PREFIX = '/files/'
/** Documents a file host serves without credentials (contract PDFs): `/docs/<name>.pdf`. */
export const DOCS_PREFIX = '/docs/'

export interface FakeServerOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port, so several servers can run side by
   * side.
   */
  port?: number
  /** Built app to serve beside the API (SPA fallback to index.html). */
  staticDir?: string
  /** Answers every request outside the API instead of `staticDir` (the dev server's middleware). */
  app?: (req: IncomingMessage, res: ServerResponse) => void
  /** Signing key, salts and SM2 key; read from .env and the environment when left out. */
  settings?: FakeSettings
}

/**
 * `control` and `db` are the live objects the request handling uses, so a caller in the same
 * process can queue replies or read the log without going through `/__fake/`.
 */
export interface FakeServer {
  url: string
  port: number
  control: FakeControl
  db: FakeDb
  settings: FakeSettings
  server: Server
  close(): Promise<void>
}

/** Uploaded files are served as pictures only, whatever type the uploader claimed. */
const UPLOAD_MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/**
 * Holds the whole body in memory and gives an empty buffer when none was sent. The stream can be
 * read only once, so nothing after this may read `req` again.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * The content type plays no part: `12` becomes a number, `a=1` stays text because it is not JSON,
 * and an empty body is undefined rather than an empty string.
 */
function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * `parts` is set only for a multipart body that parsed, `multipartError` only for one that did
 * not, so the two never appear together.
 */
interface ParsedBody {
  body: unknown
  parts?: MultipartPart[]
  multipartError?: string
}

function parseRequestBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  try {
    const boundary = multipartBoundary(contentType)
    if (boundary === undefined) return { body: parseBody(raw) }
    const parts = parseMultipart(raw, boundary)
    // Only parts without a filename become body fields. If a name repeats, the last value wins
    // here, while `parts` keeps every one.
    const fields = Object.fromEntries(
      parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
    )
    return { body: fields, parts }
  } catch (err) {
    if (!(err instanceof MultipartError)) throw err
    // A malformed multipart body is not rejected here: the message travels with the request, which
    // is still logged and signature-checked. Latin1 maps each byte to one character, so no byte is
    // lost in the text.
    return { body: raw.toString('latin1'), multipartError: err.message }
  }
}

function send(res: ServerResponse, reply: FakeResponse): void {
  // The client may have gone while a delayed reply or a handler was pending.
  if (res.destroyed) return
  const status = reply.status ?? 200
  // Reply headers are spread last, so they override the default. The `??=` lines below look for
  // lower-case names, so replies should spell their headers that way.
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
  // Counted in bytes, not characters: `é` is one character but two bytes, and a length too short
  // would cut the reply.
  headers['content-length'] ??= String(Buffer.byteLength(payload))
  res.writeHead(status, headers)
  res.end(payload)
}

/** Documents of the file host, by name. */
const documents: Record<string, () => Buffer> = { 'sample.pdf': samplePdf }

/** Hashed build files never change under their name; everything else is checked each time. */
const HASHED = /-[\w-]{8}\.\w+$/

/**
 * The app's build: precompressed brotli or gzip copies when the browser takes them, each file with
 * its type, hashed files cached for good and `index.html` never. Only files present when the server
 * starts are served, so no path reaches outside the folder; a path without an extension (a reload)
 * gets the app, a missing asset stays a 404 so a stale chunk fails visibly instead of parsing HTML.
 */
function staticHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const serve = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    // `main-Ab3dE_9x.js` has eight characters between the dash and the extension, so it is cached
    // for a year; `index.html` does not match and is checked on each load.
    setHeaders(res, pathname) {
      res.setHeader(
        'cache-control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      // sirv sends no type for a file its table lacks (pdf.js CMaps, the map style).
      if (/\.\w+$/.test(pathname) && !lookup(pathname)) {
        res.setHeader('content-type', 'application/octet-stream')
      }
    },
  })
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, { status: 404, body: 'not found' })
    serve(req, res, () => {
      send(res, { status: 404, body: 'not found' })
    })
  }
}

/**
 * Expects the path without its leading slash: `files/12.png` looks up id 12 and then needs the
 * stored extension to be `png`. Asking for `files/12.jpg` gives 404 even though the id exists.
 */
function serveUpload(db: FakeDb, path: string): FakeResponse {
  const m = /^files\/(\d+)\.([a-z0-9]+)$/.exec(path)
  const file = m ? db.files.get(Number(m[1])) : undefined
  if (!m || !file || file.ext !== m[2]) return { status: 404, body: 'not found' }
  return {
    body: file.data,
    headers: {
      'content-type': UPLOAD_MIME[file.ext] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
    },
  }
}

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const settings = opts.settings ?? loadFakeSettings()
  // Runs before anything is built or listening, so if it throws, the returned promise rejects and
  // no port is left open.
  checkSettings(settings)
  const control = new FakeControl()
  const db = new FakeDb()
  const router = new Router()
  let url = ''
  // Delayed replies still waiting; close() ends them so no timer outlives the server.
  const waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>()
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      // The timer callback refers to `wait` itself, which works because it runs only after the
      // constant has been assigned. Removing the entry keeps close() from handling a wait that is
      // already over.
      const wait = {
        timer: setTimeout(() => {
          waits.delete(wait)
          done()
        }, ms),
        done,
      }
      waits.add(wait)
    })
  // `app` wins when both options are given; with neither, paths outside the API get a plain 404.
  const app = opts.app ?? (opts.staticDir ? staticHandler(opts.staticDir) : undefined)
  // The base URL is passed as a function because the port is unknown until the server listens;
  // reading it now would give the initial value. The signature object is the one the `clock`
  // control changes, so a new clock or window reaches the request check.
  const hooks = registerModules(router, { db, settings, baseUrl: () => url, signature: control.signature })

  const server = createServer(async (req, res) => {
    try {
      const reqUrl = new URL(req.url ?? '/', 'http://127.0.0.1')
      const method = (req.method ?? 'GET').toUpperCase()
      const pathname = reqUrl.pathname

      if (pathname.startsWith('/__fake/')) {
        const body = parseBody(await readBody(req))
        return send(res, handleControl(method, reqUrl, body, control, db))
      }

      // Answered before the log and the signature check. Other methods fall through to the app or
      // its 404.
      if (pathname.startsWith(DOCS_PREFIX) && (method === 'GET' || method === 'HEAD')) {
        const doc = documents[pathname.slice(DOCS_PREFIX.length)]
        if (!doc) return send(res, { status: 404, body: 'not found' })
        return send(res, {
          body: doc(),
          headers: { 'content-type': 'application/pdf', 'access-control-allow-origin': '*' },
        })
      }

      // The map's tiles and geocoder: another service, unsigned, not logged as requests.
      if (pathname.startsWith(MAP_PREFIX) && (method === 'GET' || method === 'HEAD')) {
        return send(res, handleMap(pathname, Object.fromEntries(reqUrl.searchParams)))
      }

      const isApi = pathname.startsWith(API_PREFIX)
      const isExt = pathname.startsWith(EXT_PREFIX)
      const isFile = pathname.startsWith(FILES_PREFIX)
      // Must come before the body is read, since the app receives the untouched request stream and
      // may want to read it itself.
      if (!isApi && !isExt && !isFile) {
        if (app) return app(req, res)
        return send(res, { status: 404, body: 'not found' })
      }

      const rawBody = await readBody(req)
      // Preflights carry no signature, so they are answered before the log, the check and the
      // queue.
      if (method === 'OPTIONS') return send(res, { status: 204 })
      const parsed = parseRequestBody(rawBody, req.headers['content-type'])
      // The API prefix is cut off but the others stay: `/api/user/list` becomes `user/list`,
      // `/files/3.png` becomes `files/3.png`. For a repeated query key only the last value is
      // kept, so `a=1&a=2` gives `a` as `2`; the log's `rawQuery` still shows both.
      const fakeReq: FakeRequest = {
        method,
        path: isApi ? pathname.slice(API_PREFIX.length) : pathname.slice(1),
        query: Object.fromEntries(reqUrl.searchParams),
        headers: req.headers,
        rawBody,
        ...parsed,
      }
      const entry: ReceivedRequest = {
        method,
        path: fakeReq.path,
        query: fakeReq.query,
        rawQuery: reqUrl.search.replace(/^\?/, ''),
        headers: fakeReq.headers,
        body: fakeReq.body,
        at: Date.now(),
      }
      if (parsed.parts) {
        // Logs the size instead of the bytes, which keeps the log small when the `requests`
        // control returns it as JSON.
        entry.parts = parsed.parts.map((p) => ({
          name: p.name,
          ...(p.filename !== undefined ? { filename: p.filename } : {}),
          ...(p.contentType !== undefined ? { contentType: p.contentType } : {}),
          size: p.data.length,
        }))
      }
      // Logged before the check so that refused requests show up too; `refused` is set later on
      // this same object.
      control.received.push(entry)

      // Pictures named by a reply are fetched without credentials, so only API calls are signed.
      if (!isFile) {
        const refusal = hooks.check(fakeReq)
        if (refusal) {
          entry.refused = refusal.problem
          return send(res, refusal.reply)
        }
      }

      // Taken after the check, so a refused request leaves the queue alone, and before uploads and
      // handlers, so a queued reply can replace either.
      const queued = control.take(method, fakeReq.path)
      // The `await` keeps a failure inside this try block, where it becomes a 500.
      if (queued) return await answerQueued(queued, res, sleep)

      if (isFile)
        return send(
          res,
          method === 'GET' || method === 'HEAD' ? serveUpload(db, fakeReq.path) : { status: 405 },
        )

      const handler = router.find(method, fakeReq.path)
      if (!handler)
        return send(res, { status: 404, body: { code: 404, message: `no fake for ${fakeReq.path}` } })
      send(res, await handler(fakeReq))
    } catch (err) {
      send(res, { status: 500, body: { code: 500, message: String(err) } })
    }
  })

  await new Promise<void>((ok, fail) => {
    // A port already in use makes startFakeServer reject instead of leaving it waiting.
    server.once('error', fail)
    server.listen(opts.port ?? 0, '127.0.0.1', () => ok())
  })
  const port = (server.address() as AddressInfo).port
  url = `http://127.0.0.1:${port}`
  return {
    url,
    port,
    control,
    db,
    settings,
    server,
    close: () =>
      new Promise<void>((ok) => {
        // Ends each wait early, then cuts open connections; otherwise a kept-alive connection
        // could hold up the callback of `server.close`.
        for (const wait of waits) {
          clearTimeout(wait.timer)
          wait.done()
        }
        waits.clear()
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

async function answerQueued(
  q: QueuedReply,
  res: ServerResponse,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  // The delay applies to drops as well: `delayMs` 500 with `drop` hangs for half a second, then
  // breaks the connection with no HTTP status.
  if (q.delayMs) await sleep(q.delayMs)
  if (q.drop) {
    res.socket?.destroy()
    return
  }
  send(res, { status: q.status ?? 200, body: q.body, headers: q.headers })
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
    const items: unknown[] = Array.isArray(body) ? body : [body]
    // Check the whole list first, so a bad item queues nothing.
    for (const item of items) {
      const problem = queuedReplyProblem(item)
      if (problem) return { status: 400, body: { error: problem } }
    }
    for (const item of items as QueuedReply[]) {
      // Paths are normalized here and in the `requests` filter, so both accept the same spellings.
      control.queue.push({ ...item, path: normalizePath(item.path) })
    }
    return { body: { queued: control.queue.length } }
  }
  if (action === 'requests' && method === 'GET') {
    const path = url.searchParams.get('path')
    return {
      body: path ? control.received.filter((r) => r.path === normalizePath(path)) : control.received,
    }
  }
  if (action === 'every' && method === 'POST') {
    // `null`, `{}` or an empty list clears the standing reply.
    if (body === null || (typeof body === 'object' && Object.keys(body as object).length === 0)) {
      control.every = undefined
      return { body: { ok: true } }
    }
    // Fills in a path so that a reply without one can go through the same check as queued replies.
    // `path` and `times` are then dropped before it is stored.
    const problem = queuedReplyProblem({ path: 'every', ...(body as object) })
    if (problem) return { status: 400, body: { error: problem } }
    const { path: _path, times: _times, ...reply } = body as QueuedReply
    control.every = reply
    return { body: { ok: true } }
  }
  if (action === 'clock' && method === 'POST') {
    const b = (body ?? {}) as { now?: unknown; windowMs?: unknown }
    // Both values are checked before either is set, so `now` 1000 with `windowMs` -1 gives 400 and
    // leaves the clock as it was. Numeric strings are refused, and a field left out keeps its
    // value.
    if (b.now !== undefined && !Number.isFinite(b.now))
      return { status: 400, body: { error: 'now must be epoch ms' } }
    if (b.windowMs !== undefined && !(Number.isFinite(b.windowMs) && Number(b.windowMs) >= 0)) {
      return { status: 400, body: { error: 'windowMs must be a number of ms' } }
    }
    if (b.now !== undefined) control.signature.setClock(Number(b.now))
    if (b.windowMs !== undefined) control.signature.windowMs = Number(b.windowMs)
    return { body: { ok: true } }
  }
  if (action === 'reset' && method === 'POST') {
    // Replies already being delayed are not cancelled; their timers belong to startFakeServer and
    // end only by running out or by close().
    control.reset()
    db.reset()
    return { body: { ok: true } }
  }
  return { status: 404, body: { error: `unknown control ${method} ${action}` } }
}
