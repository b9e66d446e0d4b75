// Draws the two card-box backgrounds of the card wallet and the withdrawal
// page (320 x 120 PNG each): a soft diagonal gradient with two faint circles,
// blue for the Alipay account and slate for a bank card. Run once; the files
// are committed.
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

const W = 320
const H = 120

function draw([r0, g0, b0], [r1, g1, b1]) {
  const px = Buffer.alloc(W * H * 4)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = (x / W + y / H) / 2
      const ring = [[260, 20, 70], [300, 110, 50]].some(([cx, cy, rad]) => Math.abs(Math.hypot(x - cx, y - cy) - rad) < 10)
      const lift = ring ? 18 : 0
      const i = (y * W + x) * 4
      px[i] = Math.min(255, Math.round(r0 + (r1 - r0) * t) + lift)
      px[i + 1] = Math.min(255, Math.round(g0 + (g1 - g0) * t) + lift)
      px[i + 2] = Math.min(255, Math.round(b0 + (b1 - b0) * t) + lift)
      px[i + 3] = 255
    }
  }
  return encodePng(px, W, H, 9)
}

const dir = new URL('../public/img/else/', import.meta.url)
mkdirSync(dir, { recursive: true })
writeFileSync(new URL('alipay.png', dir), draw([22, 119, 255], [64, 160, 255]))
writeFileSync(new URL('bankcard.png', dir), draw([70, 82, 104], [110, 124, 150]))
