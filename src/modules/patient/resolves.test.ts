/*
 * Opens the patient pages through a real router with in-memory history and checks what their
 * resolves hand over, or that a refused opening leaves the current view in place. `buildApp`
 * registers a blank component for each entry of `PAGE_RESOLVES` and ends on the patient tab; the
 * tests then call `state.goto` and read `history.currentView()`. Replies come from spies on the
 * NIM service and from handlers set on the mock server, which have to be in place before the page
 * is opened. Open chats and `$lxCache` entries are state that a later opening reuses, and several
 * tests rely on exactly that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail } from '@sandbox/backend/reply'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { PATIENT_ZHANG, RESIDENT_SUN } from '@sandbox/fixtures/patient'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { bindViewHistory, FRAME_TABS, STATE_CHANGE } from '@/modules/core/state'
import { StateRegistry } from '@/modules/core/state/stateRegistry'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatRef as Chat } from '@/modules/common/im/chatFactory'
import { CACHE_KEYS, PAGE_RESOLVES, RESIDENT_ID_MISSING, TAG_SERVICE_MISSING } from './resolves'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../tests/modules'

useModules('lx.patient', 'lx.NIM', 'families')

const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * The last step goes to `tab.patient`, which gives a test a known starting view; the refused
 * openings are later checked against that name.
 */
async function buildApp() {
  const registry = new StateRegistry()
  registry.state({ name: 'tab', url: '/tab', component: blank('Frame'), redirect: '/tab/patient' })
  for (const tab of FRAME_TABS) registry.tabRoot(tab, { component: blank(`root-${tab}`) })
  // The real resolves run behind blank components, so a failure here comes from a resolve or the
  // routing and not from a page's rendering.
  for (const [page, resolve] of Object.entries(PAGE_RESOLVES)) registry.stateFactory(page, { component: blank(page), resolve })
  const router = createRouter({ history: createMemoryHistory(), routes: [] })
  registry.attach(router)
  bindViewHistory(router, inject('$lxViewHistory'))
  const state = inject('$state')
  await state.go('tab.patient')
  return { history: inject('$lxViewHistory'), state }
}

/**
 * The time is derived from the id: "m7" gives 1000 + 7 = 1007. An id therefore needs one leading
 * character followed by digits, or the time becomes NaN.
 */
const msg = (id: string): IMMessage => ({ id, type: 'text', scene: 0, from: PATIENT_ZHANG.accid, to: 'me', sessionId: PATIENT_ZHANG.accid, flow: 1, status: 'success', time: 1000 + Number(id.slice(1)), content: id }) as IMMessage
/**
 * Collects the errors of refused state changes. It has to be called before the opening under test,
 * since the listener hears only what comes after it.
 */
const failures = () => {
  const seen: unknown[] = []
  $on(STATE_CHANGE.error, (_e, _to, _from, err) => seen.push(err))
  return seen
}

beforeEach(() => {
  storeDemoSignIn()
  replaceService('$lxLog' as string, { log: vi.fn(), warn: vi.fn(), error: vi.fn(), track: vi.fn() })
})
afterEach(() => {
  // An open chat is handed back with its old messages and without a fetch, so chats are closed
  // after each test.
  for (const open of Object.values(inject('$lxChatInstances'))) open.destory()
})

describe('the patient pages\' resolves, through the router', () => {
  it.each([
    [10, true],
    [9, false],
  ])('a chat opened fresh fetches its first page: %i messages mark more as %s', async (count, more) => {
    // The list runs from newest to oldest: a count of 10 gives m10 down to m1, with times 1010
    // down to 1001. The counts 10 and 9 sit on either side of the point where a first page counts
    // as full.
    const getList = vi.spyOn(inject('$lxNIM').Message, 'getList').mockResolvedValue(Array.from({ length: count }, (_, i) => msg(`m${count - i}`)))
    const { history, state } = await buildApp()
    expect(await state.goto('patientChatsPage', { params: { sessionId: PATIENT_ZHANG.accid, sessionScene: 0 }, viewCode: PATIENT_ZHANG.accid })).toBe(true)
    const chat = history.currentView()!.resolved.ChatRef as Chat
    expect(getList).toHaveBeenCalledTimes(1)
    expect(chat.Message.data).toHaveLength(count)
    expect(chat.Message.hasMoreData).toBe(more)
  })

  it('a chat whose object is open gives that object with its messages and fetches nothing', async () => {
    const getList = vi.spyOn(inject('$lxNIM').Message, 'getList').mockResolvedValue([msg('m1')])
    const { history, state } = await buildApp()
    await state.goto('patientChatsPage', { params: { sessionId: PATIENT_ZHANG.accid, sessionScene: 0 }, viewCode: PATIENT_ZHANG.accid })
    const first = history.currentView()!.resolved.ChatRef
    // Leaving for another tab makes the second opening a new view under that tab, so the reuse
    // shown below is that of the chat object and not of a view that stayed open.
    await state.go('tab.workspace')
    await state.goto('patientChatsPage', { params: { sessionId: PATIENT_ZHANG.accid, sessionScene: 0 }, viewCode: PATIENT_ZHANG.accid })
    expect(history.currentView()!.stateName).toBe('tab.workspace-patientChatsPage')
    // `toBe` compares identity: an equal but newly built chat would fail here.
    expect(history.currentView()!.resolved.ChatRef).toBe(first)
    expect((first as Chat).Message.data.map((m) => m.id)).toEqual(['m1'])
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it('a chat whose first page fails still opens, without messages', async () => {
    // The rejection is set before the opening because the first page is fetched while the page
    // resolves; `ChatRef` has to swallow it for `goto` to give true.
    vi.spyOn(inject('$lxNIM').Message, 'getList').mockRejectedValue(new Error('offline'))
    const { history, state } = await buildApp()
    expect(await state.goto('patientChatsPage', { params: { sessionId: PATIENT_ZHANG.accid, sessionScene: 0 } })).toBe(true)
    expect((history.currentView()!.resolved.ChatRef as Chat).Message.data).toEqual([])
  })

  it('the resident home without its id fails with the text and the tab stays', async () => {
    // The resolve warns on the console before it throws; the spy keeps the test output quiet and
    // lets the text be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const seen = failures()
    const { history, state } = await buildApp()
    expect(await state.goto('residentHomepage', { params: {} })).toBe(false)
    expect(history.currentView()!.stateName).toBe('tab.patient')
    // The resolve throws the bare string, so the collected value is the text itself and has no
    // `message`.
    expect(seen).toEqual([RESIDENT_ID_MISSING])
    expect(warn).toHaveBeenCalledWith(RESIDENT_ID_MISSING)
    // The same page then opens with an id, which shows that the refusal did not block later
    // openings.
    expect(await state.goto('residentHomepage', { params: { residentId: RESIDENT_SUN.residentKeyId }, viewCode: RESIDENT_SUN.residentKeyId })).toBe(true)
    expect(history.currentView()!.resolved.ResolveResidentInfo).toEqual(RESIDENT_SUN)
  })

  // The three cases differ in who speaks. A "FAIL" reply and a missing answer are put into words
  // by the resolve, while it leaves an HTTP 500 to the request layer. The test asks only that the
  // text is among the toasts, whoever showed it.
  it.each([
    ['"FAIL"', () => fail('居民信息获取失败'), '居民信息获取失败'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ])('a resident home refused by %s never opens as an empty one: the tab stays and the doctor reads why', async (_name, reply, text) => {
    const shown = vi.spyOn(inject('$lxToast'), 'show')
    // Called for its listener alone; the collected errors are not read in this test.
    failures()
    const { history, state } = await buildApp()
    server.use(http.get(joinUrl(sandboxEnv.urlBase, '/familyDoctors/residents/residentHomePages/:id'), reply))
    expect(await state.goto('residentHomepage', { params: { residentId: RESIDENT_SUN.residentKeyId }, viewCode: RESIDENT_SUN.residentKeyId })).toBe(false)
    expect(history.currentView()!.stateName).toBe('tab.patient')
    expect(shown.mock.calls.map((c) => c[0])).toContain(text)
  })

  it('the patient home: a held record is reused, a fetched one gets "男" for sex 0; tags fail while their service is absent', async () => {
    const seen = failures()
    const { history, state } = await buildApp()
    replaceService('PatientTagService' as string, { getMyPatientTags: vi.fn().mockResolvedValue([{ id: 't1' }]) })
    // JSON drops an undefined member, so the record arrives without `age` and the resolve has to
    // fill in the empty string.
    server.use(http.get(`${sandboxEnv.urlBase}patientsCircles/patientDetail`, () => Response.json({ status: 'SUCCESS', message: '', data: { ...PATIENT_ZHANG, sex: 0, age: undefined } })))
    // No `accid` is passed, so the cache key contains the text "undefined" in its place; nothing
    // is held under it and the record is fetched.
    await state.goto('patientHomePage', { params: { patient: { scUserId: PATIENT_ZHANG.scUserId, scUserVsId: -1 } }, viewCode: PATIENT_ZHANG.scUserId })
    expect(history.currentView()!.resolved).toMatchObject({ ResolvePatientDetail: { scUserId: PATIENT_ZHANG.scUserId, sexName: '男', age: '' }, ResolvePatientTagList: [{ id: 't1' }] })

    // The key is the prefix, then the accid, then the user id, with no separator, and must match
    // what `ResolvePatientDetail` builds.
    inject('$lxCache').add(CACHE_KEYS.patientDetail + 'lxpa9' + 'u9', { scUserId: 'u9', visitName: '已打开' })
    await state.goto('patientHomePage', { params: { patient: { accid: 'lxpa9', scUserId: 'u9', scUserVsId: -1 } }, viewCode: 'u9' })
    // A held record comes back as it is: `sexName` and `age` are filled in for fetched records
    // only.
    expect(history.currentView()!.resolved.ResolvePatientDetail).toEqual({ scUserId: 'u9', visitName: '已打开' })

    // A registered service that lacks the method counts as absent, so an empty object is enough to
    // provoke the failure.
    replaceService('PatientTagService' as string, {})
    expect(await state.goto('patientTagListPage', { viewCode: 'patientCircle' })).toBe(false)
    // Index 0 also shows that the two openings before this one reported no error.
    expect((seen[0] as Error).message).toBe(TAG_SERVICE_MISSING)
    expect(history.currentView()!.params.viewCode).toBe('u9')
  })

  it('a failed detail request stops the patient home', async () => {
    // The tags resolve succeeds here, so the refused opening can come only from the detail
    // request.
    replaceService('PatientTagService' as string, { getMyPatientTags: vi.fn().mockResolvedValue([]) })
    server.use(http.get(`${sandboxEnv.urlBase}patientsCircles/patientDetail`, () => fail('患者不存在')))
    const { history, state } = await buildApp()
    expect(await state.goto('patientHomePage', { params: { patient: { scUserId: 'x', scUserVsId: -1 } }, viewCode: 'x' })).toBe(false)
    expect(history.currentView()!.stateName).toBe('tab.patient')
  })

  it('the group list reuses the open list screen\'s list, else keeps the patient groups of the IM teams', async () => {
    const { history, state } = await buildApp()
    // One team of a foreign type and two patient group types; the filter keeps the order, hence
    // "2" before "3".
    const getList = vi.spyOn(inject('$lxNIM').Team, 'getList').mockResolvedValue([
      { tid: '1', type: 'DEPT' },
      { tid: '2', type: 'DRPA' },
      { tid: '3', type: 'SELFDRPA' },
    ] as never)
    await state.goto('patientsCircleGroupList', { viewCode: 'patientCircle' })
    expect((history.currentView()!.resolved.groupList as { tid: string }[]).map((t) => t.tid)).toEqual(['2', '3'])
    // The resolve reads the cache but does not write to it, so the held list has to be added by
    // hand after the first opening.
    inject('$lxCache').add(CACHE_KEYS.groupList, [{ tid: 'held' }])
    await state.go('tab.doctor')
    await state.goto('patientsCircleGroupList', { viewCode: 'patientCircle' })
    expect(history.currentView()!.resolved.groupList).toEqual([{ tid: 'held' }])
    // Still one call after two openings: the second list came from the cache.
    expect(getList).toHaveBeenCalledTimes(1)
  })
})
