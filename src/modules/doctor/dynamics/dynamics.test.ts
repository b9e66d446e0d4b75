/*
 * Drives the feed, the detail, the card actions and the posting modal against the sandbox back
 * end, checking both what is sent and what is shown. Before each test the demo doctor is signed in
 * and `sent` gets a fresh recording, which `calls` filters by path and method. Name masking, count
 * labels and body builders are checked by tables, without a screen. Tests set `dynamicsSandbox` or
 * `dynamicsState()` before the request they mean to change, and swap single services to hold back
 * a popup's answer or catch a navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { server } from '@sandbox/node'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { dynamicsSandbox, dynamicsState } from '@sandbox/backend/dynamics.handlers'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { getFormatPatientName, praiseLabel, commentLabel, indexOfByAttr } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'
import { commentBody, commentTarget, createCardActions } from './cardActions'
import { createDynamicsController, FIRST_CURSOR_AHEAD } from './dynamics.controller'
import { createDynamicDetailController } from './dynamicDetail.controller'
import { postBody, type DynamicsModalMembers } from './dynamicsModal'
import { firstMedicalBody } from './pictures'
import { DYNAMICS_DELETED } from '../events'
import DynamicsModal from './DynamicsModal.vue'
import { useModules } from '../../../../tests/modules'
import { flush, recordRequests } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

interface Sent {
  method: string
  url: URL
  body: unknown
}
let sent: Sent[] = []

beforeEach(() => {
  storeDemoSignIn()
  sent = []
  // `sent` becomes the array the recorder returns, so `calls` must read the variable at call time
  // and not keep an earlier array. Requests outside these three path names are left out of the
  // counts.
  sent = recordRequests((url) => /doctorDynamics|doctorTopic|doctorAnnouncement/.test(url.pathname), (r) => ({ method: r.method, url: r.url, body: r.body ?? null }))
})
afterEach(() => {
  // Takes the listeners off the mock server, so they do not pile up from test to test.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

/**
 * Matches the end of the path, so `/doctorDynamics` does not count requests to longer paths such
 * as those ending in `/comment`.
 */
const calls = (path: string, method = 'GET') => sent.filter((s) => s.method === method && s.url.pathname.endsWith(path))

describe('names and counts on a card', () => {
  // A doctor's name stays whole. A patient's keeps its first character, and from three characters
  // on its last as well, with at most two stars: five characters still give 欧**雪. A missing type
  // counts as patient, and an empty name gets no suffix.
  it.each([
    ['', 'patient', ''],
    [null, 'doctor', ''],
    ['王明', 'doctor', '王明(医生)'],
    ['李', 'patient', '李(患者)'],
    ['张三', 'patient', '张*(患者)'],
    ['王小明', undefined, '王*明(患者)'],
    ['司马相如', 'patient', '司**如(患者)'],
    ['欧阳慕容雪', 'patient', '欧**雪(患者)'],
  ])('%s as %s', (name, type, shown) => {
    expect(getFormatPatientName(name, type)).toBe(shown)
  })

  // Zero, a negative and a missing count all show the word instead of a number; the switch to
  // "1K+" comes between 999 and 1000.
  it.each([
    [0, '赞', '评论'],
    [-1, '赞', '评论'],
    [1, '1', '1'],
    [999, '999', '999'],
    [1000, '1K+', '1K+'],
    [undefined, '赞', '评论'],
  ])('count %s', (n, praise, comment) => {
    expect([praiseLabel(n), commentLabel(n)]).toEqual([praise, comment])
  })

  it('finds by a field', () => {
    expect(indexOfByAttr([{ id: 1 }, { id: 2 }], { id: 2 }, 'id')).toBe(1)
    expect(indexOfByAttr([{ id: 1 }], { id: 3 }, 'id')).toBe(-1)
    expect(indexOfByAttr(null, { id: 3 }, 'id')).toBe(-1)
  })
})

describe('the feed', () => {
  it('asks by time cursor, currentPage always 0, and ends after a short page', async () => {
    // Taken before the load, so it is a lower bound: the cursor is built from a later clock
    // reading plus 300000, hence "greater or equal".
    const before = Date.now()
    const ctrl = createDynamicsController(null)
    await ctrl.load()
    const first = calls('/doctorDynamics')[0].url.searchParams
    expect(first.get('currentPage')).toBe('0')
    expect(first.get('doctorCode')).toBe(DEMO_DOCTOR_CODE)
    expect(Number(first.get('createTime'))).toBeGreaterThanOrEqual(before + FIRST_CURSOR_AHEAD)
    expect(ctrl.state.items).toHaveLength(10)
    expect(ctrl.title).toBe('我的动态')
    await ctrl.list.loadMore()
    const second = calls('/doctorDynamics')[1].url.searchParams
    // Index 9 is still the last row of the first page, although the list has grown by now; its
    // `createTime` must be the cursor of the second request.
    expect(Number(second.get('createTime'))).toBe(ctrl.state.items[9].createTime)
    // the demo doctor has 13: the second page ends the feed
    expect(ctrl.state.items).toHaveLength(13)
    expect(ctrl.list.isFinished()).toBe(true)
    ctrl.destroy()
  })

  it('a feed of exactly ten asks once more and then ends', async () => {
    // Cuts the demo doctor's 13 posts down to 10, exactly one full page.
    dynamicsState().dynamics.splice(10, 3)
    const ctrl = createDynamicsController(DEMO_DOCTOR_CODE)
    await ctrl.load()
    // Ten rows fill the page, so the feed can't know yet that it has ended; the empty second page
    // tells it.
    expect(ctrl.list.isFinished()).toBe(false)
    await ctrl.list.loadMore()
    expect(calls('/doctorDynamics')).toHaveLength(2)
    expect(ctrl.state.items).toHaveLength(10)
    expect(ctrl.list.isFinished()).toBe(true)
    // Once finished, a further `loadMore` sends nothing: the count stays at 2.
    await ctrl.list.loadMore()
    expect(calls('/doctorDynamics')).toHaveLength(2)
    ctrl.destroy()
  })

  it("another doctor's feed has its title; an empty one and a failed one", async () => {
    // A code other than the signed-in doctor's turns `own` off and picks the general title; the
    // rows must all carry that code.
    const other = createDynamicsController('0a1b2c3d4e5f60718293a4b5c6d7e8f9')
    await other.load()
    expect([other.title, other.own, other.state.items.every((d) => d.doctorCode === other.code)]).toEqual(['全部动态', false, true])
    // Switched on only after the first feed has loaded, since it changes the answer to later
    // requests.
    dynamicsSandbox.empty = true
    const empty = createDynamicsController(null)
    await empty.load()
    expect(empty.list.isEmpty()).toBe(true)
    dynamicsSandbox.failing = ['getDynamics']
    const failed = createDynamicsController(null)
    // `load` must resolve even though the request fails; the failure shows up as the retry text of
    // the list.
    await failed.load()
    expect(failed.list.failureTip()).toBe('数据加载失败，点击此处重试')
    for (const c of [other, empty, failed]) c.destroy()
  })

  it('puts a new post first and drops a deleted one by id; the listeners end with the screen', async () => {
    const ctrl = createDynamicsController(null)
    await ctrl.load()
    // `pictures` arrives as one comma-joined string; the card shows it split into a list, while
    // the record in the feed is the emitted one.
    $emit('$lxEvent.dynamics.created', { id: 7777, content: 'new', pictures: 'a,b' })
    expect(ctrl.shown.value[0]).toMatchObject({ id: 7777, pictures: ['a', 'b'] })
    // The new post took index 0, so index 1 now holds post 1001. Only the id is sent, which is all
    // the feed needs to find it.
    $emit(DYNAMICS_DELETED, { id: ctrl.state.items[1].id })
    expect(ctrl.state.items.map((d) => d.id)).not.toContain(1001)
    ctrl.destroy()
    // Sent after `destroy`, so 7777 must stay first; 8888 on top would mean a listener outlived
    // its screen.
    $emit('$lxEvent.dynamics.created', { id: 8888 })
    expect(ctrl.state.items[0].id).toBe(7777)
  })

  it('opens the detail only for a dynamic still enabled', async () => {
    // Resolves to true, so the false expected for the disabled post can't come from the
    // navigation.
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    const ctrl = createDynamicsController(null)
    await ctrl.load()
    // Post 1005 is the one the demo data holds as disabled.
    const disabled = ctrl.shown.value.find((d) => d.id === 1005)!
    expect(await ctrl.open(disabled)).toBe(false)
    expect(goto).not.toHaveBeenCalled()
    const enabled = ctrl.shown.value[0]
    await ctrl.open(enabled)
    // The route gets the feed's raw record, not the card built for display, and the id as a string
    // in `viewCode`.
    expect(goto).toHaveBeenCalledWith('dynamicDetail', { dynamicDetail: ctrl.state.items[0], viewCode: '1001' })
    ctrl.destroy()
  })

  it('deletes on "继续" once, however often it is tapped', async () => {
    let ok: (() => void) | undefined
    // Keeps the yes callback instead of running it, so the test can confirm the same question
    // twice.
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm: (_t: unknown, _s: unknown, yes: () => void) => void (ok = yes) } as never)
    const ctrl = createDynamicsController(null)
    await ctrl.load()
    ctrl.remove(ctrl.shown.value[0])
    ok!()
    // The first call has set the lock before its request returns, so this one ends early and a
    // single DELETE goes out.
    ok!()
    await flush()
    await flush()
    expect(calls('/doctorDynamics', 'DELETE')).toHaveLength(1)
    // Post 1001 was first; with it gone, 1002 moves up. A second removal would have put another
    // post here.
    expect(ctrl.state.items[0].id).toBe(1002)
    ctrl.destroy()
  })
})

describe('praise', () => {
  // Builds the card actions over plain records, without a feed; `rebuild` is a spy, so the tests
  // can count redraws.
  function screen(records: DoctorDynamic[]) {
    const rebuild = vi.fn()
    return { rebuild, actions: createCardActions({ screen: 'feed', record: (id) => records.find((r) => r.id === id), rebuild }) }
  }

  it('a second tap during the request changes only the display; another card meanwhile too', async () => {
    // The actions change these objects in place, so the assertions read the records directly.
    const records = reactive([
      { id: 1002, praiseRecordNum: 0, isMyPraise: false },
      { id: 1004, praiseRecordNum: 1, isMyPraise: true },
    ]) as DoctorDynamic[]
    const { actions, rebuild } = screen(records)
    const first = actions.praise(1002)
    // Read before the request is awaited: count, own praise and animation flag change with the
    // tap, from 0 and false to 1 and true.
    expect([records[0].praiseRecordNum, records[0].isMyPraise, records[0].praiseDynamic]).toEqual([1, true, true])
    void actions.praise(1002)
    void actions.praise(1004)
    // The second tap takes the praise of 1002 back on screen, and 1004 goes from 1 to 0, while
    // only the first request is under way.
    expect([records[0].isMyPraise, records[0].praiseDynamic, records[1].isMyPraise, records[1].praiseRecordNum]).toEqual([false, false, false, 0])
    await first
    // One POST for three taps: the lock is shared by the cards of a screen, so the tap on 1004
    // sends nothing either.
    expect(calls('/praiseRecord', 'POST')).toHaveLength(1)
    expect(calls('/praiseRecord', 'DELETE')).toHaveLength(0)
    expect(calls('/praiseRecord', 'POST')[0].body).toEqual({ doctorCode: DEMO_DOCTOR_CODE, dynamicsId: 1002 })
    // One redraw per tap, including the two that sent nothing.
    expect(rebuild).toHaveBeenCalledTimes(3)
    // the flag is free again: the next tap sends its request
    await actions.praise(1004)
    expect(calls('/praiseRecord', 'POST')).toHaveLength(2)
  })

  // The change made by the tap is not rolled back when the back end refuses: 1 becomes 0 and stays
  // there, shown as the word.
  it('a failed request keeps the display', async () => {
    dynamicsSandbox.failing = ['deletePraiseRecord']
    const records = reactive([{ id: 1002, praiseRecordNum: 1, isMyPraise: true }]) as DoctorDynamic[]
    await screen(records).actions.praise(1002)
    expect([records[0].praiseRecordNum, records[0].isMyPraise, praiseLabel(records[0].praiseRecordNum)]).toEqual([0, false, '赞'])
  })
})

describe('comments', () => {
  const dynamic = { id: 1, comments: [] } as DoctorDynamic
  const patient: DynamicComment = { commentatorDoctorCode: 'P1', commentatorDoctorName: '张三', commentatorUserType: 'patient' }
  const colleague: DynamicComment = { commentatorDoctorCode: 'D2', commentatorDoctorName: '王明', commentatorUserType: 'doctor' }
  const own: DynamicComment = { commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', commentatorUserType: 'doctor' }
  const me = { doctorCode: DEMO_DOCTOR_CODE, name: '林沙箱' }

  // Answering oneself counts as a new comment, so the `ori` fields stay empty. The screen decides
  // `returnType`: "section" for the feed, "all" for the detail. The body carries the full name 张三
  // although the placeholder masks it.
  it.each([
    ['a new comment', undefined, 'feed', 'comment', '评论', { oriDoctorCode: '', oriDoctorName: '', oriUserType: '', returnType: 'section' }],
    ['one\'s own comment', own, 'feed', 'comment', '评论', { oriDoctorCode: '', oriUserType: '' }],
    ["a colleague's", colleague, 'detail', 'reply', '回复王明(医生)', { oriDoctorCode: 'D2', oriDoctorName: '王明', oriUserType: 'doctor', returnType: 'all' }],
    ["a patient's", patient, 'feed', 'reply', '回复张*(患者)', { oriDoctorCode: 'P1', oriDoctorName: '张三', oriUserType: 'patient' }],
  ] as const)('%s', (_label, comment, where, kind, placeholder, fields) => {
    const target = commentTarget(dynamic, comment, DEMO_DOCTOR_CODE, where)
    expect([target.kind, target.placeholder]).toEqual([kind, placeholder])
    expect(commentBody(target, '好', me, where)).toMatchObject({ doctorDynamicsId: 1, content: '好', commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', commentatorUserType: 'doctor', type: kind, ...fields })
  })

  // Same patient as in the table above, where the placeholder reads 回复张*(患者); here the mask and
  // the role suffix both go.
  it('the topic screen names without masking and sends no user types', () => {
    const target = commentTarget(dynamic, patient, DEMO_DOCTOR_CODE, 'topic')
    expect(target.placeholder).toBe('回复张三')
    const body = commentBody(target, '好', me, 'topic')
    // `toMatchObject` would ignore surplus fields, so the missing user types need checks of their
    // own.
    expect(body).not.toHaveProperty('commentatorUserType')
    expect(body).not.toHaveProperty('oriUserType')
    expect(body).toMatchObject({ oriDoctorName: '张三', returnType: 'section', type: 'reply' })
  })

  it('the bar is cleared before the reply; the reply replaces the card\'s comments', async () => {
    const records = reactive([{ id: 1002, comments: [], commentsSum: 0 }]) as DoctorDynamic[]
    const actions = createCardActions({ screen: 'feed', record: (id) => records.find((r) => r.id === id), rebuild: () => {} })
    actions.startComment(1002)
    actions.scope.commentContent = '很好'
    const done = actions.submit()
    // Read before the reply has come, to show that the field empties on sending and not on
    // success.
    expect(actions.scope.commentContent).toBe('')
    // A second submit during the first; the count below must stay at one POST.
    void actions.submit()
    await done
    expect(calls('/comment', 'POST')).toHaveLength(1)
    expect([records[0].commentsSum, records[0].comments?.[0]?.content]).toEqual([1, '很好'])
  })
})

describe('the detail', () => {
  it('shows all twenty comments and gives the list card back seven once closed', async () => {
    const ctrl = createDynamicsController(null)
    await ctrl.load()
    const record = ctrl.state.items[0]
    // The feed holds 7 comments of a post that has 20; `commentsSum` keeps the full number.
    expect([record.comments?.length, record.commentsSum]).toEqual([7, 20])
    // Hands over the feed's own record, so what the detail loads and changes can be read back
    // through `record`.
    const detail = createDynamicDetailController(record)
    await detail.load()
    expect(detail.shown.value?.comments).toHaveLength(20)
    await detail.actions.praise(record.id)
    // In the detail a praise raises `bigPraise` and leaves the record's `praiseDynamic` unset,
    // while the count is written to the shared record.
    expect([detail.actions.flags.bigPraise, record.praiseDynamic, record.praiseRecordNum]).toEqual([true, undefined, 1001])
    detail.destroy()
    // Closing cuts the comments from 20 to 7 but leaves the sum at 20. The `in` test is stricter
    // than comparing with undefined: the key itself must be gone.
    expect([record.comments?.length, record.commentsSum, 'praiseDynamic' in record]).toEqual([7, 20, false])
    ctrl.destroy()
  })

  it('deletes, tells the feed and steps back', async () => {
    let ok: (() => void) | undefined
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm: (_t: unknown, _s: unknown, yes: () => void) => void (ok = yes) } as never)
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
    // The feed stays loaded under the detail, because its listener is what removes the post.
    const feed = createDynamicsController(null)
    await feed.load()
    const detail = createDynamicDetailController(feed.state.items[0])
    detail.remove()
    // The stub only stored the callback; this call stands for the tap on "继续" and starts the
    // request.
    ok!()
    await flush()
    await flush()
    // The feed never deleted anything itself: post 1001 left it through the event the detail sends
    // before stepping back.
    expect(feed.state.items[0].id).toBe(1002)
    expect(goBack).toHaveBeenCalledTimes(1)
    feed.destroy()
  })
})

describe('posting', () => {
  const user = { name: '林沙箱', hospital: '沙箱第一人民医院', departName: '心内科', hospitalTitle: '主治医师', deptList: [{ medicalBodies: [{ medicalBodyCode: 'MB1' }] }] }
  // `type` goes out as `dynamicsType`, and only each picture's `photoUrl` is sent: u1 and u2
  // become "u1,u2", no pictures an empty string.
  it.each([
    ['a doctor dynamic', { content: 'a', pictures: [], type: 0 }, { content: 'a', pictures: '', dynamicsType: 0, topicId: undefined }],
    ['a patient-education post of pictures', { content: '', pictures: [{ dataUrl: 'x', photoUrl: 'u1' }, { dataUrl: 'y', photoUrl: 'u2' }], type: 1 }, { content: '', pictures: 'u1,u2', dynamicsType: 1 }],
    ['a topic reply', { content: 'r', pictures: [], type: 2, topicId: 301 }, { dynamicsType: 2, topicId: 301 }],
  ])('%s', (_label, data, expected) => {
    const body = postBody({ patientVisible: false, isTopicResponse: false, ...data }, user)
    expect(body).toMatchObject({ medicalBodyCode: 'MB1', doctorName: '林沙箱', hospitalName: '沙箱第一人民医院', departName: '心内科', hospitalTitle: '主治医师', ...expected })
  })

  // Each row breaks the path one level deeper: no user, no departments, an empty list, a
  // department without medical bodies, and one whose list is empty.
  it.each([[null], [{}], [{ deptList: [] }], [{ deptList: [{}] }], [{ deptList: [{ medicalBodies: [] }] }]])('a record without a medical body gives "" (%#)', (u) => {
    expect(firstMedicalBody(u)).toBe('')
  })

  it('a double tap on "发布" posts once; the switch sets the type; nothing without text or pictures', async () => {
    const heard = vi.fn()
    const off = (await import('@/modules/core/events')).$on('$lxEvent.dynamics.created', heard)
    const scope = await inject('DynamicsModalService').init()
    const m = scope as unknown as DynamicsModalMembers
    // Neither text nor pictures yet, so this returns before any request and without taking the
    // lock.
    await m.submit()
    expect(calls('/doctorDynamics', 'POST')).toHaveLength(0)
    m.data.content = '今天的动态'
    m.setPatientVisible(true)
    // Both calls start in the same tick; the first sets the lock before its first await, so the
    // second resolves without a request.
    await Promise.all([m.submit(), m.submit()])
    // a tap after the post, while the modal is still on its way out
    await m.submit()
    expect(calls('/doctorDynamics', 'POST')).toHaveLength(1)
    expect(calls('/doctorDynamics', 'POST')[0].body).toMatchObject({ content: '今天的动态', dynamicsType: 1, pictures: '' })
    // Listeners hear of the post once, in step with the single POST.
    expect(heard).toHaveBeenCalledTimes(1)
    off()
  })

  it('a failed post keeps what was written', async () => {
    dynamicsSandbox.failing = ['createDynamics']
    const m = (await inject('DynamicsModalService').init(true, 301)) as unknown as DynamicsModalMembers
    // A topic reply starts with type 2, keeps its topic id and has the shorter limit of 400.
    expect([m.data.type, m.data.topicId, m.maxLength]).toEqual([2, 301, 400])
    m.data.content = '回应'
    await m.submit()
    expect(calls('/doctorDynamics', 'POST')[0].body).toMatchObject({ dynamicsType: 2, topicId: 301 })
    // The text must outlive the failure, because the second submit below sends it again.
    expect(m.data.content).toBe('回应')
    // and it may be posted again
    dynamicsSandbox.failing = []
    await m.submit()
    // The failed attempt counts too: one POST before and one after the sandbox recovers.
    expect(calls('/doctorDynamics', 'POST')).toHaveLength(2)
  })

  it('nine pictures hide the add tile, eight show it', async () => {
    const data = reactive({ content: '', pictures: Array.from({ length: 9 }, (_, i) => ({ dataUrl: `d${i}`, photoUrl: `p${i}` })), patientVisible: false, isTopicResponse: false, type: 0 })
    // A hand-made scope stands in for the service. Only `removePicture` really works, as the test
    // needs the list to shrink from 9 to 8; the other methods are spies.
    const scope = reactive({ maxPicCount: 9, maxLength: 600, data, coveredByPhoto: false, submit: vi.fn(), goBack: vi.fn(), addPicture: vi.fn(), removePicture: (i: number) => void data.pictures.splice(i, 1), viewPicture: vi.fn(), setPatientVisible: vi.fn(), upload: vi.fn() })
    const w = mount(DynamicsModal, { props: { scope: scope as never } })
    expect(w.findAll('[data-testid="dynamics-modal-picture"]')).toHaveLength(9)
    expect(w.find('[data-testid="dynamics-modal-add"]').exists()).toBe(false)
    await w.find('[data-testid="dynamics-modal-picture-delete"]').trigger('click')
    await nextTick()
    expect(w.find('[data-testid="dynamics-modal-add"]').exists()).toBe(true)
    w.unmount()
  })
})
