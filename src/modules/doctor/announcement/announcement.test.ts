/*
 * Runs the announcement service, the publishing modal and the list controller against the sandbox
 * back end, and checks both the state a screen would show and the requests that went out. Before
 * each test a demo doctor is signed in and a new recorder gathers the requests to the announcement
 * address, which the tests count by method. Services that would navigate or ask the user are
 * replaced, so a test decides their answer. A call fails while its name stands in the sandbox's
 * `failing` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { dynamicsSandbox, dynamicsState } from '@sandbox/backend/dynamics.handlers'
import { inject, replaceService } from '@/modules/core/registry'
import { announceBody, type AnnounceMembers } from './announcement'
import { createMyAnnouncementController } from './myAnnouncement.controller'
import { useModules } from '../../../../tests/modules'
import { flush, recordRequests } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

let sent: { method: string; url: URL; body: unknown }[] = []
beforeEach(() => {
  storeDemoSignIn()
  sent = []
  // Keeps only the announcement address, so requests for anything else do not disturb the counts
  // below.
  sent = recordRequests((url) => url.pathname.endsWith('/doctorAnnouncement'), (r) => ({ method: r.method, url: r.url, body: r.body ?? null }))
})
afterEach(() => server.events.removeAllListeners())

describe('announcements', () => {
  // Pictures alone make a valid body: only `photoUrl` is sent, never the local `dataUrl`. No
  // pictures gives an empty string, not a missing field.
  it.each([
    [{ content: '', pictures: [{ dataUrl: 'd', photoUrl: 'u1' }] }, { content: '', pictures: 'u1' }],
    [{ content: '通知', pictures: [] }, { content: '通知', pictures: '' }],
  ])('the body %#', (data, body) => {
    expect(announceBody(data)).toEqual(body)
  })

  it('ten a page: a first page of ten expects more; the second ends at twelve', async () => {
    const ctrl = createMyAnnouncementController()
    await ctrl.load()
    // A full page of ten says nothing about the end; the second page brings two, fewer than ten,
    // and so ends the list at 12.
    expect([ctrl.state.items.length, ctrl.list.isFinished()]).toEqual([10, false])
    await ctrl.list.loadMore()
    expect([ctrl.state.items.length, ctrl.list.isFinished()]).toEqual([12, true])
    expect(ctrl.shown.value[1].pictures).toHaveLength(2)
    expect(ctrl.shown.value[0].pictures).toEqual([])
    ctrl.destroy()
  })

  it('a double tap on "发布" publishes once; the list on screen gets it first without reloading', async () => {
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), currentView: () => ({ stateName: 'tab.doctor-myAnnouncement' }) } as never)
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto } as never)
    const ctrl = createMyAnnouncementController()
    // Must come before the publish: `load` registers the listener that puts the new announcement
    // in the list. It also makes the one GET counted below.
    await ctrl.load()
    const m = (await inject('AnnounceModalService').init()) as unknown as AnnounceMembers
    // Nothing is written or picked yet, so this returns before any request.
    await m.submit()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0)
    m.data.content = '新公告'
    // The first call sets its flag before its first await, so the second already finds it set and
    // returns.
    await Promise.all([m.submit(), m.submit()])
    // a tap after the publish, while the modal is still on its way out
    await m.submit()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
    expect(ctrl.state.items[0]).toMatchObject({ content: '新公告' })
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(1)
    expect(goto).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  it('a publish whose list does not open still closes its modal, and publishes once', async () => {
    // The rejection reaches the catch in `submit` after the announcement was made, so the modal
    // must still go.
    replaceService('$state', { ...inject('$state'), goto: vi.fn(async () => Promise.reject(new Error('页面跳转出错'))) } as never)
    const m = (await inject('AnnounceModalService').init()) as unknown as AnnounceMembers & { modal?: { isShown: boolean } }
    m.data.content = '开不了列表'
    await m.submit()
    expect(m.modal?.isShown).toBe(true)
    await m.submit()
    // Outlasts the 300 ms after which a successful publish hides its modal.
    await flush({ ms: 350 })
    expect(m.modal?.isShown ?? false).toBe(false)
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
  })

  it('a failed publish keeps the content', async () => {
    dynamicsSandbox.failing = ['createDoctorAnnouncement']
    const m = (await inject('AnnounceModalService').init()) as unknown as AnnounceMembers
    m.data.content = '留着'
    await m.submit()
    expect(m.data.content).toBe('留着')
    // and it may be published again
    dynamicsSandbox.failing = []
    await m.submit()
    // The refused POST is counted too: one failed, one made.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(2)
  })

  it('deleting the last one shows "暂无发布公告"; a failed delete removes nothing', async () => {
    dynamicsState().announcements.splice(1)
    let ok: (() => void) | undefined
    // Keeps the "yes" callback instead of asking, so the test can confirm when it likes, and
    // twice.
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm: (_t: unknown, _s: unknown, yes: () => void) => void (ok = yes) } as never)
    const ctrl = createMyAnnouncementController()
    await ctrl.load()
    dynamicsSandbox.failing = ['deleteDoctorAnnouncement']
    ctrl.remove(ctrl.state.items[0])
    ok!()
    await flush({ turns: 3 })
    expect(ctrl.state.items).toHaveLength(1)
    dynamicsSandbox.failing = []
    ctrl.remove(ctrl.state.items[0])
    ok!()
    ok!()
    await flush({ turns: 3 })
    // One DELETE for the failed try and one for the double confirm, whose second "yes" sends
    // nothing.
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(2)
    expect([ctrl.state.items.length, ctrl.empty()]).toEqual([0, true])
    ctrl.destroy()
  })
})
