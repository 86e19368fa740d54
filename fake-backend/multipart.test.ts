// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MultipartError, multipartBoundary, parseMultipart } from './multipart'

/** Encodes a form with the platform's own FormData, as a browser would send it. */
async function encode(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // The Request picks the boundary itself and names it in its own content-type header, so body and
  // header have to be read from the same object. Encoding the form twice would give delimiters
  // that do not match.
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type') ?? '' }
}

// Every byte value, plus a line break and dashes that look like a delimiter start.
const binary = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\r\n--\r\n'),
])

describe('multipart parsing', () => {
  it('keeps the bytes, names and content types of each part, capital extensions as sent', async () => {
    const form = new FormData()
    form.append('files', new Blob([binary], { type: 'image/jpg' }), 'IMG_0001.JPG')
    form.append('files', new Blob([Buffer.from('png')], { type: 'image/png' }), '现场照片.png')
    form.append('note', '备注 text')
    const { body, contentType } = await encode(form)
    // The `!` holds because a form body's content type carries a boundary; `multipartBoundary`
    // gives undefined just for other types.
    const parts = parseMultipart(body, multipartBoundary(contentType)!)
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['files', 'IMG_0001.JPG', 'image/jpg'],
      ['files', '现场照片.png', 'image/png'],
      ['note', undefined, undefined],
    ])
    // The line break and dashes at the end of `binary` must stay in the data: a part ends at a
    // line break, two dashes and the whole boundary, not at the dashes alone.
    expect(Buffer.compare(parts[0].data, binary)).toBe(0)
    expect(parts[2].data.toString('utf8')).toBe('备注 text')
  })

  it('reads a hand-written body with a quoted boundary, a preamble and a RFC 5987 file name', () => {
    const body = Buffer.from(
      'preamble\r\n--b\r\nContent-Disposition: form-data; name="files"; filename="x.jpg"; ' +
        "filename*=UTF-8''%E7%85%A7.JPG\r\nContent-Type: image/jpg\r\n\r\nabc\r\n--b--\r\nepilogue",
    )
    // The quotes are not part of the boundary, so the delimiter searched for is `--b`. Text before
    // the first one is skipped, and parsing stops at `--b--`, before the epilogue.
    const [part] = parseMultipart(body, multipartBoundary('multipart/form-data; boundary="b"')!)
    // `%E7%85%A7` decodes to 照, and the extended name replaces the plain `x.jpg`.
    expect([part.filename, part.contentType, part.data.toString()]).toEqual(['照.JPG', 'image/jpg', 'abc'])
  })

  it('answers no boundary for a body that is not a form', () => {
    expect(multipartBoundary('application/json')).toBeUndefined()
    expect(multipartBoundary(undefined)).toBeUndefined()
    // A form type that lacks its boundary is an error, unlike a type that is no form at all.
    expect(() => multipartBoundary('multipart/form-data')).toThrow(MultipartError)
  })

  it.each([
    ['no boundary in the body', 'hello'],
    ['no closing delimiter', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--b--'],
    ['a part that is not form-data', '--b\r\nContent-Disposition: attachment; name="a"\r\n\r\nabc\r\n--b--'],
    ['a header line without a colon', '--b\r\nbroken\r\n\r\nabc\r\n--b--'],
  ])('refuses a body with %s', (_name, text) => {
    // Each row ends in a different throw of the parser; the bodies are written for the boundary
    // `b` passed here.
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow(MultipartError)
  })
})
