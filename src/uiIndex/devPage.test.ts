/*
 * Checks the developer page on two levels: the list of settings as text pairs, where credentials
 * are masked, and the drawn DOM, where the app link must precede the links passed in.
 */
import { describe, expect, it } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { renderDevPage, shownSettings } from './devPage'
import { useModules } from '../../tests/modules'

useModules()

describe('the developer page', () => {
  it('shows every setting, but of keys, tokens and secrets only whether they are set', () => {
    // A copy, so the shared `CONF` keeps its values. The empty `nimAppKey` takes the "not set"
    // branch, the filled secret the "set" one.
    const conf = { ...CONF, facePlusSecret: 'top-secret-value', nimAppKey: '', urlBase: 'https://api.lx.test/' }
    const shown = Object.fromEntries(shownSettings(conf))
    expect(shown.facePlusSecret).toBe('已设置')
    expect(shown.nimAppKey).toBe('未设置')
    expect(shown.urlBase).toBe('https://api.lx.test/')
    // Searches the whole result, so the value showing up under another key fails too.
    expect(JSON.stringify(shown)).not.toContain('top-secret-value')
  })

  it('draws the way back to the app first, then the build\'s own links', () => {
    const root = document.createElement('div')
    renderDevPage(root, [{ text: '小组件', href: 'index.html?open=smallGallery' }])
    // `getAttribute` gives the address as written; the `href` property would resolve it against
    // the document's base.
    const links = [...root.querySelectorAll<HTMLAnchorElement>('[data-testid="dev-link"]')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([['返回应用', 'index.html'], ['小组件', 'index.html?open=smallGallery']])
    expect(root.querySelector('[data-testid="dev-back"]')?.getAttribute('href')).toBe('index.html')
  })
})
