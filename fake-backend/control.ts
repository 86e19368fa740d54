import type { IncomingHttpHeaders } from 'node:http'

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
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  at: number
}

/** State a test can drive through /__fake/: queued replies and the log of received requests. */
export class FakeControl {
  queue: QueuedReply[] = []
  received: ReceivedRequest[] = []

  take(method: string, path: string): QueuedReply | undefined {
    const i = this.queue.findIndex((q) => q.path === path && (!q.method || q.method.toUpperCase() === method))
    if (i < 0) return undefined
    const reply = this.queue[i]
    const left = (reply.times ?? 1) - 1
    if (left <= 0) this.queue.splice(i, 1)
    else this.queue[i] = { ...reply, times: left }
    return reply
  }

  reset(): void {
    this.queue = []
    this.received = []
  }
}
