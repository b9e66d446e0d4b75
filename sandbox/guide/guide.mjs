// The sandbox's stand-in for the user-guide site and its picture folder, served by the
// sandbox's own server under /sandbox-guide/: one page with four hash pages, and a
// simple generated phone-screen picture for every help-picture name.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const PAGE = new URL('./index.html', import.meta.url)
/**
 * "chat_3.png" gives key "chat" and step 3; "chat_123.png" has too many digits and does not match.
 */
const NAME = /^([A-Za-z]+)_(\d{1,2})\.png$/

/**
 * The CRC-32 remainder of each byte value, so crc32 does one look-up per byte instead of eight
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // Bitwise results are signed in JavaScript; `>>> 0` makes this one unsigned, because
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Hashes the key to 0–359 degrees, so all steps of one key share a bar colour.
 */
function hue(text) {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function rgb(h, s, l) {
  const a = s * Math.min(l, 1 - l)
  const f = (n) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A 240×400 picture: a phone screen with a coloured bar, list rows and the step's row marked. */
export function guidePicture(name) {
  const m = NAME.exec(name)
  if (!m) return null
  const [, key, n] = m
  const step = Number(n)
  const W = 240
  const H = 400
  const bar = rgb(hue(key), 0.55, 0.5)
  const mark = [255, 140, 0]
  // Each pixel row starts with PNG's filter byte, left at 0 (no filter) by alloc; the `+ 1` in
  // `set` steps over it.
  const px = Buffer.alloc((W * 3 + 1) * H)
  const set = (x, y, c) => {
    const at = y * (W * 3 + 1) + 1 + x * 3
    px[at] = c[0]
    px[at + 1] = c[1]
    px[at + 2] = c[2]
  }
  const rows = (y) => Math.floor((y - 70) / 44)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = [246, 246, 246]
      if (x < 6 || x >= W - 6 || y < 6 || y >= H - 6) c = [40, 40, 40]
      else if (y < 52) c = bar
      else if (y >= 70 && y < 70 + 44 * 6 && (y - 70) % 44 < 36) {
        const row = rows(y)
        // Rows count from 0 and wrap after six: step 3 marks row 2, step 7 row 0 again, and step 0
        // gives -1, marking none.
        const inMark = row === (step - 1) % 6
        const edge = inMark && ((y - 70) % 44 < 3 || (y - 70) % 44 >= 33 || x < 19 || x >= W - 19)
        c = edge ? mark : x >= 16 && x < W - 16 ? [255, 255, 255] : c
        if (!edge && x >= 28 && x < 28 + 40 + row * 18 && (y - 70) % 44 >= 14 && (y - 70) % 44 < 22) c = [200, 200, 200]
      } else if (y >= H - 40 && y < H - 28) {
        // the step's number as dots
        const dot = Math.floor((x - 20) / 20)
        // Dots are 12 pixels wide and 20 apart; the frame starts at x = 234, so step 12 and above
        // show 11.
        if (x >= 20 && dot < step && (x - 20) % 20 < 12) c = bar
      }
      set(x, y, c)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8
  // Colour type 2 is RGB without alpha, matching the three bytes per pixel written above.
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(px, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Connect middleware for /sandbox-guide/: the guide page and the pictures. */
export function guideMiddleware(req, res, next) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://sandbox').pathname)
  if (path === '/' || path === '/index.html') {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    return res.end(readFileSync(PAGE))
  }
  const picture = path.startsWith('/img/') ? guidePicture(path.slice(5)) : null
  // No header has been set yet, so the next handler gets an untouched response.
  if (!picture) return next()
  res.setHeader('Content-Type', 'image/png')
  res.setHeader('Cache-Control', 'max-age=3600')
  res.end(picture)
}
