// Draws the chat's own pictures (64 x 64 PNG): the broken-picture stand-in,
// the emoji picker's delete key, the two card icons and the residents' default
// heads. Run once; the files are committed.
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZE = 64

function png(pixels) {
  return encodePng(pixels, SIZE, SIZE)
}

/**
 * Hands out a transparent 64 x 64 RGBA buffer with drawing functions bound to it. A write replaces
 * the pixel without blending, so a later shape covers an earlier one and call order is layer
 * order.
 */
function canvas() {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  const set = (x, y, [r, g, b], a = 255) => {
    // Rounding is needed because line() passes fractional centres. Without the bounds test, x = 64
    // would land on the next row's first pixel; head() relies on the clipping for its shoulders, a
    // disc centred on y = 64.
    x = Math.round(x); y = Math.round(y)
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return
    px.set([r, g, b, a], (y * SIZE + x) * 4)
  }
  const rect = (x0, y0, x1, y1, color) => { for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) set(x, y, color) }
  const disc = (cx, cy, rad, color) => {
    for (let y = -rad; y <= rad; y++) for (let x = -rad; x <= rad; x++) if (x * x + y * y <= rad * rad) set(cx + x, cy + y, color)
  }
  // Stamps discs at steps of a hundredth of the length: a 28-pixel arrow shaft advances 0.28
  // pixels a step, so no gaps show.
  const line = (x0, y0, x1, y1, color, width = 2) => {
    for (let t = 0; t <= 1; t += 0.01) disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, color)
  }
  const tri = (ax, ay, bx, by, cx, cy, color) => {
    const s = (px1, py1, px2, py2, px3, py3) => (px1 - px3) * (py2 - py3) - (px2 - px3) * (py1 - py3)
    for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) {
      // Each sign tells on which side of one edge the pixel lies. Only mixed signs mean outside,
      // so the corners may come in either order, and a pixel exactly on an edge (zero) is painted.
      const d1 = s(x, y, ax, ay, bx, by), d2 = s(x, y, bx, by, cx, cy), d3 = s(x, y, cx, cy, ax, ay)
      if (!((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))) set(x, y, color)
    }
  }
  return { px, set, rect, disc, line, tri }
}

const GREY = [200, 204, 210]
const DARK = [120, 126, 134]
const WHITE = [255, 255, 255]

function defaultImg() {
  const c = canvas()
  c.rect(4, 10, 59, 53, GREY)
  // Both ends of a rect are painted, so this inset leaves a grey frame 4 pixels wide.
  c.rect(8, 14, 55, 49, WHITE)
  c.disc(20, 24, 5, DARK)
  c.tri(10, 48, 28, 28, 40, 48, DARK)
  c.tri(26, 48, 42, 32, 54, 48, GREY)
  return png(c.px)
}
function deleteKey() {
  const c = canvas()
  c.tri(6, 32, 20, 14, 20, 50, DARK)
  c.rect(20, 14, 58, 50, DARK)
  c.line(30, 24, 46, 40, WHITE, 4)
  c.line(46, 24, 30, 40, WHITE, 4)
  return png(c.px)
}
function transferIcon() {
  const c = canvas()
  const BLUE = [64, 140, 230]
  c.disc(32, 32, 30, BLUE)
  c.line(16, 26, 44, 26, WHITE, 5)
  c.tri(40, 16, 52, 26, 40, 36, WHITE)
  c.line(48, 40, 20, 40, WHITE, 5)
  c.tri(24, 30, 12, 40, 24, 50, WHITE)
  return png(c.px)
}
function patientIcon() {
  const c = canvas()
  const GREEN = [60, 180, 140]
  c.rect(10, 6, 53, 57, GREEN)
  c.rect(14, 10, 49, 53, WHITE)
  c.rect(20, 18, 43, 21, GREEN)
  c.rect(20, 28, 43, 31, GREEN)
  c.rect(20, 38, 36, 41, GREEN)
  c.line(40, 44, 48, 52, GREEN, 3)
  return png(c.px)
}
function head(color) {
  const c = canvas()
  c.rect(0, 0, 63, 63, [236, 239, 243])
  c.disc(32, 24, 12, color)
  c.disc(32, 64, 24, color)
  return png(c.px)
}

const write = (path, data) => {
  // Resolved from the script's own location, so the working directory does not matter. The folder
  // must exist before the write, which does not create it.
  const url = new URL(`../public/${path}`, import.meta.url)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, data)
}
write('img/default/default_img.png', defaultImg())
write('img/default/delete.png', deleteKey())
write('img/else/transfer_card_icon.png', transferIcon())
write('img/else/patient_card_icon.png', patientIcon())
write('img/default/resident_male.png', head([90, 150, 220]))
write('img/default/resident_female.png', head([230, 120, 150]))
write('img/default/resident_other.png', head([150, 150, 160]))
