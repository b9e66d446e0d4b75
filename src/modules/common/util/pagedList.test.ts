import { describe, expect, it } from 'vitest'
import { createPagedList, usePull, type PageReply } from './pagedList'

/** A back end whose pages answer when the test says so. */
function pagedBackEnd() {
  const asked: Array<{ page: number; answer(rows: number[], more?: boolean): void; fail(): void }> = []
  const list = createPagedList<number>({
    fetch: (page) =>
      new Promise<PageReply<number>>((resolve, reject) => {
        asked.push({ page, answer: (rows, more = true) => resolve({ rows, more }), fail: () => reject(new Error('down')) })
      }),
  })
  return { list, asked }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('createPagedList', () => {
  it('asks once while a page is on its way: later calls join it and end with it', async () => {
    const { list, asked } = pagedBackEnd()
    const first = list.loadMore()
    const second = list.loadMore()
    expect(second).toBe(first)
    expect(asked).toHaveLength(1)
    asked[0].answer([1, 2])
    await first
    expect(list.state.items).toEqual([1, 2])
    expect(list.state.loading).toBe(false)
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0, 1])
  })

  it('a refresh supersedes a later page in flight: its rows never join the new list', async () => {
    const { list, asked } = pagedBackEnd()
    void list.loadMore()
    asked[0].answer([1, 2])
    await settle()
    void list.loadMore()
    const refreshed = list.refresh()
    asked[1].answer([3, 4])
    asked[2].answer([10, 11])
    await refreshed
    await settle()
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
    await settle()
    void list.loadMore()
    asked[1].answer([], true)
    await settle()
    expect(list.isFinished()).toBe(true)
    await list.loadMore()
    expect(asked).toHaveLength(2)
    expect(list.isEmpty()).toBe(false)
  })

  it('a failed page stops the loads until a retry; a retry while one runs joins it', async () => {
    const { list, asked } = pagedBackEnd()
    void list.loadMore()
    asked[0].fail()
    await settle()
    expect(list.state.failed).toBe(true)
    expect(list.isFinished()).toBe(true)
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

describe('usePull', () => {
  it.each([
    ['the work ends', () => Promise.resolve()],
    ['the work fails', () => Promise.reject(new Error('down'))],
    ['the work throws', () => {
      throw new Error('down')
    }],
  ])('the pull ends when %s', async (_name, work) => {
    const pull = usePull(work)
    await pull.onRefresh()
    expect(pull.pulling.value).toBe(false)
  })
})
