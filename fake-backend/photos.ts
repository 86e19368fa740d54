import { crc32, deflateSync } from 'node:zlib'
import type { FakeContext } from './modules/context'

export type Colour = [number, number, number]

/**
 * Seeded photos as served files: each name becomes a plain PNG of its colour on first use (so
 * uploads keep the first file numbers) and keeps its URL until the next reset.
 */
export function seededPhotos(
  ctx: FakeContext,
  opts: { width: number; height: number; colourOf: (name: string) => Colour | undefined; prefix?: string },
): (name: string) => string {
  const { db } = ctx
  let ids = new Map<string, number>()
  db.onReset(() => (ids = new Map()))
  return (name) => {
    let id = ids.get(name)
    if (id === undefined || !db.files.has(id)) {
      id = db.addFile({
        filename: `${opts.prefix ?? ''}${name}.png`,
        contentType: 'image/png',
        ext: 'png',
        data: solidPng(opts.width, opts.height, opts.colourOf(name) ?? [0x9e, 0x9e, 0x9e]),
      }).id
      ids.set(name, id)
    }
    return `${ctx.baseUrl()}/files/${id}.png`
  }
}

/** A plain PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
