import type { FakeDb } from '../db'
import type { FakeSettings } from '../env'
import type { SignatureGuard } from '../signature'

/** What every module gets: the data, the shared settings and the server's own address. */
export interface FakeContext {
  db: FakeDb
  settings: FakeSettings
  /** "http://127.0.0.1:<port>", known once the server listens. */
  baseUrl(): string
  /** The signature check with its clock, window and used nonces. */
  signature: SignatureGuard
}
