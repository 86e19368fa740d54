// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeServer, type FakeServer } from './server'
import { SEEDED_TOKEN } from './db'
import { TEST_SETTINGS, freshStamp } from './testKit'

/**
 * The server is started with this same object, so the key and salts used for signing here match
 * the ones it checks against.
 */
const settings = TEST_SETTINGS

/** Signature headers computed here with Node's crypto, not the fake's own code. */
function signed(ts = freshStamp(), key = settings.signKey): Record<string, string> {
  // The signed text is the prefix salt, the timestamp, a line break, the nonce, a line break and
  // the suffix salt; the nonce equals the timestamp, hence `ts` twice. The digest is taken as hex
  // text, not as raw bytes.
  const digest = createHash('md5')
    .update(`${settings.signPrefixSalt}${ts}\n${ts}\n${settings.signSuffixSalt}`)
    .digest('hex')
  // AES-128 needs a key of exactly 16 bytes, or `createCipheriv` throws; ECB mode has no
  // initialisation vector, so null is passed. The 32 hex characters fill two blocks and the
  // default padding adds a third: 48 bytes, or 64 characters in base64.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  const sign = Buffer.concat([cipher.update(digest), cipher.final()]).toString('base64')
  return { SignAuthorization: sign, SignApiTimestamp: ts, SignApiNonce: ts }
}

/**
 * Identifies the user only; a request to the API needs the headers of `signed()` as well, which is
 * why most calls spread both.
 */
const auth = { Authorization: `Bearer ${SEEDED_TOKEN}` }
/**
 * Includes the query, which a queued reply's path must not have, so tests that queue for it strip
 * or leave out that part.
 */
const MENU = 'api/Sys/sysMenu/appLoginMenuTree?category=2'

/**
 * Set in `beforeAll`, so it can be used inside tests and hooks but not in an `it.each` table,
 * which is built earlier, while the tests are collected.
 */
let fake: FakeServer
let staticRoot: string

/**
 * File name to content, one per file kind. The content is minimal because the tests on these files
 * look at the status and headers, not at the body.
 */
const BUILD_FILES: Record<string, string> = {
  'pdf.worker-Qw12Er34.mjs': 'self.onmessage = () => {}',
  'zxing-Zx12Cv34.wasm': '\0asm',
  'style-Ty12Ui34.css': 'a{}',
  'logo-Op12As34.svg': '<svg/>',
  'data.json': '{}',
  'font-Gh12Jk34.woff2': 'wOF2',
  'map.sty': 'x',
  'Adobe-GB1-UCS2.bcmap': 'x',
}

beforeAll(async () => {
  // The served folder sits beside a file that must never be reachable.
  const parent = mkdtempSync(join(tmpdir(), 'fake-static-'))
  // This text is what the path tests search for in a reply; the file is one `../` above the served
  // root.
  writeFileSync(join(parent, 'secret.txt'), 'TOP SECRET')
  staticRoot = join(parent, 'app')
  mkdirSync(join(staticRoot, 'assets'), { recursive: true })
  // The title marks this page, so a test can tell the app page from any other answer.
  writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticRoot, 'assets', 'app.js'), 'console.log(1)')
  // A build's file kinds, one of them with its precompressed copies.
  writeFileSync(join(staticRoot, 'assets', 'index-AbCd1234.js'), 'export const a = 1')
  // Both copies hold the same text as the plain file, so whichever one is served must decode to
  // the same string.
  writeFileSync(join(staticRoot, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync('export const a = 1'))
  writeFileSync(join(staticRoot, 'assets', 'index-AbCd1234.js.gz'), gzipSync('export const a = 1'))
  for (const [name, body] of Object.entries(BUILD_FILES))
    writeFileSync(join(staticRoot, 'assets', name), body)
  // Started after the folder is filled, and once for the whole file; the tests share this server.
  fake = await startFakeServer({ settings, staticDir: staticRoot })
})
afterAll(() => fake.close())
// Tests leave replies queued, move the clock and overwrite `db` fields directly. Both the control
// state and the data are reset, or one test's leftovers would answer the next one's requests.
beforeEach(() => {
  fake.control.reset()
  fake.db.reset()
})

/**
 * `path` goes without a leading slash, as one is added here.
 */
function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${fake.url}/${path}`, init)
}

/**
 * Takes one reply or a list of them. The control address needs neither signature nor token.
 */
async function queue(reply: unknown): Promise<Response> {
  return call('__fake/queue', { method: 'POST', body: JSON.stringify(reply) })
}

/** A raw GET whose path is sent exactly as written (fetch would resolve "../"). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: fake.port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
    })
    // Without this a broken connection would leave the promise pending until the test times out.
    req.on('error', fail)
    // Node sends the request only once it is ended, even when it has no body.
    req.end()
  })
}

describe('signature check', () => {
  it('serves a correctly signed request', async () => {
    const res = await call(MENU, { headers: { ...signed(), ...auth } })
    expect(res.status).toBe(200)
    expect((await res.json()).code).toBe(200)
  })

  // A fixed stamp lets the rows below differ from what was signed by exactly one millisecond. The
  // rows call `signed` while the table is built.
  const ts = '1767225600000'
  it.each([
    ['unsigned', {}],
    ['signed with another key', signed(ts, 'anotherKey16byte')],
    [
      'signed for another timestamp',
      { ...signed(ts), SignApiTimestamp: '1767225600001', SignApiNonce: '1767225600001' },
    ],
    ['with a nonce other than the timestamp', { ...signed(ts), SignApiNonce: '1767225600001' }],
    ['with a non-numeric timestamp', signed('now')],
  ])('refuses a request %s with 403 and says why in a header', async (_name, headers) => {
    const res = await call(MENU, { headers: { ...headers, ...auth } })
    expect(res.status).toBe(403)
    expect(await res.json()).toEqual({ code: 403, message: '签名校验失败' })
    // The body is the same for every refusal, so the header is where a caller finds the reason.
    expect(res.headers.get('x-fake-refusal')).toBeTruthy()
    // A refused request is logged as well, with its reason.
    expect(fake.control.received.at(-1)?.refused).toBeTruthy()
  })

  // The offsets stay one second off the five-minute limit: 299000 ms is taken and 301000 ms is
  // refused. That second also covers the time between signing and the server's check.
  const MINUTE = 60_000
  it.each([
    ['five minutes behind the clock', -5 * MINUTE + 1000, 200],
    ['five minutes ahead of the clock', 5 * MINUTE - 1000, 200],
    ['more than five minutes behind', -5 * MINUTE - 1000, 403],
    ['more than five minutes ahead', 5 * MINUTE + 1000, 403],
  ])('takes a timestamp %s with %i', async (_name, offset, status) => {
    // The clock is read inside the test, not in the table, so that time spent on earlier tests
    // does not eat into the margin.
    const res = await call(MENU, { headers: { ...signed(String(Date.now() + offset)), ...auth } })
    expect(res.status).toBe(status)
    if (status === 403) expect(res.headers.get('x-fake-refusal')).toMatch(/window/)
  })

  it('refuses the same signature twice, also on another endpoint', async () => {
    // One headers object is kept for all three calls on purpose; elsewhere each request calls
    // `signed()` anew.
    const headers = { ...signed(), ...auth }
    expect((await call(MENU, { headers })).status).toBe(200)
    const again = await call(MENU, { headers })
    expect(again.status).toBe(403)
    expect(again.headers.get('x-fake-refusal')).toMatch(/Nonce already used/)
    // Used signatures are remembered for the server as a whole, not per path.
    expect((await call('api/pcadmin/appletBattert/getUserInfo', { headers })).status).toBe(403)
  })

  it('follows a clock set for a page with a pinned clock, and a window set for a test', async () => {
    // The explicit offset makes the instant the same in whatever time zone the tests run.
    const pinned = Date.parse('2024-03-10T09:30:00+08:00')
    await call('__fake/clock', { method: 'POST', body: JSON.stringify({ now: pinned }) })
    expect((await call(MENU, { headers: { ...signed(String(pinned + 1)), ...auth } })).status).toBe(200)
    // Signed with the default stamp, which the pinned clock puts far outside the window.
    expect((await call(MENU, { headers: { ...signed(), ...auth } })).status).toBe(403)
    await call('__fake/clock', { method: 'POST', body: JSON.stringify({ windowMs: 10 }) })
    // Five seconds behind the pinned time would pass the usual five minutes but not a window of 10
    // ms.
    expect((await call(MENU, { headers: { ...signed(String(pinned - 5000)), ...auth } })).status).toBe(403)
    // Brings back both the real clock and the usual window, as the next call shows.
    fake.control.reset()
    expect((await call(MENU, { headers: { ...signed(), ...auth } })).status).toBe(200)
  })

  it('answers every API request with the reply set for all paths, after the queued ones', async () => {
    // The path is cut at the `?` because a queued path with a query is refused.
    await queue({ path: MENU.split('?')[0], body: { code: 200, message: 'queued', result: [] } })
    await call('__fake/every', { method: 'POST', body: JSON.stringify({ status: 500, body: 'boom' }) })
    // The queued reply is used first although the reply for all paths was set after it.
    expect(await (await call(MENU, { headers: { ...signed(), ...auth } })).json()).toMatchObject({
      message: 'queued',
    })
    expect((await call(MENU, { headers: { ...signed(), ...auth } })).status).toBe(500)
    // An empty object clears the standing reply, and the normal handler answers again.
    await call('__fake/every', { method: 'POST', body: '{}' })
    expect((await call(MENU, { headers: { ...signed(), ...auth } })).status).toBe(200)
  })

  it('checks the other-host services too, and refuses before a queued reply is used', async () => {
    await queue({ path: '/ext/battery-command/send', body: { code: 200, message: 'ok', data: 1 } })
    // The unsigned call must not use up the queued reply; the signed call after it still receives
    // it.
    expect((await call('ext/battery-command/send', { method: 'POST' })).status).toBe(403)
    const res = await call('ext/battery-command/send', { method: 'POST', headers: signed() })
    expect(await res.json()).toEqual({ code: 200, message: 'ok', data: 1 })
  })
})

describe('queued replies', () => {
  const path = 'Sys/sysMenu/appLoginMenuTree'
  // Signs afresh at every call. With shared headers the second request of a test would be refused
  // as a repeat.
  const get = () => call(MENU, { headers: { ...signed(), ...auth } })

  it('answers with the queued status and JSON body, then falls back to the normal handler', async () => {
    await queue({ path, status: 500, body: { code: 500, message: '服务异常' } })
    const first = await get()
    expect([first.status, await first.json()]).toEqual([500, { code: 500, message: '服务异常' }])
    expect((await (await get()).json()).code).toBe(200)
  })

  it('sends a text body raw, as a non-JSON reply', async () => {
    // A string body goes out as plain text, while an object is sent as JSON; this is how a test
    // gets a reply that does not parse.
    await queue({ path, body: '<html>502 Bad Gateway</html>' })
    const res = await get()
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await res.text()).toBe('<html>502 Bad Gateway</html>')
  })

  it('drops the connection without an answer', async () => {
    await queue({ path, drop: true })
    // With no status to read, `fetch` rejects. The next call succeeds because the drop applied to
    // a single request.
    await expect(get()).rejects.toThrow()
    expect((await get()).status).toBe(200)
  })

  it('waits the queued delay before answering', async () => {
    await queue({ path, delayMs: 300, body: { code: 200, message: 'late', result: [] } })
    const started = Date.now()
    const res = await get()
    // Ten milliseconds of slack, since the timer and `Date.now()` need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect((await res.json()).message).toBe('late')
  })

  it('answers as many requests as its times say, in queue order and only for its method', async () => {
    // The GETs pass over the POST entry, take `a` twice because of its `times`, then `b`, whose
    // path shows that the `/api/` form matches too. The fourth finds nothing left for it and gets
    // the normal answer.
    await queue([
      { path, method: 'POST', body: { code: 1, message: 'post' } },
      { path, times: 2, body: { code: 2, message: 'a' } },
      { path: `/api/${path}`, body: { code: 3, message: 'b' } },
    ])
    const messages = []
    // Each request is awaited before the next is sent; in parallel, the order of the messages
    // would not be certain.
    for (let i = 0; i < 4; i++) messages.push((await (await get()).json()).message)
    expect(messages).toEqual(['a', 'a', 'b', '操作成功'])
    expect(fake.control.queue.map((q) => q.method)).toEqual(['POST'])
  })

  it.each([
    [{ body: {} }, /path/],
    [{ path, status: 42 }, /status/],
    [{ path, times: 0 }, /times/],
    [{ path, delayMs: -1 }, /delayMs/],
    [{ path: `${path}?category=2` }, /query/],
  ])('refuses a malformed reply %j and queues nothing of its list', async (item, problem) => {
    // A good reply precedes the bad one, so the empty queue below proves that the list is taken
    // whole or not at all.
    const res = await queue([{ path, body: 'fine' }, item])
    expect(res.status).toBe(400)
    expect((await res.json()).error).toMatch(problem)
    expect(fake.control.queue).toEqual([])
  })
})

describe('request log and reset', () => {
  it('lists what arrived, filtered by path, and reset empties it and restores the seed', async () => {
    await call('api/Auth/Auth/SysUserLogin?x=1', {
      method: 'POST',
      headers: { ...signed(), 'content-type': 'application/json', kq_platform: '1' },
      body: JSON.stringify({ account: 'a', codeId: 0 }),
    })
    // A second request to another path; without it a log of length 1 would not show that the
    // filter works.
    await call(MENU, { headers: signed() })
    // The filter accepts the path with its `/api/` prefix, while the logged `path` is relative to
    // the API base.
    const log = await (await call('__fake/requests?path=/api/Auth/Auth/SysUserLogin')).json()
    expect(log).toHaveLength(1)
    // A partial match, because the entry also holds the signature headers and other fields.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: 'Auth/Auth/SysUserLogin',
      query: { x: '1' },
      headers: { kq_platform: '1' },
      body: { account: 'a', codeId: 0 },
    })
    // Damages the data first, so that the length of 1 at the end can only come from the reset.
    fake.db.menuTree = []
    await call('__fake/reset', { method: 'POST' })
    // Still empty although this very call reached the server: reading the log adds no entry to it.
    expect(await (await call('__fake/requests')).json()).toEqual([])
    expect(fake.db.menuTree).toHaveLength(1)
  })
})

describe('upload', () => {
  // Not valid UTF-8, so an upload that passed through a string on its way would come back changed.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xfe])

  // No content type is set here: `fetch` derives it from the form together with the boundary, and
  // one written by hand would lack that. `headers` replaces the token, not the signature.
  function upload(form: FormData, headers: Record<string, string> = auth): Promise<Response> {
    return call('api/Sys/sysFIle/uploadFiles', {
      method: 'POST',
      headers: { ...signed(), ...headers },
      body: form,
    })
  }

  it('stores each part of the files field and serves its bytes back at the answered address', async () => {
    const form = new FormData()
    form.append('files', new Blob([bytes], { type: 'image/jpg' }), 'PHOTO.JPG')
    form.append('files', new Blob([Buffer.from('x')], { type: 'image/png' }), 'b.png')
    const reply = await (await upload(form)).json()
    // The ids count up in the order of the parts, and the address uses the extension in lower
    // case: `PHOTO.JPG` becomes `1.jpg`.
    expect(reply).toEqual({
      code: 200,
      message: '操作成功',
      result: [
        { id: 1, url: `${fake.url}/files/1.jpg` },
        { id: 2, url: `${fake.url}/files/2.png` },
      ],
    })
    // The log keeps the size of each part in place of its bytes.
    expect(fake.control.received.at(-1)?.parts).toEqual([
      { name: 'files', filename: 'PHOTO.JPG', contentType: 'image/jpg', size: bytes.length },
      { name: 'files', filename: 'b.png', contentType: 'image/png', size: 1 },
    ])
    // A picture address from a reply is fetched without credentials.
    const picture = await fetch(reply.result[0].url)
    // Sent as `image/jpg` but served under the registered name `image/jpeg`.
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true)
    // File 1 exists, but as a jpg; the extension has to match as well as the id.
    expect((await fetch(`${fake.url}/files/1.png`)).status).toBe(404)
  })

  it('answers 401 without a valid token and refuses a form without files', async () => {
    const form = new FormData()
    form.append('files', new Blob([bytes]), 'a.jpg')
    const anonymous = await upload(form, { Authorization: 'Bearer nope' })
    expect([anonymous.status, (await anonymous.json()).code]).toEqual([401, 401])
    const empty = new FormData()
    // A text field under another name: the body is a well-formed form, so the refusal is about the
    // absent `files`.
    empty.append('other', 'x')
    expect((await (await upload(empty)).json()).code).toBe(400)
  })

  it('knows the path only with its capital "FI"', async () => {
    // Signed and with a valid token, so the 404 can only be due to the spelling of the path.
    const res = await call('api/Sys/sysFile/uploadFiles', {
      method: 'POST',
      headers: { ...signed(), ...auth },
    })
    expect(res.status).toBe(404)
  })
})

describe('menu tree and launch advertisement', () => {
  it('answers the tree kept in the db, as a fresh copy, and only for category 2', async () => {
    // Differs from the seed by its empty `children`, so an answer built straight from the seed
    // would not match.
    fake.db.menuTree = [{ ...fake.db.menuTree[0], children: [] }]
    const reply = await (await call(MENU, { headers: { ...signed(), ...auth } })).json()
    expect(reply.result).toEqual(fake.db.menuTree)
    reply.result[0].type = 9
    expect(fake.db.menuTree[0].type).toBe(1)
    const other = await call('api/Sys/sysMenu/appLoginMenuTree?category=1', {
      headers: { ...signed(), ...auth },
    })
    expect((await other.json()).code).toBe(400)
  })

  it('answers a null advertisement until the db holds one', async () => {
    // A function, as each call needs a new signature and must read the current state of the db.
    const get = async () =>
      (await (await call('api/app/message/getHomeAdOnce', { headers: { ...signed(), ...auth } })).json())
        .result
    expect(await get()).toBeNull()
    fake.db.homeAd = {
      startTime: '2026-01-01 00:00:00',
      endTime: '2026-12-31 23:59:59',
      imgUrl: '/files/1.png',
    }
    expect(await get()).toEqual(fake.db.homeAd)
  })

  it('issues tokens that the Authorization check accepts', async () => {
    const token = fake.db.issueToken('13800000001')
    const res = await call(MENU, { headers: { ...signed(), Authorization: `Bearer ${token}` } })
    expect((await res.json()).code).toBe(200)
    // The same token without the `Bearer ` prefix is not accepted.
    expect((await call(MENU, { headers: { ...signed(), Authorization: token } })).status).toBe(401)
  })
})

/** A GET with request headers, answering the raw bytes and the reply headers. */
function getWith(path: string, headers: Record<string, string>) {
  // Uses Node's `request` because `fetch` would decompress the body, and the test needs the bytes
  // as they were sent.
  return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: fake.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      )
    })
    req.on('error', fail)
    req.end()
  })
}

describe('static app', () => {
  it.each([
    ['pdf.worker-Qw12Er34.mjs', 'text/javascript'],
    ['zxing-Zx12Cv34.wasm', 'application/wasm'],
    ['style-Ty12Ui34.css', 'text/css'],
    ['logo-Op12As34.svg', 'image/svg+xml'],
    ['data.json', 'application/json'],
    ['font-Gh12Jk34.woff2', 'font/woff2'],
    ['map.sty', 'application/octet-stream'],
    ['Adobe-GB1-UCS2.bcmap', 'application/octet-stream'],
  ])('serves %s as %s', async (name, type) => {
    const res = await getWith(`/assets/${name}`, {})
    expect(res.status).toBe(200)
    // Tests for a part of the header, so a charset after the type is allowed.
    expect(String(res.headers['content-type'])).toContain(type)
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers "Accept-Encoding: %s" with the copy it takes', async (accept, encoding, decode) => {
    // When the client takes both encodings, the brotli copy is chosen.
    const res = await getWith('/assets/index-AbCd1234.js', { 'accept-encoding': accept })
    // Undefined for `identity`: the plain file must go out with no encoding header at all.
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type is that of the script itself, not of the `.br` or `.gz` copy.
    expect(String(res.headers['content-type'])).toContain('text/javascript')
    expect(decode(res.bytes).toString()).toBe('export const a = 1')
  })

  it('caches hashed files for good and checks the page itself every time', async () => {
    expect((await getWith('/assets/index-AbCd1234.js', {})).headers['cache-control']).toContain('immutable')
    expect((await getWith('/', {})).headers['cache-control']).toBe('no-cache')
    // In the same folder as the hashed script but without a hash in its name, so the name decides
    // and not the folder.
    expect((await getWith('/assets/data.json', {})).headers['cache-control']).toBe('no-cache')
  })

  it('serves the app, its assets, and the app again for a route-like path', async () => {
    expect((await rawGet('/')).body).toContain('<title>app</title>')
    expect((await rawGet('/assets/app.js')).body).toBe('console.log(1)')
    // A path that matches no file gets the app page, since the app resolves its own routes; a
    // missing file under `/assets/` is a plain 404, so a script request is not answered with HTML.
    expect((await rawGet('/some/screen')).body).toContain('<title>app</title>')
    expect((await rawGet('/assets/missing.js')).status).toBe(404)
  })

  // The same step upwards in several spellings: plain, with encoded dots, slashes or a backslash.
  // The last two are a null byte and a percent sequence that makes `decodeURIComponent` throw.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/secret.txt%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside the app folder for %s', async (path) => {
    const res = await rawGet(path)
    expect(res.body).not.toContain('TOP SECRET')
    // The status may differ from path to path, so just the server error is ruled out: a path that
    // cannot be decoded has to be handled, not end in an exception.
    expect(res.status).not.toBe(500)
  })
})
