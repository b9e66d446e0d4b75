/**
 * The about screen's debug console: a panel over the app that lists the
 * latest console records (secrets masked) while it is open. Nothing is
 * loaded for it; closing restores the console.
 */
import { maskSecrets } from '@/modules/core/serialize'

const PANEL_ID = 'lx-debug-panel'
const KEEP = 50
type Level = 'log' | 'warn' | 'error'
const LEVELS: Level[] = ['log', 'warn', 'error']

let originals: Partial<Record<Level, (...args: unknown[]) => void>> | null = null
const records: string[] = []

function line(level: Level, args: unknown[]): string {
  return `[${level}] ` + args.map((a) => {
    const masked = maskSecrets(a)
    return typeof masked === 'string' ? masked : JSON.stringify(masked)
  }).join(' ')
}

function draw(): void {
  const list = document.querySelector(`#${PANEL_ID} ol`)
  if (!list) return
  list.replaceChildren(...records.map((text) => Object.assign(document.createElement('li'), { textContent: text })))
}

export function showDebugPanel(): void {
  if (originals) return
  originals = {}
  for (const level of LEVELS) {
    const original = console[level].bind(console)
    originals[level] = original
    console[level] = (...args: unknown[]) => {
      original(...args)
      try {
        records.push(line(level, args))
        if (records.length > KEEP) records.splice(0, records.length - KEEP)
        draw()
      } catch {
        // a record that cannot be shown is left out
      }
    }
  }
  const panel = document.createElement('div')
  panel.id = PANEL_ID
  panel.dataset.testid = 'debug-panel'
  panel.setAttribute(
    'style',
    'position:fixed;left:0;right:0;bottom:0;height:35%;z-index:9998;overflow:auto;background:rgba(0,0,0,.8);color:#0f0;font:11px/15px monospace;padding:4px 8px',
  )
  panel.append(Object.assign(document.createElement('div'), { textContent: '调试控制台' }), document.createElement('ol'))
  document.body.appendChild(panel)
  draw()
}

export function hideDebugPanel(): void {
  if (originals) for (const level of LEVELS) if (originals[level]) console[level] = originals[level]
  originals = null
  document.getElementById(PANEL_ID)?.remove()
}
