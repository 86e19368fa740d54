/**
 * Documents downloaded for preview (contract PDFs), kept in memory and in the Cache Storage so a
 * second preview needs no download. A sign-out clears them with everything else the browser
 * caches for the app.
 */
const CACHE_NAME = 'kq-pdf-cache'
const memoryCache = new Map<string, Uint8Array>()

/** The bytes of `url`, from the cache when an earlier preview downloaded them. */
export async function downloadCached(url: string, fetcher: typeof fetch = fetch): Promise<Uint8Array> {
  const hit = memoryCache.get(url)
  if (hit) return hit.slice()
  const cache = typeof caches !== 'undefined' ? await caches.open(CACHE_NAME).catch(() => null) : null
  const stored = await cache?.match(url).catch(() => undefined)
  if (stored) {
    const bytes = new Uint8Array(await stored.arrayBuffer())
    memoryCache.set(url, bytes)
    return bytes.slice()
  }
  // No credentials: the address comes from a reply, not from our back-end's origin list.
  const reply = await fetcher(url, { credentials: 'omit' })
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
  const bytes = new Uint8Array(await reply.arrayBuffer())
  memoryCache.set(url, bytes)
  await cache
    ?.put(url, new Response(bytes.slice(), { headers: { 'content-type': 'application/pdf' } }))
    .catch(() => undefined)
  return bytes.slice()
}

/** Forgets every cached document: the memory copies and every Cache Storage cache of the app. */
export async function clearDocumentCaches(): Promise<void> {
  memoryCache.clear()
  if (typeof caches === 'undefined') return
  try {
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  } catch {
    // Nothing to clear when the storage cannot be opened.
  }
}
