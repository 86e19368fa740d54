import type { FakeRequest, FakeResponse } from './router'
import { netReply } from './envelopes'

/** A refusal in the result envelope; `why` tells a developer what the client sent wrong. */
export function refuse(code: number, message: string, why?: string): FakeResponse {
  return { body: netReply(null, code, message), headers: why ? { 'x-fake-refusal': why } : undefined }
}

/** The body when it is a JSON object with exactly these keys, in this order (as the client builds it). */
export function bodyWith(req: FakeRequest, keys: readonly string[]): Record<string, unknown> | undefined {
  const body = req.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  return Object.keys(body).join() === keys.join() ? (body as Record<string, unknown>) : undefined
}

/** The refusal of a body that is not `keys` in order; `types` adds what the values must be. */
export const badBody = (keys: readonly string[], types = '') =>
  refuse(400, '参数错误', `body must be a JSON object with the keys ${keys.join(', ')} in this order${types}`)
