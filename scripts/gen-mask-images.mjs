// Draws the five first-run guide pictures of public/img/mask/ (750 x 1334 PNG, a phone
// screen at 2x): the page darkened, the tab being introduced lit in the tab bar with a
// ring, and a card above it pointing down at it. Run once; the files are committed.
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

const W = 750
const H = 1334
const BAR = 98 // the tab bar's height at 2x
// file name → the tab's place in the bar (home, patients, office zone, doctors, me)
const PICTURES = { workspace: 0, patient: 1, 'office-zone': 2, doctor: 3, me: 4 }
const CARD_LINES = { workspace: 3, patient: 2, 'office-zone': 3, doctor: 2, me: 1 }

function png(pixels) {
  return encodePng(pixels, W, H, 9)
}

function draw(name, place) {
  const px = Buffer.alloc(W * H * 4)
  const set = (x, y, [r, g, b, a]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    px.set([r, g, b, a], (y * W + x) * 4)
  }
  const rect = (x0, y0, x1, y1, color) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) set(x, y, color)
  }
  rect(0, 0, W, H, [0, 0, 0, 178])
  const cx = Math.round((W / 5) * (place + 0.5))
  const cy = H - BAR / 2
  // the lit tab and its ring
  for (let y = cy - 70; y <= cy + 70; y++) {
    for (let x = cx - 70; x <= cx + 70; x++) {
      const d = Math.hypot(x - cx, y - cy)
      if (d <= 56) set(x, y, [0, 0, 0, 0])
      else if (d <= 62) set(x, y, [255, 255, 255, 255])
    }
  }
  // the card above, kept on screen, and its pointer down to the ring
  const cardW = 420
  const cardH = 60 + CARD_LINES[name] * 44
  const left = Math.min(Math.max(cx - cardW / 2, 30), W - 30 - cardW)
  const bottom = cy - 110
  const top = bottom - cardH
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < left + cardW; x++) {
      const rx = Math.max(left + 20 - x, 0, x - (left + cardW - 21))
      const ry = Math.max(top + 20 - y, 0, y - (bottom - 21))
      if (rx * rx + ry * ry <= 400) set(x, y, [255, 255, 255, 255])
    }
  }
  for (let y = bottom; y < bottom + 30; y++) {
    const half = Math.round(((bottom + 30 - y) / 30) * 22)
    for (let x = cx - half; x <= cx + half; x++) set(x, y, [255, 255, 255, 255])
  }
  // the card's lines of text, the first one stronger
  for (let i = 0; i < CARD_LINES[name]; i++) {
    const y = top + 34 + i * 44
    const len = i === 0 ? cardW - 80 : cardW - 140 - i * 30
    rect(left + 40, y, left + 40 + len, y + 18, i === 0 ? [50, 156, 255, 255] : [200, 205, 214, 255])
  }
  // "tap to go on": a small button at the card's foot
  rect(left + cardW - 150, bottom - 44, left + cardW - 40, bottom - 16, [50, 156, 255, 255])
  return png(px)
}

const dir = new URL('../public/img/mask/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [name, place] of Object.entries(PICTURES)) writeFileSync(new URL(`guide-mask-${name}@2x.png`, dir), draw(name, place))
console.log(`wrote ${Object.keys(PICTURES).length} guide pictures`)
