/*
 * Checks the root font size from storage to the page: get() reads the stored value, renderDOM()
 * writes it to the html element and back to LocalStorage, and the debug buttons touch the element
 * alone. The services are taken through inject() once useModules('door') has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { BASE_FONT_SIZE_KEY } from './fontSize'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('$lxBaseFontsize', () => {
  it.each([
    ['a stored 18', 18, 18],
    ['nothing stored', undefined, 16],
    ['a stored value that is no size', 'big', 16],
  ])('renders %s at start as %s px', (_label, stored, expected) => {
    // With nothing stored, get() sees Number(null), which is 0; 'big' gives NaN. Both fall back to
    // 16.
    if (stored !== undefined) inject('LocalStorage').set(BASE_FONT_SIZE_KEY, stored)
    const fonts = inject('$lxBaseFontsize')
    expect(fonts.renderDOM(fonts.get())).toBe(true)
    expect(document.documentElement.style.fontSize).toBe(`${expected}px`)
    // The size in use is written back, so an unusable stored value is replaced by 16.
    expect(inject('LocalStorage').get(BASE_FONT_SIZE_KEY)).toBe(expected)
  })

  it('refuses a missing size: logs, stores nothing, changes nothing', () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog' as string, log)
    // 17 differs from the default 16, so a fallback applied by mistake would show.
    document.documentElement.style.fontSize = '17px'
    expect(inject('$lxBaseFontsize').renderDOM()).toBe(false)
    expect(log.error).toHaveBeenCalledWith('在 $lxBaseFontsize.set() 中缺失入参 size')
    expect(document.documentElement.style.fontSize).toBe('17px')
    expect(inject('LocalStorage').get(BASE_FONT_SIZE_KEY)).toBeNull()
  })

  it('debug tool: "+" and "-" move the root size by one pixel, never below 16, and store nothing', () => {
    inject('$lxBaseFontsize').initDebugTool()
    // The second call finds the box by its id and returns.
    inject('$lxBaseFontsize').initDebugTool()
    const tools = document.querySelectorAll('#lx-font-size-debug')
    expect(tools).toHaveLength(1)
    const [minus, shown, plus] = Array.from(tools[0].children) as HTMLElement[]
    expect(shown.textContent).toBe('16')
    // Already at the floor: max(16, 15) stays 16.
    minus.click()
    expect(shown.textContent).toBe('16')
    plus.click()
    plus.click()
    expect(shown.textContent).toBe('18')
    expect(document.documentElement.style.fontSize).toBe('18px')
    minus.click()
    expect(document.documentElement.style.fontSize).toBe('17px')
    expect(inject('LocalStorage').get(BASE_FONT_SIZE_KEY)).toBeNull()
    tools[0].remove()
  })
})
