import type { IncomingHttpHeaders } from 'node:http'
import type { MultipartPart } from './multipart'

/** What a handler sees of one request; `path` is relative to the API base, without a leading "/". */
export interface FakeRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The parsed JSON body, the raw text when it is not JSON, or a form's text fields. */
  body: unknown
  rawBody: Buffer
  /** The parts of a multipart/form-data body. */
  parts?: MultipartPart[]
  /** Why a multipart body could not be parsed. */
  multipartError?: string
}

export interface FakeResponse {
  status?: number
  /** An object is sent as JSON, a string as plain text, a Buffer as bytes. */
  body?: unknown
  headers?: Record<string, string>
}

export type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>

/**
 * Exact-path routes per method, and prefix routes for paths that end in a value (an id, a code);
 * one module per subsystem adds its own.
 */
export class Router {
  private readonly routes = new Map<string, Handler>()
  private readonly prefixes: Array<{ key: string; handler: Handler }> = []

  on(method: string, path: string, handler: Handler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler)
    return this
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler)
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler)
  }

  /** A route for every path that starts with `prefix` and goes on (exact routes win). */
  under(method: string, prefix: string, handler: Handler): this {
    this.prefixes.push({ key: `${method.toUpperCase()} ${prefix}`, handler })
    return this
  }

  find(method: string, path: string): Handler | undefined {
    const key = `${method.toUpperCase()} ${path}`
    const exact = this.routes.get(key)
    if (exact) return exact
    return this.prefixes.find((p) => key.startsWith(p.key) && key.length > p.key.length)?.handler
  }
}
