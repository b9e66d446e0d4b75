// The PNG writer of the picture scripts: RGBA pixels, row after row, into one file's bytes.
import { deflateSync } from 'node:zlib'

/**
 * Works out CRC-32 bit by bit: `-(c & 1)` is all ones when the low bit is set, so the polynomial
 * applies just then; `>>> 0` keeps the result unsigned for `writeUInt32BE`.
 */
function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

/**
 * Twelve bytes surround the data: length, type, CRC. The CRC covers type and data, not the length.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** `pixels`: width × height × 4 bytes (RGBA). */
export function encodePng(pixels, width, height, level) {
  // Rows start with a filter byte, left 0 (none): at width 2, row 1's pixels move from 8 to 10.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 6, 0, 0, 0], 8)
  const data = deflateSync(raw, level === undefined ? {} : { level })
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}
