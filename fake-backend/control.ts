/**
 * Control API of the fake back-end, for tests and manual runs (loopback only):
 *
 *   POST /__fake/queue     one reply object or a list of them; each answers the next request(s)
 *                          to its path instead of the normal handler:
 *                            path     "Sys/sysMenu/appLoginMenuTree" (relative to /api/), or
 *                                     "ext/battery-command/..." / "files/1.png" for other paths
 *                            method   optional, e.g. "GET"; any method when left out
 *                            body     an object or list is sent as JSON, a text is sent raw
 *                                     as text/plain (a non-JSON reply)
 *                            status   HTTP status, default 200
 *                            delayMs  wait this long before answering (or dropping)
 *                            drop     true: close the connection without any answer
 *                            times    how many requests it answers, default 1
 *                            headers  extra reply headers, e.g. {"location": "..."} with a 302
 *                          Replies for one path are used in the order they were queued.
 *   GET  /__fake/requests  the received requests, oldest first: method, path, query, headers,
 *                          body (parsed JSON, raw text, or the text fields of a multipart form),
 *                          parts (multipart: name, filename, contentType, size), refused (why the
 *                          signature check refused it, when it did). ?path=... keeps one path.
 *   POST /__fake/every     one reply (no path) that answers every API request until reset, after
 *                          the queued ones: a fault for all screens at once. {} or null clears it.
 *   POST /__fake/clock     {now?: epoch ms, windowMs?: ms}: the signature check's clock reads `now`
 *                          and runs on from there (for pages with a pinned clock); `windowMs` is how
 *                          far a timestamp may lie from it (default five minutes).
 *   POST /__fake/reset     empties the queue and the request log, brings back the seeded data,
 *                          the real clock and the default window, and forgets the used nonces.
 *
 * Queued replies still pass the signature check first: an unsigned request is refused even
 * when a reply waits for it. The check also refuses a timestamp outside the window and a nonce
 * seen before within it (403 with the reason in `x-fake-refusal`).
 */
import type { IncomingHttpHeaders } from 'node:http'
import { SignatureGuard } from './signature'

/** A reply queued by a test for the next request to a path. */
export interface QueuedReply {
  path: string
  method?: string
  /** JSON body (object) or raw text (string) */
  body?: unknown
  status?: number
  delayMs?: number
  /** Drop the connection without an answer. */
  drop?: boolean
  /** How many requests it answers (default 1). */
  times?: number
  /** Extra reply headers (a redirect's `location`). */
  headers?: Record<string, string>
}

/** What the log keeps of one multipart part (the bytes are in the upload store). */
export interface ReceivedPart {
  name: string
  filename?: string
  contentType?: string
  size: number
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The query text as received, so a bare key ("a&b=1") shows apart from a missing one. */
  rawQuery: string
  headers: IncomingHttpHeaders
  body: unknown
  parts?: ReceivedPart[]
  /** Why the signature check refused the request. */
  refused?: string
  at: number
}

/** "/api/Sys/x", "api/Sys/x" and "Sys/x" all name the same path. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '')
}

/** Why a queued reply cannot be used, or undefined when it is well formed. */
export function queuedReplyProblem(item: unknown): string | undefined {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return 'a reply must be an object'
  const q = item as Record<string, unknown>
  if (typeof q.path !== 'string' || !normalizePath(q.path)) return 'path required'
  if (q.path.includes('?')) return 'path must not carry a query'
  if (q.method !== undefined && (typeof q.method !== 'string' || !/^[A-Za-z]+$/.test(q.method))) {
    return 'method must be a word such as GET'
  }
  if (
    q.status !== undefined &&
    !(Number.isInteger(q.status) && Number(q.status) >= 100 && Number(q.status) <= 599)
  ) {
    return 'status must be an HTTP status 100-599'
  }
  if (
    q.headers !== undefined &&
    (typeof q.headers !== 'object' ||
      q.headers === null ||
      Object.values(q.headers).some((v) => typeof v !== 'string'))
  ) {
    return 'headers must map names to texts'
  }
  if (q.delayMs !== undefined && !(typeof q.delayMs === 'number' && q.delayMs >= 0 && q.delayMs <= 120_000)) {
    return 'delayMs must be 0-120000'
  }
  if (q.times !== undefined && !(Number.isInteger(q.times) && Number(q.times) >= 1)) {
    return 'times must be a whole number from 1'
  }
  if (q.drop !== undefined && typeof q.drop !== 'boolean') return 'drop must be true or false'
  return undefined
}

/** State a test can drive through /__fake/: queued replies and the log of received requests. */
export class FakeControl {
  queue: QueuedReply[] = []
  received: ReceivedRequest[] = []
  /** Answers every API request that no queued reply answers. */
  every: Omit<QueuedReply, 'path' | 'times'> | undefined
  readonly signature = new SignatureGuard()

  /** The next queued reply for a request, used up once per answered request. */
  take(method: string, path: string): QueuedReply | undefined {
    const i = this.queue.findIndex(
      (q) => normalizePath(q.path) === path && (!q.method || q.method.toUpperCase() === method),
    )
    if (i < 0) return this.every && { ...this.every, path }
    const reply = this.queue[i]
    const left = (reply.times ?? 1) - 1
    if (left <= 0) this.queue.splice(i, 1)
    else this.queue[i] = { ...reply, times: left }
    return reply
  }

  reset(): void {
    this.queue = []
    this.received = []
    this.every = undefined
    this.signature.reset()
  }
}
