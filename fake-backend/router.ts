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

/** Exact-path routes per method; one module per subsystem adds its own. */
export class Router {
  private readonly routes = new Map<string, Handler>()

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

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`)
  }
}
