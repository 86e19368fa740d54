// Test support for the fake's module tests: one server per file and requests signed as the app signs them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FakeControl } from './control'
import type { FakeDb } from './db'
import type { FakeSettings } from './env'
import { TEST_SM2_PRIVATE_KEY } from './keys'
import { startFakeServer, type FakeServer } from './server'
import { expectedSignature } from './signature'

/** A fixed signing key and salts, and the test SM2 key. */
export const TEST_SETTINGS: FakeSettings = {
  signKey: 'testSignKey16byt',
  signPrefixSalt: 'prefix7890',
  signSuffixSalt: 'suffix78',
  sm2PublicKey: '',
  sm2PrivateKey: TEST_SM2_PRIVATE_KEY,
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  /** Sent as JSON. */
  body?: unknown
  /** Sent as the bearer token; none when left out or null. */
  token?: string | null
  query?: Record<string, string>
}

/** The fake of one test file. */
export interface FakeHandle {
  readonly url: string
  readonly db: FakeDb
  readonly control: FakeControl
  /** A request to `/api/<path>` with the signature headers of a request made now. */
  request(path: string, options?: RequestOptions): Promise<Response>
}

let lastStamp = 0

/** A timestamp of now, later than every earlier one: the fake refuses a nonce seen before. */
export function freshStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return String(lastStamp)
}

/** The signature headers of a request made now. */
export function signedHeaders(): Record<string, string> {
  const ts = freshStamp()
  return { SignAuthorization: expectedSignature(ts, TEST_SETTINGS), SignApiTimestamp: ts, SignApiNonce: ts }
}

/**
 * Starts a fake with `TEST_SETTINGS` before the file's tests and closes it after them; its
 * control switches and data are reset before each test.
 */
export function useFakeServer(): FakeHandle {
  let fake: FakeServer | undefined
  const started = (): FakeServer => {
    if (!fake) throw new Error('the fake back-end has not started')
    return fake
  }
  beforeAll(async () => {
    fake = await startFakeServer({ settings: TEST_SETTINGS })
  })
  afterAll(() => fake?.close())
  beforeEach(() => {
    started().control.reset()
    started().db.reset()
  })
  return {
    get url() {
      return started().url
    },
    get db() {
      return started().db
    },
    get control() {
      return started().control
    },
    request(path, { method = 'GET', body, token, query } = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json', ...signedHeaders() }
      if (token) headers.Authorization = `Bearer ${token}`
      const search = query ? `?${new URLSearchParams(query).toString()}` : ''
      return fetch(`${started().url}/api/${path}${search}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    },
  }
}
