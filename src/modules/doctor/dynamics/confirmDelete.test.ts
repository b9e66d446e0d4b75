/*
 * Checks the delete flow with a popup stub that answers at once, so the request starts, or is
 * given up, inside the `ask` call itself. One test keeps the request open to ask a second time.
 * The table then covers a rejected request and a cancelled question, both of which must leave the
 * record in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { replaceService } from '@/modules/core/registry'
import { createDeleter } from './confirmDelete'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('door')

function setUp(answer: boolean) {
  // Runs the yes or no callback synchronously; the first test relies on this to ask twice before
  // the request ends.
  const confirm = vi.fn((_q: string, _s: string, yes: () => void, no?: () => void) => (answer ? yes() : no?.()))
  replaceService('ComponentPopup', { confirm } as never)
  const toast = spyToasts()
  return { confirm, toast }
}

describe('the delete of a post', () => {
  it('sends once while it runs, then says so and lets the page drop the record', async () => {
    const { toast } = setUp(true)
    let done!: () => void
    const remove = vi.fn(() => new Promise<void>((resolve) => (done = resolve)))
    const removed = vi.fn()
    const ask = createDeleter('deleteDynamics')
    ask('确定删除？', remove, removed)
    ask('确定删除？', remove, removed)
    expect(remove).toHaveBeenCalledOnce()
    done()
    await flushPromises()
    expect(removed).toHaveBeenCalledOnce()
    expect(toast.showFinished).toHaveBeenCalledWith('删除成功')
    expect(toast.hideLoading).toHaveBeenCalledWith('deleteDynamics', 1000)
  })

  it.each([
    ['a refused delete keeps the record and frees the button', true, () => Promise.reject(new Error('no'))],
    ['"取消" sends nothing', false, () => Promise.resolve()],
  ])('%s', async (_case, answer, outcome) => {
    setUp(answer)
    const remove = vi.fn(outcome)
    const removed = vi.fn()
    const ask = createDeleter('delAnnouncement')
    ask('确定删除？', remove, removed)
    await flushPromises()
    expect(removed).not.toHaveBeenCalled()
    // Asking again proves the lock was released after the rejection: 2 requests in all, against 0
    // when cancelled.
    ask('确定删除？', remove, removed)
    await flushPromises()
    expect(remove).toHaveBeenCalledTimes(answer ? 2 : 0)
  })
})
