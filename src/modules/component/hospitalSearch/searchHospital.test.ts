/*
 * Drives the hospital search modal through the page's DOM while the discover service is stubbed in
 * each case. A case opens the modal through the service, types into its input, moves the fake
 * clock past the debounce and reads the rendered rows. A wrapper around the modal service keeps
 * the modal it opened, so that the cases can ask whether it is shown. Stubs go in before the
 * typing, because a search looks its services up at the moment it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import type { LxModal, ModalService } from '@/modules/common/modal'
import { SEARCH_INPUT_DEBOUNCE as SEARCH_DEBOUNCE } from '@/modules/component/search'
import { EMPTY_TEXT } from './searchHospital'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('families')

const H1 = { name: '沙箱第一人民医院', code: 'H001', region: '山西省朔州市' }
const H2 = { name: '沙箱中医院', code: 'H002', region: '山西省朔州市' }

function input(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('.lx-search-hospital input')!
}

async function type(text: string): Promise<void> {
  const el = input()
  el.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand; without it the
  // search bar would not notice the text.
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

const rows = () => [...document.querySelectorAll('[data-testid="lx-search-hospital-row"]')].map((r) => r.textContent?.trim())
let modal: LxModal | undefined
/**
 * False until an `init` has resolved, since `modal` is cleared before every test.
 */
const shown = () => !!modal?.isShown

beforeEach(() => {
  // Fakes just the two functions a debounce needs. The delay then passes only through
  // `advanceTimersByTime`, while promises keep settling on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Taken before the replacement below, so the wrapper hands `init` on to the real service and a
  // real modal is built.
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
  // Hiding a modal leaves its host in the page, and the queries here search the whole document, so
  // a leftover host would answer in the next test.
  document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove())
})

describe('SearchHospitalModalService', () => {
  it('suggests hospitals for the keyword once typing stops, and hands the tapped one back', async () => {
    const suggests = vi.fn(async () => ({ status: 'SUCCESS', data: [H1, H2] }))
    replaceService('DiscoverService' as never, { getHospitalSuggests: suggests } as never)
    const chosen = vi.fn()
    await inject('SearchHospitalModalService').init(chosen)
    await settleView(1)
    expect(shown()).toBe(true)
    expect(input().placeholder).toBe('搜索医院')

    // Both texts fall within one debounce window, so only the second may be searched.
    await type('沙')
    await type('沙箱')
    // One millisecond short of the delay nothing may have been asked; the single millisecond after
    // it triggers the request.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE - 1)
    expect(suggests).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settleView(1)
    expect(suggests).toHaveBeenCalledTimes(1)
    expect(suggests).toHaveBeenCalledWith({ wd: '沙箱', highlight: false, currentPage: 0, pageSize: 10 }, {})
    // A row's text is the name followed directly by the region, with no separator.
    expect(rows()).toEqual([`${H1.name}${H1.region}`, `${H2.name}${H2.region}`])

    document.querySelectorAll<HTMLElement>('[data-testid="lx-search-hospital-row"]')[1].click()
    await settleView(1)
    expect(chosen).toHaveBeenCalledWith(H2)
    // The callback runs at once on the tap, but hiding goes through the scope's promise, so it
    // shows only after the view has settled.
    expect(shown()).toBe(false)
  })

  it('is built once: a second init shows the same modal and the choice goes to the new callback', async () => {
    // The reply has no `status` here: the suggestions are read from `data` alone.
    replaceService('DiscoverService' as never, { getHospitalSuggests: async () => ({ data: [H1] }) } as never)
    const service = inject('SearchHospitalModalService')
    const first = vi.fn()
    const second = vi.fn()
    await service.init(first)
    await settleView(1)
    // Cancel hides the modal but keeps its scope, which is what sends the second `init` down the
    // path that shows it again.
    document.querySelector<HTMLElement>('[data-testid="lx-fixed-search-cancel"]')!.click() // 取消
    await settleView(1)
    expect(shown()).toBe(false)
    // Replaces the stored callback before showing, so `first` can no longer be reached by a tap.
    await service.init(second)
    await settleView(1)
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    expect(shown()).toBe(true)
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settleView(1)
    document.querySelector<HTMLElement>('[data-testid="lx-search-hospital-row"]')!.click()
    // Needs no settling: choosing calls the stored callback synchronously, before the hide.
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(H1)
  })

  it('no match shows the empty text once the answer is in', async () => {
    replaceService('DiscoverService' as never, { getHospitalSuggests: async () => ({ status: 'SUCCESS', data: [] }) } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settleView(1)
    await type('不存在')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settleView(1)
    expect(rows()).toEqual([])
    expect(document.body.textContent).toContain(EMPTY_TEXT)
  })

  // The last column tells whether the shared network text is expected. Status 0 means no answer
  // came, so the service shows the toast itself; with status 500 it only passes the failure on.
  it.each([
    ['a refused search (the request layer has shown its message)', { status: 500, data: { status: 'ERROR', message: '服务器错误' } }, false],
    ['a search without any answer', { status: 0, data: null }, true],
  ])('%s keeps the last rows and adds no empty text of its own', async (_label, failure, networkText) => {
    let fail = false
    replaceService('DiscoverService' as never, {
      getHospitalSuggests: async () => (fail ? Promise.reject(failure) : { status: 'SUCCESS', data: [H1] }),
    } as never)
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settleView(1)
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settleView(1)
    // Flipped only after one search has succeeded, so there is a row on screen that the failed
    // search could wrongly clear.
    fail = true
    await type('沙箱第')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settleView(1)
    expect(rows()).toEqual([`${H1.name}${H1.region}`])
    expect(document.body.textContent).not.toContain(EMPTY_TEXT)
    // Compares all the calls, so a second toast would fail the case as surely as a missing one.
    expect(toast.mock.calls).toEqual(networkText ? [['网络连接失败！']] : [])
  })

  it('before the house is loaded, a search waits for it and then asks the doctor area', async () => {
    let arrive = () => {}
    let loaded = false
    replaceService('$lxHouse', {
      isLoaded: () => loaded,
      load: async () => {},
      // Hands the resolver out as `arrive`. It sets `loaded` before resolving, so whoever waited
      // finds the house loaded on going on.
      ready: () => new Promise<void>((resolve) => (arrive = () => ((loaded = true), resolve()))),
    })
    const suggests = vi.fn(async () => ({ status: 'SUCCESS', data: [H1] }))
    replaceService('DiscoverService' as never, { getHospitalSuggests: suggests } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settleView(1)
    await type('沙箱')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await settleView(1)
    // The debounce has passed, so only the wait for the house can be holding the request back.
    expect(suggests).not.toHaveBeenCalled()
    arrive()
    await settleView(1)
    expect(suggests).toHaveBeenCalledTimes(1)
    expect(rows()).toEqual([`${H1.name}${H1.region}`])
  })

  it('an earlier, slower answer does not replace the later keyword’s rows', async () => {
    const answers: Array<(v: unknown) => void> = []
    replaceService('DiscoverService' as never, {
      // Collects the resolvers in the order of the requests: `answers[0]` belongs to 一 and
      // `answers[1]` to 中, so the case can answer them in reverse.
      getHospitalSuggests: () => new Promise((resolve) => answers.push(resolve)),
    } as never)
    await inject('SearchHospitalModalService').init(() => {})
    await settleView(1)
    await type('一')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    await type('中')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE)
    // Nothing is awaited after the clock moves, so the second request must go out within the timer
    // callback itself. An added await before the request would leave `answers[1]` undefined.
    answers[1]({ data: [H2] })
    await settleView(1)
    // `suggestHospitals` returns this late reply like any other and keeps no order, so dropping it
    // is up to the view that called it.
    answers[0]({ data: [H1] })
    await settleView(1)
    expect(rows()).toEqual([`${H2.name}${H2.region}`])
  })
})
