// Draws the phone-conference notice picture (160 x 160 PNG): a handset in a
// blue disc with two call waves and three small heads for the colleagues
// who are called in after the doctor answers. Run once; the file is committed.
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZE = 160
const px = Buffer.alloc(SIZE * SIZE * 4)

// 4 x 4 samples per pixel keep the edges smooth
function paint(inside, [r, g, b]) {
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
      if (!hits) continue
      const a = hits / 16
      const i = (y * SIZE + x) * 4
      const under = px[i + 3] / 255
      const out = a + under * (1 - a)
      const mix = (c, o) => Math.round((c * a + o * under * (1 - a)) / out)
      px[i] = mix(r, px[i])
      px[i + 1] = mix(g, px[i + 1])
      px[i + 2] = mix(b, px[i + 2])
      px[i + 3] = Math.round(out * 255)
    }
  }
}

const disc = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
// a ring between two radii, only between two angles (radians, y down)
const arc = (cx, cy, r0, r1, from, to) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  let t = Math.atan2(y - cy, x - cx)
  while (t < from) t += Math.PI * 2
  return d >= r0 && d <= r1 && t <= to
}
// a thick segment with round ends
const bar = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2
}

const BLUE = [44, 154, 255]
const PALE = [214, 235, 255]
const WHITE = [255, 255, 255]
const GREEN = [38, 196, 134]

paint(disc(80, 80, 76), PALE)
paint(disc(80, 80, 60), BLUE)
// the handset: two ear pieces joined by a curved grip
paint(arc(80, 80, 26, 36, Math.PI * 0.55, Math.PI * 1.45), WHITE)
paint(bar(46, 60, 60, 46, 16), WHITE)
paint(bar(46, 100, 60, 114, 16), WHITE)
// the call waves
paint(arc(72, 80, 38, 43, -Math.PI * 0.28, Math.PI * 0.28), WHITE)
paint(arc(72, 80, 50, 55, -Math.PI * 0.24, Math.PI * 0.24), WHITE)
// the colleagues called in
for (const [cx, cy] of [[128, 34], [144, 72], [128, 110]]) {
  paint(disc(cx, cy, 13), WHITE)
  paint(disc(cx, cy, 10.5), GREEN)
  paint(disc(cx, cy - 3, 3.6), WHITE)
  paint((x, y) => disc(cx, cy + 7, 6.5)(x, y) && y <= cy + 6, WHITE)
}

const url = new URL('../public/img/else/voice_meeting_toast.png', import.meta.url)
mkdirSync(new URL('.', url), { recursive: true })
writeFileSync(url, encodePng(px, SIZE, SIZE, 9))
