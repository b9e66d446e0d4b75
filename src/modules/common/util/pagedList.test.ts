import { describe, expect, it, vi } from 'vitest'
import { createPagedList, PAGE_SIZE } from './pagedList'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function listOver(pages: (number | Error)[]) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ currentPage, pageSize }: { currentPage: number; pageSize: number }) => {
    asked.push(currentPage)
    expect(pageSize).toBe(PAGE_SIZE)
    const next = pages.shift()
    if (next instanceof Error) throw next
    return rows(next ?? 0, currentPage * PAGE_SIZE)
  })
  return { list: createPagedList({ fetch, format: (r: { id: number }[]) => r.map((x) => x.id) }), asked, fetch }
}

describe('the paged list', () => {
  it('a full page keeps the scroll; an empty next page ends it without marking the list empty', async () => {
    const { list, asked } = listOver([20, 0])
    await list.load()
    expect(list.state).toMatchObject({ hasData: true, hasMoreData: true, currentPage: 1, hasSuccess: true, hasDone: true })
    expect(list.state.shown).toHaveLength(20)
    await list.load()
    expect(asked).toEqual([0, 1])
    expect(list.state).toMatchObject({ hasData: true, hasMoreData: false, currentPage: 2 })
    // past the end nothing more is asked
    await list.load()
    expect(asked).toEqual([0, 1])
  })

  it('a short page ends the list; an empty first page is the empty list', async () => {
    const short = listOver([7])
    await short.list.load()
    expect(short.list.state).toMatchObject({ hasData: true, hasMoreData: false, currentPage: 1 })
    const empty = listOver([0])
    await empty.list.load()
    expect(empty.list.state).toMatchObject({ hasData: false, hasMoreData: false, currentPage: 0 })
  })

  it.each([
    ['the first page', [new Error('x')], '数据加载失败，点击此处重试'],
    ['a later page', [20, new Error('x')], '点击加载更多'],
  ])('a failed %s stops the scroll with its text; the retry lets it load again', async (_n, pages, text) => {
    const { list, asked } = listOver([...pages, 3])
    await list.load()
    if (pages.length > 1) await list.load()
    expect(list.state).toMatchObject({ hasSuccess: false, hasMoreData: false })
    expect(list.failureTip()).toBe(text)
    list.retry()
    expect(list.state.hasMoreData).toBe(true)
    await list.load()
    expect(asked.at(-1)).toBe(asked.at(-2))
    expect(list.failureTip()).toBe('')
  })

  it('asks one page at a time, and a refresh starts over dropping the page on its way', async () => {
    let release: (v: { id: number }[]) => void = () => {}
    const fetch = vi.fn((): Promise<{ id: number }[]> => new Promise((r) => (release = r)))
    const list = createPagedList({ fetch })
    const first = list.load()
    void list.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    const late = release
    const again = list.refresh()
    release(rows(2, 100))
    late(rows(20))
    await Promise.all([first, again])
    expect(list.state.rows.map((r) => r.id)).toEqual([100, 101])
  })

  it('a reload keeps the rows shown until page 0 arrives and replaces them', async () => {
    const { list } = listOver([20, 20, 3])
    await list.load()
    await list.load()
    const reloading = list.reload()
    expect(list.state.shown).toHaveLength(40)
    await reloading
    expect(list.state.shown).toEqual([0, 1, 2])
    expect(list.state).toMatchObject({ currentPage: 1, hasMoreData: false })
  })
})
