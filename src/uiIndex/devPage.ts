/**
 * The developer page (`uiIndex.html`), opened from the about screen in
 * developer mode: the build's version and the settings in effect, and a way
 * back to the app. Keys, tokens and secrets show only whether they are set.
 * The sandbox adds its own links (galleries, the IM test page, devices, calls).
 */
import { CONF, type Conf } from '@/modules/config/conf'
import { version } from '../../package.json'

export interface DevLink {
  text: string
  href: string
}

/** Settings that are secrets or credentials: never shown, only whether they are set. */
const SECRET_SETTINGS: ReadonlySet<keyof Conf> = new Set([
  'amapKey',
  'facePlusKey',
  'facePlusSecret',
  'faceSetToken',
  'nimAppKey',
  'nimDemoAccounts',
  'wxAppId',
  'component_appid',
])

export const APP_LINK: DevLink = { text: '返回应用', href: 'index.html' }

/** The settings as the page shows them, in the order CONF holds them. */
export function shownSettings(conf: Conf = CONF): Array<[string, string]> {
  return (Object.keys(conf) as Array<keyof Conf>).map((key) => {
    const value = conf[key]
    if (SECRET_SETTINGS.has(key)) return [key, value === '' || value === undefined ? '未设置' : '已设置']
    return [key, String(value)]
  })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (text !== undefined) node.textContent = text
  if (className) node.className = className
  return node
}

const STYLE = `
body { margin: 0; font: 14px/1.5 -apple-system, "PingFang SC", sans-serif; color: #333; background: #f5f5f5; }
.dev-header { display: flex; align-items: center; justify-content: center; position: relative; height: 44px; background: #fff; border-bottom: 1px solid #eee; font-size: 17px; }
.dev-back { position: absolute; left: 12px; color: #329cff; text-decoration: none; }
.dev-section { margin: 12px 0 0; padding: 8px 12px; background: #fff; }
.dev-section h2 { margin: 0 0 6px; font-size: 13px; color: #999; font-weight: normal; }
.dev-links a { display: block; padding: 8px 0; color: #329cff; text-decoration: none; border-bottom: 1px solid #f0f0f0; }
.dev-settings { width: 100%; border-collapse: collapse; font-size: 12px; }
.dev-settings td { padding: 3px 4px; border-bottom: 1px solid #f3f3f3; word-break: break-all; vertical-align: top; }
.dev-settings td:first-child { width: 40%; color: #888; }
`

/** Draws the page into `root`; `links` are the build's own extra entries. */
export function renderDevPage(root: HTMLElement, links: readonly DevLink[] = []): void {
  const style = el('style', STYLE)
  document.head.appendChild(style)
  root.replaceChildren()

  const header = el('header', undefined, 'dev-header')
  const back = el('a', `‹ ${APP_LINK.text}`, 'dev-back')
  back.href = APP_LINK.href
  back.dataset.testid = 'dev-back'
  header.append(back, el('span', '开发者页面'))
  root.appendChild(header)

  const about = el('section', undefined, 'dev-section')
  about.append(el('h2', '版本'))
  const line = el('div', `${version} · ${CONF.agent}${CONF.debug ? ' · debug' : ''}`)
  line.dataset.testid = 'dev-version'
  about.append(line)
  root.appendChild(about)

  const entries = el('section', undefined, 'dev-section dev-links')
  entries.append(el('h2', '页面'))
  for (const link of [APP_LINK, ...links]) {
    const a = el('a', link.text)
    a.href = link.href
    a.dataset.testid = 'dev-link'
    entries.append(a)
  }
  root.appendChild(entries)

  const settings = el('section', undefined, 'dev-section')
  settings.append(el('h2', '当前设置'))
  const table = el('table', undefined, 'dev-settings')
  table.dataset.testid = 'dev-settings'
  for (const [key, value] of shownSettings()) {
    const row = el('tr')
    row.append(el('td', key), el('td', value))
    table.append(row)
  }
  settings.append(table)
  root.appendChild(settings)
}
