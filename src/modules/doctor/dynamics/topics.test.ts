/*
 * Runs the topic list and topic detail controllers against the sandbox back end. Requests whose
 * path contains `doctorTopic` are gathered in `asked`, which the tests read for paging, order and
 * query parameters. Naming a method in `dynamicsSandbox.failing` makes that call fail, which shows
 * what the controllers keep.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '@sandbox/node'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { dynamicsSandbox } from '@sandbox/backend/dynamics.handlers'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { createTopicListController } from '@/modules/workspace/topics/topicList.controller'
import { createTopicDetailController, isReplyOf } from './topicDetail.controller'
import { useModules } from '../../../../tests/modules'
import { recordRequests } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

let asked: URL[] = []
beforeEach(() => {
  storeDemoSignIn()
  asked = []
  // A URL has no method of its own, so it is attached here; the order test below needs it to tell
  // the PUT from the GET.
  asked = recordRequests((url) => url.pathname.includes('doctorTopic'), (r) => Object.assign(r.url, { method: r.method }))
})
afterEach(() => server.events.removeAllListeners())

describe('topics', () => {
  it('twenty topics take three requests: 10, 10, then none ends the list', async () => {
    const ctrl = createTopicListController()
    await ctrl.load()
    await ctrl.list.loadMore()
    // Both pages so far were full, so twenty items alone do not tell the list it has ended. The
    // empty third page does, and the fourth call then sends nothing.
    expect(ctrl.list.isFinished()).toBe(false)
    await ctrl.list.loadMore()
    await ctrl.list.loadMore()
    const pages = asked.filter((u) => u.pathname.endsWith('/list')).map((u) => [u.searchParams.get('currentPage'), u.searchParams.get('pageSize')])
    expect(pages).toEqual([['0', '10'], ['1', '10'], ['2', '10']])
    expect([ctrl.state.items.length, ctrl.list.isFinished(), ctrl.list.isEmpty()]).toEqual([20, true, false])
  })

  it('the sticky topics ask without the back end\'s message', async () => {
    dynamicsSandbox.failing = ['getStickyTopicList']
    await expect(inject('TopicService').getStickyTopicList()).rejects.toMatchObject({ status: 'FAIL' })
    expect(asked.find((u) => u.pathname.endsWith('/sticky'))!.searchParams.has('$$handleMessage')).toBe(false)
  })

  it('counts the read before the fresh topic replaces the block', async () => {
    const topics = (await inject('TopicService').getTopicList({ pageSize: 10, currentPage: 0 }))!
    const ctrl = createTopicDetailController(topics[0])
    await ctrl.load()
    // `load` waits for the reply page alone; the read count and the fresh topic run on unawaited
    // and need this moment to arrive.
    await new Promise((r) => setTimeout(r, 20))
    const order = asked.map((u) => `${(u as URL & { method: string }).method} ${u.pathname.replace(/.*doctorTopic/, '')}`)
    expect(order.indexOf('PUT /readCount/301')).toBeLessThan(order.indexOf('GET /301'))
    // One more than the passed topic had: the fresh copy was read after the count went up.
    expect(ctrl.topic.value?.readSum).toBe(topics[0].readSum! + 1)
    expect(ctrl.state.items.length).toBe(10)
    await ctrl.list.loadMore()
    // The second page brings 2 of a possible 10, and a short page ends the list without another
    // request.
    expect([ctrl.state.items.length, ctrl.list.isFinished()]).toEqual([12, true])
    ctrl.destroy()
  })

  it('a failed topic fetch keeps the passed topic', async () => {
    dynamicsSandbox.failing = ['getTopicById']
    const passed = { id: 301, title: '传入' }
    const ctrl = createTopicDetailController(passed)
    await ctrl.load()
    await new Promise((r) => setTimeout(r, 20))
    expect(ctrl.topic.value).toEqual(passed)
    ctrl.destroy()
  })

  // `topicId` is looked at first, then `doctorTopic.id`; a reply naming neither is accepted. Type
  // 0 is refused whatever topic it names.
  it.each([
    [{ id: 1, dynamicsType: 2, topicId: 301 }, true],
    [{ id: 1, dynamicsType: 2, doctorTopic: { id: 301 } }, true],
    [{ id: 1, dynamicsType: 2 }, true],
    [{ id: 1, dynamicsType: 2, topicId: 302 }, false],
    [{ id: 1, dynamicsType: 0 }, false],
  ])('a new post %o goes first: %s', async (made, first) => {
    expect(isReplyOf(made, 301)).toBe(first)
    const ctrl = createTopicDetailController({ id: 301 })
    await ctrl.load()
    $emit('$lxEvent.dynamics.created', made)
    // The id is compared as well, since a reactive list may hand back a proxy that is not `===`
    // the emitted object.
    expect(ctrl.state.items[0] === made || ctrl.state.items[0].id === made.id).toBe(first)
    ctrl.destroy()
  })

  it('a closed topic offers no posting', async () => {
    // `load` is not called, so no listener is registered and there is nothing to destroy.
    const ctrl = createTopicDetailController({ id: 302, isClosed: true })
    expect(ctrl.reply()).toBeUndefined()
  })
})
