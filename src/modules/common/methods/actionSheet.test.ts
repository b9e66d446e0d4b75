/*
 * Drives the action sheet through the page as a user would, with clicks on rendered buttons, the
 * back event and a sign-out, and counts which callbacks ran. The first group uses a sheet whose
 * view is loaded beforehand. The second takes a fresh copy of the module for each test and holds
 * back its view, so a sheet can be requested before the view arrives or when loading fails.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeAllOverlays, openOverlayCount } from '@/modules/core/overlays'
import { loadActionSheet, showActionSheet } from './actionSheet'
import { useModules } from '../../../../tests/modules'
import { flush, microtasks } from '../../../../tests/helpers'

useModules()

const back = () => document.dispatchEvent(new Event('backbutton'))
/**
 * Throws when the button is missing, so a sheet that was not drawn fails with the button's name
 * instead of a null error.
 */
function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.lx-test-sheet button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// Removes the held-back view and the fresh module copies so that they do not reach the next test.
// The copy imported at the top keeps its loaded view.
afterEach(() => {
  vi.doUnmock('./actionSheetView')
  vi.resetModules()
  document.body.innerHTML = ''
})

// The loaded view is module state, so one load lets every sheet opened through open() draw without
// waiting.
beforeAll(() => loadActionSheet())

function open() {
  const calls = { chosen: vi.fn(), destructive: vi.fn(), cancel: vi.fn(), closed: vi.fn() }
  const close = showActionSheet({
    titleText: '题目',
    buttons: [{ text: '生成图片并保存' }],
    destructiveText: '返回',
    cancelText: '取消',
    cssClass: 'lx-test-sheet',
    buttonClicked: calls.chosen,
    destructiveButtonClicked: calls.destructive,
    cancel: calls.cancel,
    closed: calls.closed,
  })
  return { calls, close }
}

describe('showActionSheet', () => {
  it.each([
    ['a button twice', ['生成图片并保存', '生成图片并保存'], { chosen: 1, destructive: 0, cancel: 0 }],
    ['"返回" twice', ['返回', '返回'], { chosen: 0, destructive: 1, cancel: 0 }],
    ['"返回" then "取消"', ['返回', '取消'], { chosen: 0, destructive: 1, cancel: 0 }],
    ['"取消" then a button', ['取消', '生成图片并保存'], { chosen: 0, destructive: 0, cancel: 1 }],
  ])('the first choice wins: %s', async (_name, taps, counts) => {
    const { calls } = open()
    await flush()
    // The taps follow each other without a pause, so the second lands while the sheet is closing.
    // With "返回" then "取消" the first settles the sheet and the second is ignored: destructive 1,
    // cancel 0, closed 1.
    for (const text of taps) button(text).click()
    await flush()
    await flush()
    expect(calls.chosen).toHaveBeenCalledTimes(counts.chosen)
    expect(calls.destructive).toHaveBeenCalledTimes(counts.destructive)
    expect(calls.cancel).toHaveBeenCalledTimes(counts.cancel)
    expect(calls.closed).toHaveBeenCalledTimes(1)
  })

  // an opener waiting on the sheet settles however it goes
  it.each([
    ['the hardware back', () => back()],
    ['a tap on the dim backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['a sign-out', () => closeAllOverlays()],
  ])('%s closes it as "取消"', async (_name, closeIt) => {
    const { calls } = open()
    await flush()
    closeIt()
    await flush()
    await flush()
    expect(calls.cancel).toHaveBeenCalledTimes(1)
    expect(calls.destructive).not.toHaveBeenCalled()
    expect(calls.closed).toHaveBeenCalledTimes(1)
    // Zero shows that the sheet gave up its hold in the overlay registry, whichever way it was
    // closed.
    expect(openOverlayCount()).toBe(0)
  })
})

const shown = () => document.querySelector('.late-sheet')

/** A fresh copy of the sheet whose Vant view arrives when `arrive` is called, or fails with `fail`. */
async function lateSheet() {
  // Resetting first gives the later import a module with no view loaded and no load in progress.
  vi.resetModules()
  const real = await vi.importActual<typeof import('./actionSheetView')>('./actionSheetView')
  // The promise executor runs synchronously, so both functions are assigned before anything can
  // call them.
  let arrive!: () => void
  let fail!: () => void
  const gate = new Promise<void>((resolve, reject) => {
    arrive = resolve
    fail = () => reject(new Error('chunk failed'))
  })
  // Unlike vi.mock, doMock is not hoisted and affects later imports only, so the real view is
  // fetched before it and the sheet module after it.
  vi.doMock('./actionSheetView', () => gate.then(() => real))
  const mod = await import('./actionSheet')
  return { mod, arrive, fail }
}

describe('an action sheet asked for before Vant’s sheet is in', () => {
  it('shows once the sheet arrives, and its choice still counts', async () => {
    const { mod, arrive } = await lateSheet()
    const leave = vi.fn()
    mod.showActionSheet({ titleText: '放弃编辑？', destructiveText: '返回', cancelText: '取消', cssClass: 'late-sheet', destructiveButtonClicked: leave })
    await microtasks(5)
    expect(shown()).toBeNull()
    arrive()
    // Returns the load that showActionSheet already began, so awaiting it waits for that same
    // view.
    await mod.loadActionSheet()
    await microtasks(5)
    expect(shown()).not.toBeNull()
    const back = [...document.querySelectorAll<HTMLElement>('.late-sheet button')].find((b) => b.textContent?.trim() === '返回')
    back?.click()
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1))
  })

  it('leaves no host behind when the sheet cannot be loaded, and loads on the next ask', async () => {
    const { mod, fail } = await lateSheet()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const before = document.body.childElementCount
    mod.showActionSheet({ titleText: 't', cancelText: '取消', cssClass: 'late-sheet' })
    // The host is added at once, before the view is in, so a failed load has something to remove.
    expect(document.body.childElementCount).toBe(before + 1)
    fail()
    // Called before the rejection has been processed, so it joins the failing load instead of
    // beginning another.
    await expect(mod.loadActionSheet()).rejects.toThrow()
    await microtasks(5)
    expect(document.body.childElementCount).toBe(before)
    expect(errors).toHaveBeenCalledWith('showActionSheet:', expect.any(String))
    vi.doUnmock('./actionSheetView')
    // The failure cleared the remembered load, so this call imports again and, with the mock gone,
    // gets the real view.
    await mod.loadActionSheet()
    mod.showActionSheet({ titleText: 't', cancelText: '取消', cssClass: 'late-sheet' })
    await microtasks(5)
    expect(shown()).not.toBeNull()
  })
})
