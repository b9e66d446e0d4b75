/*
 * Checks the patient circle's group rules, the follow lists, group sending and the new-group
 * picker. The first half calls pure functions with small literals. The second half builds
 * controllers after a demo sign-in, and either spies on the injected services or lets a one-time
 * handler refuse a request at the HTTP level. Controller loads started by a section switch or
 * open() run on their own, so those tests wait for a state flag before they go on. Spies are
 * restored after each of these tests so that answers do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { CONF } from '@/modules/config/conf'
import { inject } from '@/modules/core/registry'
import type { LxNIM } from '@/modules/NIM/provider'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { patientsCircleGroupInfoController } from './groupInfo.controller'
import { selectGroupMembersController } from './selectGroupMembers.controller'
import { MentionRange } from '@/modules/component/msgInput/mention'
import { announcementMessage, atListOf, classifyMembers, groupQrText, mentionSplit, newGroupMembers, nextMuteValue, parseBirth, patientCandidates, tilesOf } from './circleRules'
import { distinctUsers, isRecipientValid, mergeRecipients, showsTime, textProblem } from '../groupSend/groupSend'
import { FollowPatientPageController, followedRows, markFans, memberFans } from '../follow/followPatient.controller'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../tests/modules'

useModules('lx.patient', 'lx.NIM', 'families')

/**
 * Builds a member from little more than its accid, so the rules below can tell the kinds apart by
 * the accid alone: lxdr for doctors, lxpa and wqpa for patients, lxmg for neither.
 */
const m = (accid: string, extra = {}) => ({ accid, ...extra })

describe('patient group rules', () => {
  // Without mentions the list holds one empty string, not nothing. A person mentioned twice is
  // listed twice, so the result must not be taken as a set.
  it.each([
    [[], ['']],
    [[new MentionRange('lxdr1', 'a', 1, 2)], ['lxdr1']],
    [[new MentionRange('lxpa1', 'a', 1, 2), new MentionRange('lxpa1', 'a', 4, 5)], ['lxpa1', 'lxpa1']],
  ])('atList of %j', (mentions, list) => expect(atListOf(mentions)).toEqual(list))

  // 'lxdrME' is the signed-in doctor and is left out of the doctors; the lxmg member appears in
  // neither list.
  it('offers doctors and both patient kinds for a mention, without the doctor and other kinds', () => {
    const split = mentionSplit([m('lxdrME'), m('lxdr2'), m('lxpa1'), m('wqpa1'), m('lxmg1')] as never, 'lxdrME')
    expect([split.doctorList.map((x) => x.accid), split.patientList.map((x) => x.accid)]).toEqual([['lxdr2'], ['lxpa1', 'wqpa1']])
  })

  // Three members go in but the count is 2, one doctor and one patient, because the lxmg account
  // is not counted. The fifth tile is shown when it is the last: five items fill five tiles, six
  // give four and the `more` flag.
  it('classifies members, counting no other kinds, and shows 5 tiles or 4 and more', () => {
    const team = classifyMembers([m('lxdr1'), m('lxmg1'), m('lxpa1', { user: { birth: '2000-01-01' } })] as never)
    expect([team.doctorListSize, team.patientListSize, team.groupMemberCounts]).toEqual([1, 1, 2])
    expect(typeof (team.patientList[0].user as { age?: number }).age).toBe('number')
    expect(tilesOf([1, 2, 3, 4, 5])).toEqual({ tiles: [1, 2, 3, 4, 5], more: false })
    expect(tilesOf([1, 2, 3, 4, 5, 6])).toEqual({ tiles: [1, 2, 3, 4], more: true })
  })

  // Switches between 1 and 2. An unset value behaves like 1, so the first switch gives 2.
  it.each([[2, 1], [1, 2], [undefined, 2]])('do-not-disturb %s → %s', (from, to) => expect(nextMuteValue(from)).toBe(to))

  it('writes the QR text in tid, owner, type order and the announcement to everybody', () => {
    // Compared as a string, so the order of the keys is part of the contract along with their
    // values.
    expect(groupQrText({ tid: '9', owner: 'lxdr1' })).toBe('{"tid":"9","owner":"lxdr1","type":"JOIN_GROUP"}')
    expect(announcementMessage('9', '复查')).toEqual({ scene: 1, to: '9', content: '@所有人 复查', remoteExtension: { atList: ['@all'] } })
  })

  // A time after the date is ignored and both separators are accepted. A bare year is not enough
  // and gives null, like an empty or absent text.
  it.each([
    ['1990-05-06', { year: 1990, month: 5, day: 6 }],
    ['1990-05-06 10:20:30', { year: 1990, month: 5, day: 6 }],
    ['1990/05/06', { year: 1990, month: 5, day: 6 }],
    ['', null],
    [undefined, null],
    ['1990', null],
  ])('birth %j', (text, parsed) => expect(parseBirth(text)).toEqual(parsed))

  it('groups candidates, drops those without accid and repeats within one group', () => {
    // u1 is a fan who is also followed, and the followed entry carries no accid of its own, yet
    // the row comes out as lxpa1 under the followed group and not among the fans. lxpa2 stays a
    // fan and appears once more under tag T, where its repeat is dropped. The last client has no
    // accid and disappears.
    const list = patientCandidates(
      [{ yxUser: 'lxpa1', scUserId: 'u1', userPetname: '甲' }, { yxUser: 'lxpa2', scUserId: 'u2' }],
      [{ scUserId: 'u1' }],
      [{ tagName: 'T', clients: [{ name: '乙', patientUser: { accid: 'lxpa2' } }, { name: '乙', patientUser: { accid: 'lxpa2' } }, { name: '丙', patientUser: {} }] }],
    )
    expect(list.map((c) => [c.accid, c.tagName])).toEqual([['lxpa1', '重点关注'], ['lxpa2', '患者粉丝'], ['lxpa2', 'T']])
    // The doctor's own accid is added behind the chosen members, even when no patient was picked.
    expect(newGroupMembers([], [{ accid: 'lxdr2' }], 'lxdrME')).toEqual(['lxdr2', 'lxdrME'])
  })
})

describe('followers', () => {
  // isFocus is the string 'true' or 'false', so testing it for truthiness would always succeed.
  // careType 2 is what yields the 'AGREE' status, and one of the two fans counts as a member. A
  // null followed list is read as following nobody.
  it('marks fans against the followed list and keeps member fans', () => {
    const fans = markFans([{ scUserId: 1, careType: 2 }, { scUserId: 2 }], [{ scUserId: 1 }])
    expect(fans.map((f) => [f.isFocus, f.registerStatus])).toEqual([['true', 'AGREE'], ['false', undefined]])
    expect(memberFans(fans).length).toBe(1)
    expect(markFans([{ scUserId: 1 }], null)[0].isFocus).toBe('false')
  })
  it('keeps one followed row per user, the last winning', () => {
    const rows = followedRows([{ scUserId: 1, visitName: 'a', sex: 0 }, { scUserId: 1, visitName: 'b', sex: 1 }])
    expect(rows.map((r) => [r.visitName, r.sexName])).toEqual([['b', '男']])
  })
})

describe('group send', () => {
  // Without an rlUser the client has no patientUser at all, like client 9 below.
  const c = (id: string, rlUser?: string, accid?: string) => ({ id, name: id, patientUser: rlUser ? { rlUser, accid } : undefined })
  it('merges ticked tags and chosen clients once each, and sends to each patient user once', () => {
    // Client 2 is both in the ticked tag and chosen by hand, and is merged into one; client 9
    // belongs to an unticked tag and stays out.
    const tags = [{ isChecked: true, clients: [c('1', 'r1', 'a1'), c('2', 'r1', 'a1')] }, { isChecked: false, clients: [c('9')] }]
    const all = mergeRecipients(tags as never, [c('2', 'r1', 'a1'), c('3', 'r3')] as never)
    expect(all.map((x) => x.id)).toEqual(['1', '2', '3'])
    // Clients 1 and 2 are separate records of the same patient user r1, so three recipients become
    // two sends.
    expect(distinctUsers(all).map((u) => u.rlUser)).toEqual(['r1', 'r3'])
    // A ticked tag is not enough: with no clients in it there is nobody to send to.
    expect(isRecipientValid([{ isChecked: true, clients: [] }] as never, [])).toBe(false)
  })
  // The limit is inclusive, so 500 characters pass and 501 do not. Blanks around real text are no
  // problem, but a text of blanks alone counts as empty.
  it.each([
    ['   ', '不能发送空消息，请输入消息内容'],
    ['好😀', '不支持emoji'],
    ['好😀', '不支持emoji'],
    ['a'.repeat(500), null],
    ['a'.repeat(501), '不能超过500字'],
    [' 你好 ', null],
  ])('text %#', (text, problem) => expect(textProblem(text)).toBe(problem))
  it('labels records 5 minutes apart, not 4, and every tenth', () => {
    const min = 60000
    // The records run from newest to oldest, 4 minutes apart. Record 2 is then moved to 5 minutes
    // before record 1, which earns it a label while record 1 has none. Record 10 is just 4 minutes
    // from its neighbour and is labelled because of its position.
    const records = Array.from({ length: 11 }, (_, i) => ({ createTime: 1e12 - i * 4 * min }))
    records[2].createTime = Number(records[1].createTime) - 5 * min
    expect([showsTime(records, 0), showsTime(records, 1), showsTime(records, 2), showsTime(records, 10)]).toEqual([true, false, true, true])
  })
})

describe('the announcement', () => {
  beforeEach(() => storeDemoSignIn())
  afterEach(() => vi.restoreAllMocks())

  // Saving the announcement and sending it are independent steps: publish() resolves although the
  // update was rejected, and the message must still go out. The refusal shows up in the log alone.
  it('is still sent to everybody after the relay refused to save it, and the refusal is logged', async () => {
    const nim = inject('$lxNIM') as LxNIM
    const update = vi.spyOn(nim.Team, 'update').mockRejectedValue({ code: 'FAIL', message: '您不是该群成员' })
    const send = vi.spyOn(nim.Message, 'sendTextMsg').mockResolvedValue({ idClient: 'x' } as never)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const ctrl = patientsCircleGroupInfoController({ tid: '9', owner: 'lxdrOTHER', members: [] } as never)
    await ctrl.publish('周三停诊')
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ tid: '9', announcement: '周三停诊' }))
    expect(send).toHaveBeenCalledWith(announcementMessage('9', '周三停诊'))
    expect(warn.mock.calls.map((c) => c[0])).toContain('群公告保存失败')
  })
})

describe('the followed list', () => {
  beforeEach(() => storeDemoSignIn())
  afterEach(() => vi.restoreAllMocks())

  it('stays blank for good without the patient authorization, and asks for nothing', async () => {
    // An empty answer has no patient entry, which counts as not authorized.
    vi.spyOn(inject('$lxAuthorization'), 'get').mockResolvedValue({} as never)
    const friends = vi.spyOn(inject('PatientService'), 'getDoctorPatientFriends')
    const ctrl = FollowPatientPageController({})
    ctrl.showSection('followed')
    // The authorization is read asynchronously, so the switches below have to wait until the blank
    // state is set.
    await vi.waitFor(() => expect(ctrl.s.followed.blank).toBe(true))
    ctrl.showSection('fans')
    ctrl.showSection('followed')
    // Neither coming back to the section nor a direct call may start a request; the friends spy
    // must stay at 0 and the loading flag must not be left on.
    await ctrl.loadFollowed()
    expect([ctrl.s.followed.rows, ctrl.s.followed.loading, friends.mock.calls.length]).toEqual([[], false, 0])
  })

  it('with it, loads again on each switch, one row per user', async () => {
    vi.spyOn(inject('$lxAuthorization'), 'get').mockResolvedValue({ patient: { status: true } } as never)
    const friends = vi.spyOn(inject('PatientService'), 'getDoctorPatientFriends').mockResolvedValue([
      { scUserId: 'u1', visitName: '甲', sex: 1 },
      { scUserId: 'u1', visitName: '甲', sex: 1 },
      { scUserId: 'u2', visitName: '乙', sex: 2, dateOfBirth: '' },
    ] as never)
    const ctrl = FollowPatientPageController({})
    ctrl.showSection('followed')
    // Waiting for the first load keeps the two apart, so the count of 2 below stands for one
    // request per switch to the followed section.
    await vi.waitFor(() => expect(ctrl.s.followed.firstLoaded).toBe(true))
    ctrl.showSection('fans')
    ctrl.showSection('followed')
    await vi.waitFor(() => expect(friends.mock.calls.length).toBe(2))
    await vi.waitFor(() => expect(ctrl.s.followed.rows.map((r) => r.item.scUserId)).toEqual(['u1', 'u2']))
  })
})

describe('refused follower reads never read as empty', () => {
  beforeEach(() => storeDemoSignIn())
  afterEach(() => vi.restoreAllMocks())
  // Each row pairs a way of failing with the text the user sees. A "FAIL" reply shows the server's
  // own message, while an HTTP error and a dead connection get fixed texts. The replies are
  // functions, so a new Response is made for each request.
  const refusals = [
    ['"FAIL"', () => fail('患者列表暂不可用'), '患者列表暂不可用'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ] as const

  it.each(refusals)('the followed list refused by %s says why instead of "暂无相关患者", and loads again', async (_how, reply, text) => {
    vi.spyOn(inject('$lxAuthorization'), 'get').mockResolvedValue({ patient: { status: true } } as never)
    // The handler answers a single request. The reload further down therefore reaches the regular
    // sandbox answer, which is what lets the error clear.
    server.use(http.get(joinUrl(CONF.urlBase, '/patientsCircles/followPatient'), reply, { once: true }))
    const ctrl = FollowPatientPageController({})
    ctrl.showSection('followed')
    await vi.waitFor(() => expect(ctrl.s.followed.firstLoaded).toBe(true))
    // firstLoaded is set after a failure too, so the error text is what separates a refused list
    // from one that is really empty.
    expect([ctrl.s.followed.hasData, ctrl.s.followed.error]).toEqual([false, text])
    await ctrl.loadFollowed()
    expect(ctrl.s.followed.error).toBe('')
  })

  it.each(refusals)('the fans refused by %s say why on every tab', async (_how, reply, text) => {
    server.use(http.get(joinUrl(CONF.urlBase, '/patientsCircles/type/:type'), reply, { once: true }))
    const ctrl = FollowPatientPageController({})
    ctrl.open()
    await vi.waitFor(() => expect(ctrl.fanTabs.every((t) => t.firstLoaded)).toBe(true))
    // A single refused request is enough to put the reason on all the tabs, so whichever tab is
    // open explains the failure.
    expect(ctrl.fanTabs.map((t) => t.error)).toEqual(ctrl.fanTabs.map(() => text))
    await ctrl.loadFans()
    expect(ctrl.fanTabs.map((t) => t.error)).toEqual(ctrl.fanTabs.map(() => ''))
  })
})

describe('the patient picker of a new group', () => {
  beforeEach(() => storeDemoSignIn())
  afterEach(() => vi.restoreAllMocks())

  it('opens for a doctor who follows nobody yet, the fans under "患者粉丝"', async () => {
    const service = inject('PatientService')
    vi.spyOn(service, 'getPatientByBusinessType').mockResolvedValue({ data: [{ yxUser: 'lxpa1', userPetname: '甲', scUserId: 'u1' }] } as never)
    // Null instead of an empty list is the answer under test for a doctor who follows nobody. It
    // must not keep the picker from opening with the fans.
    vi.spyOn(service, 'getDoctorPatientFriends').mockResolvedValue(null as never)
    vi.spyOn(service, 'getMultiPatientsFromServer').mockResolvedValue({} as never)
    const picker = inject('selectPatientMemberModalService' as never) as { init(...a: unknown[]): Promise<void> }
    // Stubbed so that no modal is built; its first argument is the list of candidates that is
    // checked below.
    const init = vi.spyOn(picker, 'init').mockResolvedValue()
    await selectGroupMembersController({ type: 'SELFDRPA' }, []).pickPatients()
    expect(init).toHaveBeenCalledTimes(1)
    expect((init.mock.calls[0][0] as Array<{ accid: string; tagName: string }>).map((c) => [c.accid, c.tagName])).toEqual([['lxpa1', '患者粉丝']])
  })
})

describe('the default group picture', () => {
  it('is shipped with the app, so a group without an icon shows it rather than a broken image', async () => {
    const { existsSync } = await import('node:fs')
    const { DEFAULT_GROUP_ICON } = await import('./groupInfo.controller')
    // The path is relative to the working directory, so the tests have to run from the project
    // root, where `public` lies.
    expect(existsSync(`public/${DEFAULT_GROUP_ICON}`)).toBe(true)
  })
})
