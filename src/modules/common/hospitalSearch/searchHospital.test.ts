/*
 * Drives the hospital search modal through its rendered page and the real modal service, with
 * `getHospitalSuggests` mocked. A test calls `init`, writes into the search field with `type`,
 * moves the faked clock past the debounce and reads the suggestions with `rows`. After each step
 * `settle` lets the lazy component, promises and rendering catch up. A wrapper around
 * `ModalService` keeps the modal's handle, which `shown` reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import type { LxModal, ModalService } from '@/modules/common/modal'
import { EMPTY_TEXT, SEARCH_DEBOUNCE } from './searchHospital'

const H1 = { name: '沙箱第一人民医院', code: 'H001', region: '山西省朔州市' }
const H2 = { name: '沙箱中医院', code: 'H002', region: '山西省朔州市' }

async function settle(): Promise<void> {
  await flushPromises()
  // The modal component is imported on first use. The flush before lets that import start, and the
  // one after runs what was waiting for it.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

function input(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('.lx-search-hospital input')!
}

async function type(text: string): Promise<void> {
  // The field is set directly and an input event sent, which is how the search bar learns of the
  // new text.
  const el = input()
  el.value = text
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

const rows = () => [...document.querySelectorAll('[data-testid="lx-search-hospital-row"]')].map((r) => r.textContent?.trim())
let modal: LxModal | undefined
const shown = () => !!modal?.isShown

beforeEach(() => {
  // Only these two functions are faked, so the debounce moves by hand while promises keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Taken before the replacement; looked up inside the wrapper, it would find the wrapper itself.
  const real = inject('ModalService')
  modal = undefined
  replaceService('ModalService', {
    async init(template, options) {
      const scope = await real.init(template, options)
      modal = scope.modal
      return scope
    },
  } as ModalService)
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the modal's elements from the shared document, so that queries in the next test do not
  // find them.
  document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove())
})

describe('SearchHospitalModalService', () => {
  it('suggests hospitals for the keyword once typing stops, and hands the tapped one back', async () => {
    const suggests = vi.fn(async () => ({ status: 'SUCCESS', data: [H1, H2] }))
    replaceService('DiscoverService' as never, { getHospitalSuggests: suggests } as never)
    const chosen = vi.fn()
    await inject('SearchHospitalModalService').init(chosen)
    await settle()
    expect(shown()).toBe(true)
    expect(input().placeholder).toBe('搜索医院')

    await type('沙')
    // The second keystroke clears the first one's timer, so one search runs, with the last
    // keyword. At 299 ms nothing has been asked; the next millisecond completes the 300.
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE - 1)
    expect(suggests).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(suggests).toHaveBeenCalledTimes(1)
    expect(suggests).toHaveBeenCalledWith({ wd: '沙箱', highlight: false, currentPage: 0, pageSize: 10 }, {})
    // `textContent` joins name and region without a separator.
    expect(rows()).toEqual([`${H1.name}${H1.region}`, `${H2.name}${H2.region}`])

    document.querySelectorAll<HTMLElement>('[data-testid="lx-search-hospital-row"]')[1].click()
    await settle()
    expect(chosen).toHaveBeenCalledWith(H2)
    expect(shown()).toBe(false)
  })

  it('is built once: a second init shows the same modal and the choice goes to the new callback', async () => {
    replaceService('DiscoverService' as never, { getHospitalSuggests: async () => ({ data: [H1] }) } as never)
    const service = inject('SearchHospitalModalService')
    const first = vi.fn()
    const second = vi.fn()
    await service.init(first)
    await settle()
    document.querySelector<HTMLElement>('.van-search__action')!.click() // 取消
    await settle()
    expect(shown()).toBe(false)
    await service.init(second)
    await settle()
    // Cancelling only hides the modal, so its single host is still in the page.
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    expect(shown()).toBe(true)
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settle()
    document.querySelector<HTMLElement>('[data-testid="lx-search-hospital-row"]')!.click()
    // `init` replaces the stored callback before the modal is shown again.
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(H1)
  })

  it.each([
    ['no match', () => ({ getHospitalSuggests: async () => ({ status: 'SUCCESS', data: [] }) })],
    ['a failed search', () => ({ getHospitalSuggests: async () => Promise.reject(new Error('500')) })],
    ['no search service yet', () => undefined],
  ])('%s shows the empty text', async (_label, discover) => {
    const stand = discover()
    // A row that gives undefined leaves `DiscoverService` as it is.
    if (stand) replaceService('DiscoverService' as never, stand as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settle()
    await type('不存在')
    // The empty text waits for a finished search; typing alone must not show it.
    expect(document.body.textContent).not.toContain(EMPTY_TEXT)
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settle()
    expect(rows()).toEqual([])
    expect(document.body.textContent).toContain(EMPTY_TEXT)
  })

  it('before the house is loaded, a search waits for it and then asks the doctor area', async () => {
    // Does nothing until `ready()` is called, which then puts its own resolver here, so `arrive()`
    // works only once the search is waiting.
    let arrive = () => {}
    let loaded = false
    replaceService('$lxHouse', {
      isLoaded: () => loaded,
      load: async () => {},
      ready: () => new Promise<void>((resolve) => (arrive = () => ((loaded = true), resolve()))),
    })
    const suggests = vi.fn(async () => ({ status: 'SUCCESS', data: [H1] }))
    replaceService('DiscoverService' as never, { getHospitalSuggests: suggests } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settle()
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settle()
    expect(suggests).not.toHaveBeenCalled()
    arrive()
    await settle()
    expect(suggests).toHaveBeenCalledTimes(1)
    expect(rows()).toEqual([`${H1.name}${H1.region}`])
  })

  it('an earlier, slower answer does not replace the later keyword’s rows', async () => {
    const answers: Array<(v: unknown) => void> = []
    replaceService('DiscoverService' as never, {
      getHospitalSuggests: () => new Promise((resolve) => answers.push(resolve)),
    } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settle()
    await type('一')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await type('中')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    // Both searches are open, numbered 1 and 2 by `run`. The second is answered first; the answer
    // to number 1 then finds 2 as the latest and is dropped.
    answers[1]({ data: [H2] })
    await settle()
    answers[0]({ data: [H1] })
    await settle()
    expect(rows()).toEqual([`${H2.name}${H2.region}`])
  })
})
