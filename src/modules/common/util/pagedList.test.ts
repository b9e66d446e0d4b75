/*
 * Exercises the paged list, its fetch adapters, the refusal texts, the pull flag and the status
 * getters without a server. `listOver` answers from a queue of page sizes, `pagedBackEnd` records
 * each request with its own `answer` and `fail`, and several tests keep the newest request's
 * resolver in a variable. The last two ways let replies arrive out of order, which is how
 * superseding is checked. The list stores a reply in a microtask after it arrives, so the tests
 * await the load or call `flush` before they read the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { accepted, bySize, byTotal, createPagedList, PAGE_SIZE, refusalText, usePull, withPageStatus, type PageReply } from './pagedList'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('door')

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A back end asked by page and size that answers bare rows, page after page. */
function listOver(pages: (number | Error)[]) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ currentPage, pageSize }: { currentPage: number; pageSize: number }) => {
    asked.push(currentPage)
    expect(pageSize).toBe(PAGE_SIZE)
    // `shift` uses up the queue: a number means that many rows, an Error a failed request, and a
    // queue already empty answers zero rows.
    const next = pages.shift()
    if (next instanceof Error) throw next
    // Ids run on across pages (page 1 starts at 1 * 20 = 20), so an id tells which page its row
    // came from.
    return rows(next ?? 0, currentPage * PAGE_SIZE)
  })
  return { list: createPagedList({ fetch: bySize(fetch), format: (r: { id: number }[]) => r.map((x) => x.id) }), asked, fetch }
}

describe('the paged list by page size', () => {
  it('a full page keeps the scroll; an empty next page ends it without marking the list empty', async () => {
    // 20 rows fill a page, so `bySize` expects more. The empty page 1 then ends the list, yet
    // `page` still moves to 2, because it advances whenever the list holds a row.
    const { list, asked } = listOver([20, 0])
    await list.loadMore()
    expect(list.state).toMatchObject({ loaded: true, more: true, page: 1, failed: false, loading: false })
    expect(list.isFinished()).toBe(false)
    expect(list.state.shown).toHaveLength(20)
    await list.loadMore()
    expect(asked).toEqual([0, 1])
    expect(list.state).toMatchObject({ more: false, page: 2 })
    expect(list.isFinished()).toBe(true)
    expect(list.isEmpty()).toBe(false)
    // past the end nothing more is asked
    await list.loadMore()
    expect(asked).toEqual([0, 1])
  })

  it('a short page ends the list; an empty first page is the empty list', async () => {
    const short = listOver([7])
    await short.list.loadMore()
    expect(short.list.state).toMatchObject({ more: false, page: 1 })
    expect(short.list.isEmpty()).toBe(false)
    const empty = listOver([0])
    await empty.list.loadMore()
    // With no row held the counter stays at 0, where the 7 rows above moved it to 1.
    expect(empty.list.state).toMatchObject({ more: false, page: 0 })
    expect(empty.list.isEmpty()).toBe(true)
  })

  it.each([
    ['the first page', [new Error('x')], '数据加载失败，点击此处重试'],
    ['a later page', [20, new Error('x')], '点击加载更多'],
  ])('a failed %s stops the scroll with its text; the retry loads it again', async (_n, pages, text) => {
    // The 3 answers the retry. Spreading also copies the table's array, which `shift` would
    // otherwise empty. With 20, Error, 3 the pages asked are 0, 1, 1, since a failure leaves
    // `state.page` where it was.
    const { list, asked } = listOver([...pages, 3])
    await list.loadMore()
    if (pages.length > 1) await list.loadMore()
    expect(list.state.failed).toBe(true)
    expect(list.isFinished()).toBe(true)
    expect(list.failureTip()).toBe(text)
    // `retry` clears `failed` before its fetch settles, so the list is unfinished again at once;
    // the `loadMore` below joins this run instead of asking for another page.
    const retried = list.retry()
    expect(list.isFinished()).toBe(false)
    await list.loadMore()
    await retried
    expect(asked.at(-1)).toBe(asked.at(-2))
    expect(list.failureTip()).toBe('')
  })

  it('asks one page at a time, and a refresh starts over dropping the page on its way', async () => {
    let release: (v: { id: number }[]) => void = () => {}
    const fetch = vi.fn((): Promise<{ id: number }[]> => new Promise((r) => (release = r)))
    const list = createPagedList({ fetch: bySize(fetch) })
    const first = list.loadMore()
    void list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The refresh overwrites `release`, so the first request's resolver has to be saved before it.
    const late = release
    const again = list.refresh()
    release(rows(2, 100))
    // This reply belongs to an older generation, so its 20 rows are dropped and only ids 100 and
    // 101 remain.
    late(rows(20))
    await Promise.all([first, again])
    expect(list.state.items.map((r) => r.id)).toEqual([100, 101])
  })

  it('a reload keeps the rows shown until page 0 arrives and replaces them', async () => {
    const { list } = listOver([20, 20, 3])
    await list.loadMore()
    await list.loadMore()
    // `reload` resets the page counter but not the rows: the 40 stay until the 3 rows of page 0
    // replace them, and as a short page those also end the list.
    const reloading = list.reload()
    expect(list.state.shown).toHaveLength(40)
    await reloading
    expect(list.state.shown).toEqual([0, 1, 2])
    expect(list.state).toMatchObject({ page: 1, more: false })
  })

  it('a clear empties the list and drops the page on its way; the next load starts at page 0', async () => {
    let release: (v: { id: number }[]) => void = () => {}
    const asked: number[] = []
    const list = createPagedList({ fetch: bySize(({ currentPage }) => (asked.push(currentPage), new Promise<{ id: number }[]>((r) => (release = r)))) })
    void list.loadMore()
    release(rows(20))
    // The zero timeout lets the pending microtasks run, so page 0 is stored and the next load asks
    // for page 1.
    await new Promise((r) => setTimeout(r, 0))
    void list.loadMore()
    const late = release
    // `clear` starts no load of its own, unlike `refresh`; the third request comes from the
    // `loadMore` further down.
    list.clear()
    late(rows(20, 20))
    // Read in the same tick as the late answer, so this shows what `clear` itself reset; the ids
    // at the end show that the late rows stayed out.
    expect(list.state).toMatchObject({ items: [], loading: false, page: 0 })
    const next = list.loadMore()
    release(rows(1, 500))
    await next
    expect(asked).toEqual([0, 1, 0])
    expect(list.state.items.map((r) => r.id)).toEqual([500])
  })
})

/** A back end whose pages answer when the test says so. */
function pagedBackEnd() {
  // One entry per request in the order asked, so a test can settle them in whatever order it
  // needs.
  const asked: Array<{ page: number; answer(rows: number[], more?: boolean): void; fail(): void }> = []
  const list = createPagedList<number>({
    fetch: (page) =>
      new Promise<PageReply<number>>((resolve, reject) => {
        asked.push({ page, answer: (rows, more = true) => resolve({ rows, more }), fail: () => reject(new Error('down')) })
      }),
  })
  return { list, asked }
}

describe('createPagedList', () => {
  it('asks once while a page is on its way: later calls join it and end with it', async () => {
    const { list, asked } = pagedBackEnd()
    const first = list.loadMore()
    const second = list.loadMore()
    // The very same promise, so a second caller also waits until the page is stored.
    expect(second).toBe(first)
    expect(asked).toHaveLength(1)
    asked[0].answer([1, 2])
    await first
    expect(list.state.items).toEqual([1, 2])
    expect(list.state.loading).toBe(false)
    // The finished load has cleared `running`, so this call asks for a new page instead of
    // joining.
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0, 1])
  })

  it('a refresh supersedes a later page in flight: its rows never join the new list', async () => {
    const { list, asked } = pagedBackEnd()
    void list.loadMore()
    asked[0].answer([1, 2])
    await flush()
    void list.loadMore()
    const refreshed = list.refresh()
    // `asked` now holds page 0, page 1 and the refresh's page 0. The superseded page 1 answers
    // first, and its end must clear neither the flag nor the promise of the refresh still running.
    asked[1].answer([3, 4])
    asked[2].answer([10, 11])
    await refreshed
    await flush()
    expect(list.state.items).toEqual([10, 11])
    expect(list.state.page).toBe(1)
    expect(list.state.loading).toBe(false)
    void list.loadMore()
    expect(asked.at(-1)?.page).toBe(1)
  })

  it('a complete list asks no more; an empty page ends it whatever the reply says', async () => {
    const { list, asked } = pagedBackEnd()
    void list.loadMore()
    asked[0].answer([1], true)
    await flush()
    void list.loadMore()
    // The reply claims more, but a page without rows ends the list, or a scroll loader would go on
    // asking. One row is held, so the list is complete and not empty.
    asked[1].answer([], true)
    await flush()
    expect(list.isFinished()).toBe(true)
    await list.loadMore()
    expect(asked).toHaveLength(2)
    expect(list.isEmpty()).toBe(false)
  })

  it('a failed page stops the loads until a retry; a retry while one runs joins it', async () => {
    const { list, asked } = pagedBackEnd()
    void list.loadMore()
    asked[0].fail()
    await flush()
    expect(list.state.failed).toBe(true)
    expect(list.isFinished()).toBe(true)
    // After a failure `loadMore` resolves without a request, so a scroll loader does not keep
    // asking a back end that is down.
    await list.loadMore()
    expect(asked).toHaveLength(1)
    const retried = list.retry()
    expect(list.retry()).toBe(retried)
    expect(asked).toHaveLength(2)
    asked[1].answer([], false)
    await retried
    expect(list.isEmpty()).toBe(true)
    expect(list.state.failed).toBe(false)
  })
})

/** The three ways a read is refused, as the request layer fails them. */
const REFUSALS = [
  ['a "FAIL" reply', { status: 'FAIL', message: '记录获取失败', data: null }, '记录获取失败'],
  ['HTTP 500', { status: 500, statusText: '', data: '', headers: {}, config: {} }, '功能升级维护中，请稍后再试'],
  ['no answer', { status: 0, statusText: '', data: null, headers: {}, config: {} }, '网络状况不佳，请检查联网情况'],
] as const

describe('the paged list\'s options', () => {
  it.each(REFUSALS)('%s stops the list with its message, no empty state, and the retry clears it', async (_name, failure, text) => {
    let refuse = true
    // `refuse` is read at each call, so flipping it lets the retry succeed with an empty last
    // page. Until then `isEmpty` is false, because `loaded` is set only by a page that was kept.
    const list = createPagedList<number>({ fetch: async () => (refuse ? Promise.reject(failure) : { rows: [], more: false }) })
    await list.loadMore()
    expect([list.state.error, list.failedFirst(), list.isEmpty(), list.isFinished()]).toEqual([text, true, false, true])
    refuse = false
    await list.retry()
    expect([list.state.error, list.failedFirst(), list.isEmpty()]).toEqual(['', false, true])
  })

  it('a refused later page keeps the rows held and says why', async () => {
    const pages: (number[] | Error)[] = [[1, 2]]
    const list = createPagedList<number>({
      fetch: async () => {
        const next = pages.shift()
        // The second call finds the queue empty. `accepted` throws the reply itself, which is how
        // its message reaches `state.error`.
        if (!next || next instanceof Error) throw accepted({ status: 'FAIL', message: '第二页拒绝' })
        return { rows: next, more: true }
      },
    })
    await list.loadMore()
    await list.loadMore()
    expect([list.state.items, list.state.error, list.failedFirst(), list.failureTip()]).toEqual([[1, 2], '第二页拒绝', false, '点击加载更多'])
  })

  it('formatted page by page, a change made on a shown row outlives the next page', async () => {
    // The pages give [0, 1] and [2, 3]. Each is formatted once and appended, so the object marked
    // `seen` stays in place; `format` would build all four again after the second page.
    const list = createPagedList<number, { n: number; seen?: boolean }>({ fetch: async (page) => ({ rows: [page * 2, page * 2 + 1], more: page < 1 }), formatPage: (rows) => rows.map((n) => ({ n })) })
    await list.loadMore()
    list.state.shown[0].seen = true
    await list.loadMore()
    expect(list.state.shown).toEqual([{ n: 0, seen: true }, { n: 1 }, { n: 2 }, { n: 3 }])
    // Page 0 is formatted anew here, so the mark is gone.
    await list.refresh()
    expect(list.state.shown).toEqual([{ n: 0 }, { n: 1 }])
  })

  it('own retry texts replace the shared ones', async () => {
    // Only `firstFailed` is given; it applies because the failure came while `page` was still the
    // first.
    const list = createPagedList<number>({ fetch: () => Promise.reject(new Error('x')), texts: { firstFailed: '重新加载' } })
    await list.loadMore()
    expect(list.failureTip()).toBe('重新加载')
  })

  it('with a total the list goes on while fewer rows are held, and ends at the count', async () => {
    const asked: number[] = []
    // `byTotal` turns the text '5' into a number. Rows held go 2, 4, 5: the first two counts are
    // below 5 and the third reaches it, so the fourth `loadMore` asks nothing.
    const list = createPagedList({ firstPage: 1, fetch: byTotal(async (page) => (asked.push(page), { rows: page < 3 ? [page * 10, page * 10 + 1] : [page], total: '5' })) })
    await list.loadMore()
    expect(list.isFinished()).toBe(false)
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect([asked, list.state.items.length, list.isFinished()]).toEqual([[1, 2, 3], 5, true])
  })

  it('onPage hears each kept page, never one a refresh dropped', async () => {
    const heard: number[] = []
    let release: (r: PageReply<number> & { sum: number }) => void = () => {}
    const list = createPagedList<number>({
      fetch: () => new Promise((r) => (release = r as never)),
      // `onPage` receives the reply as `fetch` gave it, so a field beside the rows such as `sum`
      // can be read here.
      onPage: (reply) => heard.push((reply as PageReply<number> & { sum: number }).sum),
    })
    void list.loadMore()
    const late = release
    const again = list.refresh()
    // The generation check returns before `onPage` is reached, so 1 is never heard.
    late({ rows: [1], more: false, sum: 1 })
    release({ rows: [2], more: false, sum: 2 })
    await again
    expect([heard, list.state.items]).toEqual([[2], [2]])
  })
})

describe('refusals', () => {
  it.each([
    ['an "ERROR" reply in its response', { status: 200, data: { status: 'ERROR', message: '服务异常' } }, '服务异常'],
    ['a "FAIL" without a message', { status: 'FAIL', message: '' }, '请求数据失败！'],
    ['HTTP 404', { status: 404, data: '' }, '功能维护中'],
    ['HTTP 403', { status: 403, data: '' }, '权限不足,请求数据失败'],
    ['HTTP 400', { status: 400, data: '' }, '系统错误,请稍后再试'],
  ])('%s reads %s', (_name, failure, text) => expect(refusalText(failure)).toBe(text))

  // The string `status` decides: one other than "SUCCESS" is refused, while bare rows carry none
  // and pass. A null reply is refused as well.
  it.each([
    ['"FAIL"', { status: 'FAIL', message: 'x' }, true],
    ['"ERROR"', { status: 'ERROR', message: 'x' }, true],
    ['no reply', null, true],
    ['"SUCCESS"', { status: 'SUCCESS', data: [] }, false],
    ['bare rows', [1, 2], false],
  ])('a reply %s counts as refused: %s', (_name, reply, refused) => {
    if (refused) expect(() => accepted(reply)).toThrow()
    else expect(accepted(reply)).toBe(reply)
  })
})

describe('usePull', () => {
  it.each([
    ['the work ends', () => Promise.resolve()],
    ['the work fails', () => Promise.reject(new Error('down'))],
    ['the work throws', () => {
      throw new Error('down')
    }],
  ])('the pull ends when %s', async (_name, work) => {
    // The third work throws before it returns a promise; it is called inside the `try`, so
    // `onRefresh` resolves for it too.
    const pull = usePull(work)
    await pull.onRefresh()
    expect(pull.pulling.value).toBe(false)
  })
})

describe('withPageStatus', () => {
  it('reads the status of the list as it stands: nothing settled while a page is on its way, then the outcome', async () => {
    let answer: (r: PageReply<{ id: number }>) => void = () => {}
    let refuse: (e: unknown) => void = () => {}
    const list = createPagedList<{ id: number }>({
      // Each request replaces both functions, so they settle the latest one.
      fetch: () => new Promise<PageReply<{ id: number }>>((resolve, reject) => ((answer = resolve), (refuse = reject))),
    })
    const status = withPageStatus({ own: 1 }, list.state)
    // Before the first load `hasSuccess` is null rather than false, so a screen can tell "not
    // known yet" from "failed".
    expect([status.own, status.hasDone, status.hasSuccess]).toEqual([1, false, null])
    const first = list.loadMore()
    answer({ rows: rows(20), more: true })
    await first
    expect([status.currentPage, status.hasDone, status.hasSuccess, status.error]).toEqual([1, true, true, ''])
    const second = list.loadMore()
    // `loaded` is still true from the first page; `loading` alone makes the status unsettled
    // again.
    expect(status.hasDone).toBe(false)
    refuse(new Response('', { status: 500 }))
    await second.catch(() => undefined)
    // `currentPage` stays at 1, the page that failed and that a retry would ask for.
    expect([status.currentPage, status.hasDone, status.hasSuccess]).toEqual([1, true, false])
    expect(status.error).not.toBe('')
  })
})
