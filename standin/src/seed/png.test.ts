/*
 * Splits the output of png() back into its chunks and checks their order, the header fields, the
 * text and the unpacked pixels.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { png } from './png.ts'

/** The chunks of a PNG file, each CRC checked. */
function chunks(file: Buffer): Array<{ type: string; data: Buffer }> {
  expect([...file.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  const out: Array<{ type: string; data: Buffer }> = []
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // + len. The CRC covers type and data, so body holds both.
  for (let at = 8; at < file.length; ) {
    const len = file.readUInt32BE(at)
    const body = file.subarray(at + 4, at + 8 + len)
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(body))
    out.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) })
    at += 12 + len
  }
  return out
}

describe('seed pictures', () => {
  it('writes one colour as RGBA rows, text chunks before the pixels', () => {
    const c = chunks(png(3, 2, [10, 20, 30], { Comment: 'VIN LFV2A28K2K3012345' }))
    expect(c.map((x) => x.type)).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND'])
    // IHDR holds width and height, then bit depth 8 and colour type 6, which is RGBA.
    expect([c[0].data.readUInt32BE(0), c[0].data.readUInt32BE(4), c[0].data[8], c[0].data[9]]).toEqual([3, 2, 8, 6])
    expect(c[1].data.toString('latin1')).toBe('Comment\0VIN LFV2A28K2K3012345')
    // Every row starts with filter byte 0, so a row is 1 + 3 * 4 = 13 bytes.
    const row = [0, ...Array.from({ length: 3 }, () => [10, 20, 30, 255]).flat()]
    expect([...inflateSync(c[2].data)]).toEqual([...row, ...row])
  })
})
