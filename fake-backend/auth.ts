import type { FakeDb, FakeUser } from './db'
import type { FakeRequest, FakeResponse, Handler } from './router'
import { netReply } from './envelopes'

export interface SignedInUser extends FakeUser {
  account: string
}

type Envelope = (payload: unknown, code: number, message: string) => Record<string, unknown>

/** The signed-in user of a request, from its `Authorization: Bearer <token>` header. */
export function userOf(req: FakeRequest, db: FakeDb): SignedInUser | undefined {
  const header = req.headers.authorization
  const account = db.accountFor(Array.isArray(header) ? header[0] : header)
  const user = account === undefined ? undefined : db.users.get(account)
  return user && account !== undefined ? { ...user, account } : undefined
}

/** The back-end's answer to a missing or unknown token: HTTP 401 with a 401 envelope. */
export function unauthorized(envelope: Envelope = netReply): FakeResponse {
  return { status: 401, body: envelope(null, 401, '登录已失效,请重新登录') }
}

/**
 * Wraps a handler that needs a signed-in user. Pass `javaReply` for the data family, so the
 * refusal comes in that family's envelope.
 */
export function withUser(
  db: FakeDb,
  handler: (req: FakeRequest, user: SignedInUser) => FakeResponse | Promise<FakeResponse>,
  envelope: Envelope = netReply,
): Handler {
  return (req) => {
    const user = userOf(req, db)
    return user ? handler(req, user) : unauthorized(envelope)
  }
}
