import { describe, expect, it, vi } from 'vitest'
import { currentOrientation, isMobileLandscape, neutraliseBrowserBack, readOrderQuery } from './webStart'
import { createDevMethod, DEV_MODE_TOAST } from './devMethod'
import { useModules } from '../../../tests/modules'

useModules()

describe('start address order', () => {
  it.each([
    ['https://a.test/index.html?type=1&orderIdentification=123#/tab/workspace', { type: '1', orderIdentification: '123' }],
    ['https://a.test/?orderIdentification=9&type=REFERRAL', { type: 'REFERRAL', orderIdentification: '9' }],
    ['https://a.test/#/login?type=INTERROGATION&orderIdentification=77', { type: 'INTERROGATION', orderIdentification: '77' }],
    ['https://a.test/?hospitalType=2&orderIdentification=5', null],
    ['https://a.test/?type=1', null],
    ['https://a.test/?orderIdentification=1', null],
    ['https://a.test/', null],
    ['not an address', null],
  ])('%s', (href, order) => {
    expect(readOrderQuery(href)).toEqual(order)
  })
})

describe('landscape hint', () => {
  it.each([
    [90, 'Mozilla/5.0 (Linux; Android 10)', true],
    [-90, 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', true],
    [0, 'Mozilla/5.0 (iPad)', false],
    [90, 'Mozilla/5.0 (Windows NT 10.0)', false],
    [undefined, 'Android', false],
  ])('%s on %s', (angle, ua, hint) => {
    expect(isMobileLandscape(angle, ua)).toBe(hint)
  })

  it('reads the screen angle when the legacy number is missing', () => {
    const win = { screen: { orientation: { angle: 270 } } } as unknown as Window
    expect(currentOrientation(win)).toBe(-90)
  })
})

describe('browser back', () => {
  it('pushes the current address at start and after every back, keeping the state', () => {
    history.replaceState({ position: 3 }, '', '#/tab/workspace')
    const push = vi.spyOn(history, 'pushState')
    const remove = neutraliseBrowserBack(window)
    expect(push).toHaveBeenCalledWith({ position: 3 }, '', location.href)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(2)
    remove()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(2)
  })
})

describe('developer mode', () => {
  it('comes on at the 11th tap and every later tap shows the toast again', () => {
    const toast = vi.fn()
    const go = vi.fn()
    const dev = createDevMethod(toast, go)
    for (let i = 0; i < 10; i++) dev.openDevMethod()
    expect(dev).toMatchObject({ isDevMethod: false, clickCount: 10 })
    expect(toast).not.toHaveBeenCalled()
    dev.openDevMethod()
    expect(dev).toMatchObject({ isDevMethod: true, clickCount: 0 })
    expect(toast).toHaveBeenCalledWith(DEV_MODE_TOAST)
    dev.openDevMethod()
    expect(toast).toHaveBeenCalledTimes(2)
    expect(dev.isDevMethod).toBe(true)
    dev.goDevMethod()
    expect(go).toHaveBeenCalledWith('uiIndex.html')
  })
})
