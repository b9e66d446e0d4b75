// Draws the 26 emoji pictures of public/lib/emoji/img/ (64 x 64 PNG): a face
// whose eyes, mouth and extras differ per code. Run once; the files are committed.
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * A code's position picks its face, so inserting a code redraws the pictures after it. Eyes (index
 * % 4) and mouth (index / 4, rounded down) form a different pair for each of the first 28
 * positions.
 */
const CODES = ['ue056', 'ue40b', 'ue416', 'ue412', 'ue105', 'ue415', 'ue414', 'ue020', 'ue407', 'ue057', 'ue409', 'ue418', 'ue404',
  'ue411', 'ue106', 'ue410', 'ue402', 'ue00e', 'ue408', 'ue403', 'ue107', 'ue413', 'ue406', 'ue108', 'ue420', 'ue405']
const SIZE = 64
const FACE = [[255, 204, 77], [255, 186, 73], [250, 170, 90], [255, 214, 102]]
const INK = [92, 58, 30]

function png(pixels) {
  return encodePng(pixels, SIZE, SIZE)
}

/**
 * Builds one face in layers, each choice taken from the index alone. Index 6 (ue414) gets face
 * colour 2, eyes 2, mouth 1 and extra 1: arched eyes, a frown and pink cheeks.
 */
function draw(index) {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  const set = (x, y, [r, g, b], a = 255) => {
    x = Math.round(x); y = Math.round(y)
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return
    px.set([r, g, b, a], (y * SIZE + x) * 4)
  }
  const disc = (cx, cy, rad, color) => {
    for (let y = -rad; y <= rad; y++) for (let x = -rad; x <= rad; x++) if (x * x + y * y <= rad * rad) set(cx + x, cy + y, color)
  }
  // Angles are in radians with y pointing down, so 0 to pi traces the lower half of the circle (a
  // smile) and pi to 2 pi the upper half (a frown or an arched eye).
  const arc = (cx, cy, rad, from, to, color, width = 2) => {
    for (let t = from; t <= to; t += 0.02) disc(cx + rad * Math.cos(t), cy + rad * Math.sin(t), width / 2, color)
  }
  const line = (x0, y0, x1, y1, color, width = 2) => {
    for (let t = 0; t <= 1; t += 0.02) disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, color)
  }
  // The ink disc goes first; the face disc over it, 2 pixels smaller in radius, leaves the
  // outline.
  disc(32, 32, 29, INK)
  disc(32, 32, 27, FACE[index % FACE.length])
  const eyes = index % 4
  if (eyes === 0) { disc(22, 25, 3, INK); disc(42, 25, 3, INK) }
  if (eyes === 1) { line(18, 25, 26, 25, INK); line(38, 25, 46, 25, INK) }
  if (eyes === 2) { arc(22, 27, 4, Math.PI, 2 * Math.PI, INK); arc(42, 27, 4, Math.PI, 2 * Math.PI, INK) }
  if (eyes === 3) { disc(22, 25, 4, [255, 255, 255]); disc(42, 25, 4, [255, 255, 255]); disc(23, 26, 2, INK); disc(43, 26, 2, INK) }
  // Changes every four codes: index 25, the last, gives 6. The remainder by 7 only starts to
  // matter from index 28.
  const mouth = Math.floor(index / 4) % 7
  if (mouth === 0) arc(32, 36, 11, 0.3, Math.PI - 0.3, INK, 3)
  if (mouth === 1) arc(32, 52, 10, Math.PI + 0.5, 2 * Math.PI - 0.5, INK, 3)
  if (mouth === 2) disc(32, 44, 5, INK)
  if (mouth === 3) line(23, 44, 41, 44, INK, 3)
  if (mouth === 4) { arc(32, 38, 10, 0, Math.PI, INK, 3); line(22, 38, 42, 38, INK, 2) }
  if (mouth === 5) { line(22, 44, 27, 41, INK); line(27, 41, 32, 44, INK); line(32, 44, 37, 41, INK); line(37, 41, 42, 44, INK) }
  if (mouth === 6) { arc(32, 40, 7, 0, Math.PI, INK, 3); disc(36, 47, 3, [230, 80, 90]) }
  // Remainder 0 adds nothing, so every fifth face stays plain.
  const extra = index % 5
  if (extra === 1) { disc(14, 36, 4, [246, 140, 140]); disc(50, 36, 4, [246, 140, 140]) }
  if (extra === 2) { disc(18, 35, 3, [90, 170, 240]); disc(18, 39, 2, [90, 170, 240]) }
  if (extra === 3) { disc(50, 14, 4, [120, 190, 250]); disc(50, 18, 3, [120, 190, 250]) }
  if (extra === 4) { line(16, 16, 26, 19, INK); line(48, 16, 38, 19, INK) }
  return png(px)
}

/**
 * The trailing slash matters: without it, the file names below would resolve beside img rather
 * than inside it.
 */
const dir = new URL('../public/lib/emoji/img/', import.meta.url)
mkdirSync(dir, { recursive: true })
CODES.forEach((code, index) => writeFileSync(new URL(`${code}.png`, dir), draw(index)))
console.log(`${CODES.length} emoji pictures in ${dir.pathname}`)
