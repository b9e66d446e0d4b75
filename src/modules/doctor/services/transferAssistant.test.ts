/*
 * Exercises the transfer assistant service through the registry, first the wording it writes onto
 * a notice, then the figures and pages it reads from stored notices. The wording cases are tables
 * of role and status, run on bare rows that need no database. The stored cases first open a
 * database through `open`, fill it with numbered notices, and then compare the service's answer
 * with the shared badge or cache. The one exception leaves the database closed on purpose.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { createDateOf, NOTICE_LIST_KEY, type ShownNotice } from './transferAssistant'
import { useModules } from '../../../../tests/modules'
import { useFakeIndexedDB } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')


useFakeIndexedDB()

/**
 * Kept as a function so that the lookup happens inside a running test and not while the test
 * module loads.
 */
const service = () => inject('TransferAssistantService')

describe('the wording of a notice', () => {
  const OFFICERS: [string, string][] = [
    ['COMMIT_HIS_OFFICER', '收到一条住院提交申请'],
    ['APPROVE_OFFICER', '收到一条转出审批申请'],
    ['SECOND_APPROVE_OFFICER', '收到一条转出复审申请'],
    ['THIRD_APPROVE_OFFICER', '收到一条转出终审申请'],
    ['AUDIT_OFFICER', '收到一条转入审核申请'],
    ['CHECK_IN_OFFICER', '收到一条报到申请'],
  ]

  // Six roles by three statuses make 18 cases. `AUDIT_PASSED` also has a sender's wording and
  // `undefined` has none, so together they show that the role alone decides.
  it.each(OFFICERS.flatMap(([role, text]) => ['APPLICATION_SUBMITTED', 'AUDIT_PASSED', undefined].map((status) => [role, status, text] as const)))(
    'an officer (%s) reads the same at %s',
    (role, referralStatus, text) => {
      const row = service().showNotification({ id: 1, role, referralStatus } as ShownNotice)!
      expect([row.title, row.detail, row.subtitle, row.showRed]).toEqual([text, text, undefined, undefined])
    },
  )

  // Columns are status, detail, subtitle and red flag. `CHECKED_IN` is the row whose subtitle
  // differs from its detail; the last four carry just the heading.
  it.each([
    ['APPROVAL_REJECTED', '转出审批不通过', '转出审批不通过', true],
    ['APPROVAL_PASSED', '转出审批通过', '转出审批通过', undefined],
    ['SECOND_APPROVAL_PASSED', '转出复审通过', '转出复审通过', undefined],
    ['THIRD_APPROVAL_PASSED', '转出终审通过', '转出终审通过', undefined],
    ['AUDIT_REJECTED', '转入审核不通过', '转入审核不通过', true],
    ['AUDIT_PASSED', '转入审核通过', '转入审核通过', undefined],
    ['CHECK_IN_CANCELLED', '报到取消', '报到取消', undefined],
    ['CHECKED_IN', '患者已报到', '已报到', undefined],
    ['HIS_COMMITTED', '已住院提交', '已住院提交', undefined],
    ['APPLICATION_SUBMITTED', undefined, undefined, undefined],
    ['APPLICATION_SAVED', undefined, undefined, undefined],
    ['SECOND_APPROVAL_REJECTED', undefined, undefined, undefined],
    ['THIRD_APPROVAL_REJECTED', undefined, undefined, undefined],
  ])('the sending doctor at %s: "转出申请", %s / %s, red %s', (referralStatus, detail, subtitle, showRed) => {
    const row = service().showNotification({ role: 'OUT_DOCTOR', referralStatus } as ShownNotice)!
    expect([row.title, row.detail, row.subtitle, row.showRed]).toEqual(['转出申请', detail, subtitle, showRed])
  })

  // A pair without wording must give null, not undefined: the fallback wording holds explicit
  // nulls, which replace whatever title and detail the row had.
  it.each([
    ['IN_DOCTOR', 'APPLICATION_SUBMITTED', '收到一条转入申请'],
    ['IN_DOCTOR', 'APPROVAL_PASSED', '收到一条转入申请'],
    ['IN_DOCTOR', 'AUDIT_PASSED', '收到一条转入申请'],
    ['IN_DOCTOR', 'CHECKED_IN', null],
    ['OUT_DOCTOR', 'SOMETHING_NEW', null],
    ['NURSE', 'AUDIT_PASSED', null],
    [undefined, 'AUDIT_PASSED', null],
  ])('%s at %s reads %s', (role, referralStatus, text) => {
    const row = service().showNotification({ role, referralStatus } as ShownNotice)!
    expect([row.title, row.detail]).toEqual([text, text])
  })

  it('returns the row it was given, dates it and drops a wording left from an earlier status', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March and the expected text is
    // "3月5日".
    const row = { role: 'OUT_DOCTOR', referralStatus: 'APPROVAL_REJECTED', createTime: new Date(2027, 2, 5, 9, 30).getTime() } as ShownNotice
    expect(service().showNotification(row)).toBe(row)
    expect(row.createDate).toBe('3月5日')
    // The same object is worded twice. The rejected status set `showRed` to true; the passed
    // wording lacks that key, so the field has to be deleted and not merely left alone.
    row.referralStatus = 'APPROVAL_PASSED'
    service().showNotification(row)
    expect(row.showRed).toBeUndefined()
    expect(service().showNotification(null)).toBeNull()
    expect(service().showNotification(undefined)).toBeNull()
  })

  // The times are built from local parts, so the expected day holds in any time zone. The rows
  // cover a number, digits in a string, a date text with a space, no value and unreadable text.
  it.each([
    [new Date(2027, 2, 5).getTime(), '3月5日'],
    [String(new Date(2026, 11, 31).getTime()), '12月31日'],
    ['2027-01-09 08:00:00', '1月9日'],
    [undefined, ''],
    ['not a time', ''],
  ])('createDate of %s is %s', (time, text) => {
    expect(createDateOf(time)).toBe(text)
  })
})

describe('stored notices', () => {
  async function open(count: number) {
    const db = inject('StorageCommonService')
    db.init('doctor-ta')
    await db.getDB()!.open()
    // Ids run from 1 to `count`, so the highest id is the newest notice and expected counts follow
    // by subtraction.
    for (let id = 1; id <= count; id++) await db.ReferralNotice.put({ id, referralId: `r${id}`, role: 'IN_DOCTOR' })
    return db
  }

  it('counts the notices above the last one read into the badge', async () => {
    const db = await open(12)
    // Ids 10, 11 and 12 lie above 9, hence 3.
    await db.Constant.put('lastReadNotification', 9)
    expect(await service().getTransferAssistantUnreadCount()).toBe(3)
    expect(inject('$lxRootState').badge.transferAssistantUnreadCount).toBe(3)
  })

  it('a notice pushed while the stored ones were counted stays counted', async () => {
    const db = await open(12)
    await db.Constant.put('lastReadNotification', 9)
    const badge = inject('$lxRootState').badge
    // Taken before the spy replaces the method; otherwise the mock would call itself.
    const count = db.ReferralNotice.getUnreadCount
    let pushed = false
    vi.spyOn(db.ReferralNotice, 'getUnreadCount').mockImplementation(async () => {
      const n = await count()
      // Pushes once only. A push in every round would change the badge each time, and the service
      // would give up after its third try instead of settling on a count.
      if (!pushed) {
        // the push lands after the count was taken: counted at once, its row stored after it
        pushed = true
        badge.transferAssistantUnreadCount += 1
        await db.ReferralNotice.put({ id: 13, referralId: 'r13', role: 'IN_DOCTOR' })
      }
      // The first round returns the old count of 3 while the badge has moved, so the service
      // counts again, finds ids 10 to 13 and settles on 4.
      return n
    })
    expect(await service().getTransferAssistantUnreadCount()).toBe(4)
    expect(badge.transferAssistantUnreadCount).toBe(4)
  })

  it('leaves the badge when the database is not open', async () => {
    inject('$lxRootState').badge.transferAssistantUnreadCount = 4
    // The rejection is a plain string, and it comes before the badge is assigned, so the 4 set
    // above survives.
    await expect(service().getTransferAssistantUnreadCount()).rejects.toBe('db 获取失败')
    expect(inject('$lxRootState').badge.transferAssistantUnreadCount).toBe(4)
  })

  it('gives the newest page oldest first, or the page the open feed holds', async () => {
    await open(25)
    const [rows, total] = await service().notificationList()
    // With 25 stored and a page of 10, the newest page is ids 16 to 25 in ascending order; the
    // total still counts all 25.
    expect([rows.map((r) => r.id), total]).toEqual([[16, 17, 18, 19, 20, 21, 22, 23, 24, 25], 25])
    const held: [ShownNotice[], number] = [[{ id: 99 }], 1]
    inject('$lxCache').add(NOTICE_LIST_KEY, held)
    // `toBe` checks that the cached pair itself comes back, not a copy or a fresh read of the 25
    // stored rows.
    expect(await service().notificationList()).toBe(held)
  })
})
