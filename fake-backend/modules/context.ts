import type { FakeDb } from '../db'
import type { FakeSettings } from '../env'

/** What every module gets: the data, the shared settings and the server's own address. */
export interface FakeContext {
  db: FakeDb
  settings: FakeSettings
  /** "http://127.0.0.1:<port>", known once the server listens. */
  baseUrl(): string
}
