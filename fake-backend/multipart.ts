/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string
  /** Absent for a plain form field. */
  filename?: string
  contentType?: string
  headers: Record<string, string>
  data: Buffer
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined
  const m = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) throw new MultipartError('multipart body without a boundary')
  return boundary
}

/** Parameters of a header value such as `form-data; name="files"; filename="a.JPG"`. */
function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = {}
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  for (let m = re.exec(value); m; m = re.exec(value)) {
    const key = m[1].toLowerCase()
    params[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim()
  }
  // RFC 5987 form (filename*=UTF-8''...) wins where a client sends both.
  const extended = params['filename*']
  if (extended) {
    const ext = /^utf-8'[^']*'(.*)$/i.exec(extended)
    if (ext) {
      try {
        params.filename = decodeURIComponent(ext[1])
      } catch {
        // keep the plain filename
      }
    }
  }
  return params
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** Splits a multipart/form-data body into its parts; binary safe, the bytes are never decoded. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('multipart body without its boundary')
  pos += delimiter.length
  const parts: MultipartPart[] = []
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    // Transport padding may follow a delimiter before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('malformed multipart delimiter')
    pos += 2
    const headEnd = body.indexOf(HEADER_END, pos)
    const end = body.indexOf(next, pos)
    if (end < 0) throw new MultipartError('multipart body is not closed')
    let headers: Record<string, string> = {}
    let dataStart: number
    if (body.subarray(pos, pos + 2).equals(CRLF)) {
      dataStart = pos + 2
    } else {
      if (headEnd < 0 || headEnd > end) throw new MultipartError('multipart part without headers')
      headers = parseHeaders(body.subarray(pos, headEnd).toString('utf8'))
      dataStart = headEnd + 4
    }
    const disposition = headers['content-disposition'] ?? ''
    if (!/^\s*form-data\s*(;|$)/i.test(disposition)) {
      throw new MultipartError('multipart part is not form-data')
    }
    const params = headerParams(disposition)
    if (params.name === undefined) throw new MultipartError('multipart part without a name')
    parts.push({
      name: params.name,
      ...(params.filename !== undefined ? { filename: params.filename } : {}),
      ...(headers['content-type'] !== undefined ? { contentType: headers['content-type'] } : {}),
      headers,
      data: body.subarray(dataStart, end),
    })
    pos = end + next.length
  }
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    if (i <= 0) throw new MultipartError('malformed multipart header')
    headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return headers
}
