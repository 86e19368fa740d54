let last = 0

/**
 * The stamp of a request about to be signed: now in ms, and later than every stamp handed out
 * before in this app, whichever client signs. The back-end takes it as the nonce too, so two
 * requests must never share one.
 */
export function nextRequestStamp(): number {
  last = Math.max(Date.now(), last + 1)
  return last
}
