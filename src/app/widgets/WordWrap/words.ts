// Made on first use: building it loads the word dictionary, which takes a long task.
let segmenter: Intl.Segmenter | null | undefined
function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined)
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter('zh', { granularity: 'word' })
        : null
  return segmenter
}

/** Starts a piece that belongs to the word before it (punctuation, digits). */
const JOINS_BEFORE = /^[\p{P}\p{N}]/u

/**
 * A short label cut into the pieces a line may break between: dictionary words, with single
 * characters kept on a neighbour ("剪切|板|检测" -> "剪切板|检测", "经|办|合同" -> "经办|合同").
 * Without a word segmenter the label stays one piece.
 */
export function words(text: string): string[] {
  const segmenter = wordSegmenter()
  if (!segmenter) return text ? [text] : []
  const pieces = Array.from(segmenter.segment(text), (s) => s.segment)
  const out: string[] = []
  let run = ''
  const flush = () => {
    if (!run) return
    // A lone character or a piece that starts with punctuation joins the word before it.
    if (out.length > 0 && (Array.from(run).length === 1 || JOINS_BEFORE.test(run))) out[out.length - 1] += run
    else out.push(run)
    run = ''
  }
  for (const piece of pieces) {
    if (Array.from(piece).length === 1 && !/\s/.test(piece)) {
      run += piece
      continue
    }
    flush()
    if (/^\s+$/.test(piece) && out.length > 0) out[out.length - 1] += piece
    else out.push(piece)
  }
  flush()
  // A lone first character joins the word after it.
  if (out.length > 1 && Array.from(out[0]).length === 1) out.splice(0, 2, out[0] + out[1])
  // Four or more Chinese characters the dictionary did not split read as two-character words.
  return out.flatMap((w) => {
    const chars = Array.from(w)
    if (chars.length < 4 || !/^\p{Script=Han}+$/u.test(w)) return [w]
    const pairs: string[] = []
    for (let i = 0; i < chars.length; i += 2) pairs.push(chars.slice(i, i + 2).join(''))
    if (pairs.length > 1 && Array.from(pairs[pairs.length - 1]).length === 1)
      pairs[pairs.length - 2] += pairs.pop()
    return pairs
  })
}
