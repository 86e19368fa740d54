/** A code, a number or a time: letters and digits, joined by "-", ":", ".", "_" or "/". */
const CODE = /[A-Za-z0-9]+(?:[-:._/][A-Za-z0-9]+)+|[A-Za-z0-9]{2,}/g

/** Longer runs (addresses of web pages, long sums) may still break where the line ends. */
const LONGEST_CODE = 24

/** `text` cut into pieces, each code (or time, or number) a piece of its own marked `code`. */
export function codePieces(text: string): { text: string; code: boolean }[] {
  const out: { text: string; code: boolean }[] = []
  let at = 0
  for (const m of text.matchAll(CODE)) {
    if (m[0].length > LONGEST_CODE) continue
    if (m.index > at) out.push({ text: text.slice(at, m.index), code: false })
    out.push({ text: m[0], code: true })
    at = m.index + m[0].length
  }
  if (at < text.length) out.push({ text: text.slice(at), code: false })
  return out
}
