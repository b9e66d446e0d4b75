/*
 * Checks the message centre from the service's replies, through the pure functions that read a
 * reminder, up to the list and detail controllers. Requests are answered by the sandbox back end,
 * whose `failing` and `empty` flags a test switches between calls, or by a handler the test adds
 * itself. The local database, the navigation and the log are replaced by small stubs, put in place
 * before the controller that uses them is created. The controller tests then follow one instance
 * through loads, pulls and failures, so the order of the steps inside a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { messageReminderSandbox } from '@sandbox/backend/messageReminder.handlers'
import { NEWEST_REFERRAL_REMINDER_ID } from '@sandbox/fixtures/messageReminder'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { MessageReminder } from './backend'
import { LAST_REFERRAL_KEY } from './constants'
import { hasRedPoint, parseExt, referralParties, reminderBody, reminderTarget, reminderTitle, hasFooter, showsWelcome, storedWholeNumber } from './format'
import { messageReminderListController } from './pages/messageReminderList.controller'
import { messageReminderDetailListController } from './pages/messageReminderDetailList.controller'
import { useModules } from '../../../tests/modules'
import { flush, spyToasts } from '../../../tests/helpers'

useModules('lx.messageReminder')

const REMINDER_EVENT = '$lxEvent.system.messageReminder'

/**
 * A single slot stands in for the database: the key is ignored, and what `put` writes the next
 * `get` returns. That lets a test open a row and then see a refresh read the new id back. Both are
 * mocks, so calls can be checked too.
 */
function stubDatabase(stored: unknown) {
  const db = { value: stored, put: vi.fn(async (_k: string, v: unknown) => void (db.value = v)), get: vi.fn(async () => db.value) }
  replaceService('StorageCommonService', { Constant: { get: db.get, put: db.put } } as never)
  return db
}

/**
 * Resolves to true, as if the page had opened, so steps that wait for the navigation go on. The
 * mock is returned for checking the target.
 */
function stubState() {
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto } as never)
  return goto
}

beforeEach(() => storeDemoSignIn())

describe('MessageReminderService', () => {
  it('marks both calls, gives getList the data and getListByType the whole reply, and fails with a FAIL reply', async () => {
    const versions: (string | null)[] = []
    // Returning undefined from an msw handler passes the request on to the next matching one, so
    // this only notes the header and the sandbox still sends the reply. The wildcard covers both
    // the list and the paged address.
    server.use(
      http.get(`${sandboxEnv.urlBase}messageReminder/*`, ({ request }) => {
        versions.push(request.headers.get('Api-Version'))
        return undefined
      }),
    )
    const service = inject('MessageReminderService')
    const list = await service.getList()
    // ONLINE_DIAGNOSE is in the reply although it has no entry in `TYPE_LOOK`; it is left out
    // later, when the list controller picks the rows to show.
    expect(list?.map((r) => r.businessType)).toEqual(['REFERRAL', 'SYSTEM', 'INTERROGATION', 'ONLINE_PRESCRIPTION', 'ONLINE_DIAGNOSE', 'EDUCATION'])
    const reply = await service.getListByType({ type: 'REFERRAL', pageSize: 20, currentPage: 1 })
    expect(reply.status).toBe('SUCCESS')
    // Pages are counted from 0 in the request, so page 1 of size 20 is the second one: of 25
    // referral reminders, 5 are left for it.
    expect(reply.data).toHaveLength(5)
    expect(versions).toEqual(['1.1', '1.1'])
    messageReminderSandbox.failing = true
    spyToasts()
    await expect(service.getList()).rejects.toMatchObject({ status: 'FAIL' })
  })

  // The last two types have no look of their own and get no colour and the default icon.
  // 'toString' is there because a plain property lookup would find the method every object
  // inherits.
  it.each([
    ['REFERRAL', '#329CFF', 'icon-referral_notice'],
    ['SYSTEM', '#329CFF', 'icon-inform'],
    ['INTERROGATION', '#07cea0', 'icon-consulting_the_order'],
    ['ONLINE_PRESCRIPTION', '#ffcb32', 'icon-medicine-order'],
    ['EDUCATION', '#07cea0', 'icon-course-notice'],
    ['ONLINE_DIAGNOSE', '', 'icon-inform'],
    ['toString', '', 'icon-inform'],
  ])('%s is drawn in %s with %s', (type, color, icon) => {
    const service = inject('MessageReminderService')
    expect([service.getColorByType(type), service.getIcon(type)]).toEqual([color, icon])
  })
})

describe('reading a reminder', () => {
  // The last two cases are valid JSON and so never reach the catch: an array is refused by its own
  // check, and null by the truthiness check, since `typeof null` is 'object' as well.
  it.each([
    ['a JSON record', '{"id":3}', { id: 3 }],
    ['absent', undefined, {}],
    ['not JSON', '{broken', {}],
    ['JSON but no record', '[1,2]', {}],
    ['null text', 'null', {}],
  ])('ext %s', (_name, ext, parsed) => expect(parseExt(ext)).toEqual(parsed))

  // `used` is true throughout to show that the referral row ignores it. The stored value goes
  // through `storedWholeNumber` first: '7001' becomes 7001 and matches, while undefined, 'abc' and
  // 7001.5 become 0, which differs from 7001 and gives the red point.
  it.each([
    ['stored as the same number', 7001, { id: 7001 }, false],
    ['stored as text', '7001', { id: 7001 }, false],
    ['ext id as text', 7001, { id: '7001' }, false],
    ['stored another id', 7000, { id: 7001 }, true],
    ['nothing stored', undefined, { id: 7001 }, true],
    ['stored unreadable', 'abc', { id: 7001 }, true],
    ['stored a fraction', 7001.5, { id: 7001 }, true],
  ])('the referral row, %s', (_name, stored, ext, point) => {
    expect(hasRedPoint({ businessType: 'REFERRAL', used: true }, ext, storedWholeNumber(stored))).toBe(point)
  })

  // Only a strict false counts as unread; a reminder without `used` has no point.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('another row with used %s has a red point: %s', (used, point) => {
    expect(hasRedPoint({ businessType: 'SYSTEM', used }, {}, 0)).toBe(point)
  })

  // The match is by substring, so SECOND_APPROVE_OFFICER and THIRD_APPROVE_OFFICER fall under
  // APPROVE_OFFICER. An absent role is read as empty text and matches nothing.
  it.each([
    ['OUT_DOCTOR', ['inDoctor', 'inHospital']],
    ['APPROVE_OFFICER', ['inDoctor', 'inHospital']],
    ['SECOND_APPROVE_OFFICER', ['inDoctor', 'inHospital']],
    ['THIRD_APPROVE_OFFICER', ['inDoctor', 'inHospital']],
    ['IN_DOCTOR', ['outDoctor', 'outHospital']],
    ['AUDIT_OFFICER', ['outDoctor', 'outHospital']],
    ['CHECK_IN_OFFICER', ['outDoctor', 'outHospital']],
    ['COMMIT_HIS_OFFICER', ['outDoctor', 'outHospital', 'inDept']],
    ['', []],
    [undefined, []],
  ])('role %s shows %j', (role, parties) => expect(referralParties(role)).toEqual(parties))

  // Every name is filled in, so a line missing from the expected body was dropped because of the
  // role and not for lack of data.
  const REFERRAL_EXT = { referralId: 'R1', role: 'SECOND_APPROVE_OFFICER', outDoctorName: '李华', outHospitalName: '二院', inDoctorName: '林沙箱', inHospitalName: '一院', inDeptName: '心内科', patientName: '张建国', diagnosis: '高血压;' }
  // In order: type, reminder, parsed ext, then the expected title, body lines, footer and target.
  type Row = [string, MessageReminder, Record<string, unknown>, string, string[], boolean, { page: string; params: unknown; track?: boolean } | null]
  // The second referral row empties `outHospitalName`: its role allows that line, but a blank name
  // drops it. The prescription row has no `medicine`, so only the `tech` line remains. The
  // ACTIVITY row shows that footer and target are decided separately: it has a footer but opens
  // nothing.
  const rows: Row[] = [
    ['REFERRAL', { businessType: 'REFERRAL', messageType: 'REMIND', content: '转诊进展' }, REFERRAL_EXT, '转诊进展',
      ['转入医生： 林沙箱', '转入医院： 一院', '就诊患者： 张建国', '初步诊断： 高血压;'], true,
      { page: 'transferConsultationDetail', params: { params: { referralId: 'R1', role: 'SECOND_APPROVE_OFFICER', notRevoked: false }, viewCode: '-R1' } }],
    ['REFERRAL', { businessType: 'REFERRAL', content: '提交医院系统' }, { ...REFERRAL_EXT, role: 'COMMIT_HIS_OFFICER', outHospitalName: '' }, '提交医院系统',
      ['转出医生： 李华', '转入科室： 心内科', '就诊患者： 张建国', '初步诊断： 高血压;'], true,
      { page: 'transferConsultationDetail', params: { params: { referralId: 'R1', role: 'COMMIT_HIS_OFFICER', notRevoked: false }, viewCode: '-R1' } }],
    ['SYSTEM', { businessType: 'SYSTEM', messageType: 'NORMAL', content: '维护' }, { title: '平台维护通知', content: '今晚维护' }, '平台维护通知', ['今晚维护'], false, null],
    ['SYSTEM', { businessType: 'SYSTEM', messageType: 'QR_CODE_CASH_BACK', content: '返现到账' }, {}, '扫码返现提醒', [], true, { page: 'incomeDetailPage', params: { viewCode: DEMO_DOCTOR_CODE } }],
    ['SYSTEM', { businessType: 'SYSTEM', messageType: 'WELCOME', content: '欢迎' }, {}, '欢迎', [], false, null],
    ['SYSTEM', { businessType: 'SYSTEM', messageType: 'ACTIVITY', content: '义诊' }, {}, '义诊', [], true, null],
    ['INTERROGATION', { businessType: 'INTERROGATION', messageType: 'REMIND', content: '新咨询' }, { scConsultId: '40001', disease: '高血压' }, '新咨询', ['疾病： 高血压'], true,
      { page: 'interrogationDetail', params: { params: { scConsultId: '40001' }, viewCode: '40001' } }],
    ['ONLINE_PRESCRIPTION', { businessType: 'ONLINE_PRESCRIPTION', content: '续方' }, { id: 1001, tech: '血糖' }, '续方', ['检查检验： 血糖'], true,
      { page: 'onlineHospitalPrescriptionDetail', params: { params: { id: 1001 }, viewCode: 1001 }, track: true }],
    ['EDUCATION', { businessType: 'EDUCATION', messageType: 'OTHER', content: '课程' }, { title: '远程学习', content: '公开课' }, '远程学习', ['公开课'], false, null],
  ]
  it.each(rows)('%s %j: title, body, footer and target', (type, reminder, ext, title, body, footer, target) => {
    expect(reminderTitle(reminder, ext)).toBe(title)
    expect(reminderBody(type, reminder, ext)).toEqual(body)
    expect(hasFooter(type, reminder)).toBe(footer)
    expect(reminderTarget(type, reminder, ext, DEMO_DOCTOR_CODE)).toEqual(target)
  })

  it('only a platform welcome shows the picture', () => {
    expect(showsWelcome('SYSTEM', { messageType: 'WELCOME' })).toBe(true)
    expect(showsWelcome('EDUCATION', { messageType: 'WELCOME' })).toBe(false)
  })
})

describe('messageReminderListController', () => {
  // The stored id is text and one below the newest, so the referral row starts unread and the text
  // has to be turned into a number for the comparison.
  it('shows the rows of titled types, red points by the stored id and used; opening the referral row stores its id and asks the notice again', async () => {
    const db = stubDatabase(String(NEWEST_REFERRAL_REMINDER_ID - 1))
    const goto = stubState()
    const heard = vi.fn()
    $on(REMINDER_EVENT, (_e, value) => heard(value))
    const ctrl = messageReminderListController()
    await ctrl.load()
    // Five of the six rows: the one for ONLINE_DIAGNOSE has an empty title and is not shown.
    expect(ctrl.shown.value.map((r) => [r.raw.businessType, r.title, r.redPoint])).toEqual([
      ['REFERRAL', '转诊通知', true],
      ['SYSTEM', '朔医生通知', true],
      ['INTERROGATION', '咨询订单通知', true],
      // its ext is not JSON: the row still shows
      ['ONLINE_PRESCRIPTION', '购药开单申请通知', true],
      ['EDUCATION', '远程学习通知', true],
    ])
    await ctrl.open(ctrl.shown.value[0])
    // The id is written as a number, although the value read before was text.
    expect(db.put).toHaveBeenCalledWith(LAST_REFERRAL_KEY, NEWEST_REFERRAL_REMINDER_ID)
    expect(ctrl.shown.value[0].redPoint).toBe(false)
    expect(heard).toHaveBeenCalledWith(true)
    expect(goto).toHaveBeenCalledWith('messageReminderDetailList', { params: { type: 'REFERRAL', titleName: '转诊通知' }, viewCode: 'REFERRAL' })
    // a refresh whose referral row carries the stored id keeps it read
    await ctrl.refresh()
    expect(ctrl.shown.value[0].redPoint).toBe(false)
  })

  // One controller goes through all stages, each building on the rows left by the one before.
  it('ignores a pull while a load runs, keeps the rows when a load fails, and says so when there are none', async () => {
    stubDatabase(undefined)
    spyToasts()
    const ctrl = messageReminderListController()
    const asked = vi.fn()
    server.events.on('request:start', ({ request }) => void (request.url.includes('/messageReminder/list') && asked()))
    // Deliberately not awaited: the pull on the next line has to arrive while this load is still
    // running. One request in total proves that it was ignored, and `pulling` must still end as
    // false.
    const first = ctrl.load()
    const pulled = ctrl.refresh()
    await Promise.all([first, pulled])
    expect(asked).toHaveBeenCalledTimes(1)
    expect(ctrl.state.pulling).toBe(false)
    // `rows` holds the whole reply, the untitled type included, so it counts 6 where `shown` has
    // 5.
    expect(ctrl.state.rows).toHaveLength(6)
    messageReminderSandbox.failing = true
    await ctrl.refresh()
    // After the failed pull the six rows are still those of the first load; only the successful
    // empty reply further down clears them.
    expect(ctrl.state.rows).toHaveLength(6)
    expect(ctrl.state.firstLoaded).toBe(true)
    messageReminderSandbox.failing = false
    messageReminderSandbox.empty = true
    await ctrl.refresh()
    expect(ctrl.state.rows).toEqual([])
    // The listener sits on the shared server, so without this it would go on counting the requests
    // of later tests.
    server.events.removeAllListeners()
  })

  // `get` rejects with a bare string. `load` must still finish, and with no stored id to match,
  // the referral row counts as unread.
  it('a closed database reads as no stored id', async () => {
    replaceService('StorageCommonService', { Constant: { get: () => Promise.reject('db 获取失败'), put: vi.fn() } } as never)
    const ctrl = messageReminderListController()
    await ctrl.load()
    expect(ctrl.shown.value[0].redPoint).toBe(true)
  })
})

describe('messageReminderDetailListController', () => {
  // The fixture has 25 referral reminders. The first page brings 20, a full page, so `more` stays
  // true; the second brings 5, which ends the paging. `page` is the number of pages loaded, so it
  // is 1 after the first load.
  it('pages by 20: a full page leaves more, the short one ends it; every load asks the notice again', async () => {
    const heard = vi.fn()
    $on(REMINDER_EVENT, (_e, value) => heard(value))
    const scrollTop = vi.fn()
    const ctrl = messageReminderDetailListController({ type: 'REFERRAL', scrollTop })
    await ctrl.load()
    expect([ctrl.state.shown.length, ctrl.state.page, ctrl.state.more, ctrl.finished()]).toEqual([20, 1, true, false])
    expect(ctrl.state.shown[0].body[0]).toBe('转出医生： 李华')
    await ctrl.loadMore()
    expect([ctrl.state.shown.length, ctrl.state.page, ctrl.state.more, ctrl.finished()]).toEqual([25, 2, false, true])
    // Nothing is left to load, so this call changes nothing: `page` stays 2 and the notice event
    // has been heard twice, not three times.
    await ctrl.loadMore()
    expect(ctrl.state.page).toBe(2)
    expect(heard).toHaveBeenCalledTimes(2)
    expect(heard).toHaveBeenCalledWith(true)
    // only the first page scrolls to the top
    expect(scrollTop).toHaveBeenCalledTimes(1)
  })

  // With exactly 20 reminders the first page looks like any full one, so the end shows only when
  // the next page comes back empty.
  it('exactly 20 then an empty page ends the paging and adds nothing', async () => {
    server.use(
      http.get(`${sandboxEnv.urlBase}messageReminder/list/type/:type`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('currentPage'))
        const rows = page === 0 ? Array.from({ length: 20 }, (_, i) => ({ businessType: 'SYSTEM', messageType: 'NORMAL', content: `通知${i}`, ext: '{"title":"t"}' })) : []
        return HttpResponse.json({ status: 'SUCCESS', data: rows })
      }),
    )
    const ctrl = messageReminderDetailListController({ type: 'SYSTEM' })
    await ctrl.load()
    expect(ctrl.state.more).toBe(true)
    await ctrl.loadMore()
    // `empty` stays false although the last reply had no rows, because it describes the whole
    // list, which still has 20.
    expect([ctrl.state.shown.length, ctrl.state.more, ctrl.state.empty, ctrl.finished()]).toEqual([20, false, false, true])
  })

  // Three separate endings: nothing to show, a page that failed, and a restart from the first
  // page.
  it('an empty first page is the empty text with no loader; a failure keeps the reminders; a pull starts over', async () => {
    const empty = messageReminderDetailListController({ type: 'EDUCATION' })
    await empty.load()
    expect([empty.state.empty, empty.state.shown.length, empty.finished()]).toEqual([true, 0, true])

    spyToasts()
    const ctrl = messageReminderDetailListController({ type: 'REFERRAL' })
    await ctrl.load()
    messageReminderSandbox.failing = true
    await ctrl.loadMore()
    // A failure also makes `finished` true, while the 20 reminders already loaded stay.
    expect([ctrl.state.failed, ctrl.state.shown.length, ctrl.finished()]).toEqual([true, 20, true])
    messageReminderSandbox.failing = false
    await ctrl.retry()
    // The retry asks for the page that failed and appends it: 20 + 5 = 25. The pull afterwards
    // drops back to the first 20.
    expect(ctrl.state.shown).toHaveLength(25)
    await ctrl.refresh()
    expect([ctrl.state.shown.length, ctrl.state.page, ctrl.state.pulling]).toEqual([20, 1, false])
  })

  // The stubs for navigation and log go in before the controller is created. The navigation
  // receives the `params` of `reminderTarget`, and the track record follows because that target
  // carries `track`.
  it('opens a reminder by state name; the prescription writes its track record once open', async () => {
    const goto = stubState()
    const track = vi.fn()
    replaceService('$lxLog', { track, error: vi.fn(), warn: vi.fn(), log: vi.fn() } as never)
    const ctrl = messageReminderDetailListController({ type: 'ONLINE_PRESCRIPTION' })
    await ctrl.load()
    await ctrl.open(ctrl.state.shown[0])
    expect(goto).toHaveBeenCalledWith('onlineHospitalPrescriptionDetail', { params: { id: 1001 }, viewCode: 1001 })
    expect(track).toHaveBeenCalledWith('messageReminder.goPrescriptionDetailPage', '从消息提醒页面进入购药申请详情页面')
    const notice = messageReminderDetailListController({ type: 'SYSTEM' })
    await notice.load()
    await notice.open(notice.state.shown[0])
    // The same mock serves both controllers, so a count of one means that opening the system
    // notice went nowhere: `reminderTarget` gives null for a SYSTEM reminder other than the
    // cash-back one.
    expect(goto).toHaveBeenCalledTimes(1)
    await flush()
  })
})
