import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const shown = () => document.querySelector('.late-sheet')
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  vi.doUnmock('./actionSheetView')
  vi.resetModules()
  document.body.innerHTML = ''
})

/** A fresh copy of the sheet whose Vant view arrives when `arrive` is called, or fails with `fail`. */
async function lateSheet() {
  vi.resetModules()
  const real = await vi.importActual<typeof import('./actionSheetView')>('./actionSheetView')
  let arrive!: () => void
  let fail!: () => void
  const gate = new Promise<void>((resolve, reject) => {
    arrive = resolve
    fail = () => reject(new Error('chunk failed'))
  })
  vi.doMock('./actionSheetView', () => gate.then(() => real))
  const mod = await import('./actionSheet')
  return { mod, arrive, fail }
}

describe('an action sheet asked for before Vant’s sheet is in', () => {
  it('shows once the sheet arrives, and its choice still counts', async () => {
    const { mod, arrive } = await lateSheet()
    const leave = vi.fn()
    mod.showActionSheet({ titleText: '放弃编辑？', destructiveText: '返回', cancelText: '取消', cssClass: 'late-sheet', destructiveButtonClicked: leave })
    await flush()
    expect(shown()).toBeNull()
    arrive()
    await mod.loadActionSheet()
    await flush()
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
    expect(document.body.childElementCount).toBe(before + 1)
    fail()
    await expect(mod.loadActionSheet()).rejects.toThrow()
    await flush()
    expect(document.body.childElementCount).toBe(before)
    expect(errors).toHaveBeenCalledWith('showActionSheet:', expect.any(String))
    vi.doUnmock('./actionSheetView')
    await mod.loadActionSheet()
    mod.showActionSheet({ titleText: 't', cancelText: '取消', cssClass: 'late-sheet' })
    await flush()
    expect(shown()).not.toBeNull()
  })
})
