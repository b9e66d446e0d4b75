/*
 * Checks that the app's browser database keeps its rows over a page reload. One page writes to
 * four tables, closes the database, reloads, opens it again under the same name and reads
 * everything back in a single object. The rows are chosen to show how keys behave: a repeated key,
 * a given id and an id left out.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

// the database service comes with the house, which may still be loading when the handle is out
async function databaseReady(page: Page): Promise<void> {
  // Until the sandbox handle exists the expression is undefined, which simply keeps the wait
  // going.
  await page.waitForFunction(() => window.lxSandbox?.registry.has('StorageCommonService') === true)
}

async function openSandbox(page: Page): Promise<void> {
  await page.goto(sandboxUrl())
  await databaseReady(page)
}

describe('local database in the browser', () => {
  it('keeps the rows of every kind of table across a reload', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await openSandbox(page)

    await page.evaluate(async () => {
      const db = window.lxSandbox!.registry.inject('StorageCommonService')
      db.init('e2e-doctor')
      await db.Constant.put('friendRequestBadge', 3)
      await db.Doctor.put([
        { doctorCode: 'd1', name: '王明', deptList: [{ deptCode: '01', deptName: '心内科' }] },
        { doctorCode: 'd2', name: '李华' },
      ])
      await db.PatientSearchHistory.put({ hospitalCode: 'h1', searchType: 1, mainKey: 'm1', patientName: '张三' })
      await db.PatientSearchHistory.put({ hospitalCode: 'h1', searchType: 1, mainKey: 'm2', patientName: '李四' })
      // Repeats the key of the first search. The read below expects m1 and m2 once each, so the
      // second put replaces the row instead of adding one.
      await db.PatientSearchHistory.put({ hospitalCode: 'h1', searchType: 1, mainKey: 'm1', patientName: '张三' })
      await db.ReferralNotice.put({ id: 40, referralId: 'r1', role: 'OUT_DOCTOR', isHandled: 0, isDetailViewed: 0 })
      // No id is given here: the table continues from the 40 above and assigns 41, which also
      // makes r2 the latest notice.
      await db.ReferralNotice.put({ referralId: 'r2', role: 'IN_DOCTOR', isHandled: 1, isDetailViewed: 0 })
      db.closeDB()
    })

    await page.reload()
    await databaseReady(page)

    const read = await page.evaluate(async () => {
      const db = window.lxSandbox!.registry.inject('StorageCommonService')
      // The name must match the one used before the reload, or an empty database would be opened.
      db.init('e2e-doctor')
      // Returns a pair: the rows of the requested page, and the total.
      const [notices, total] = await db.ReferralNotice.getList(0, 10)
      return {
        badge: await db.Constant.get('friendRequestBadge'),
        doctor: await db.Doctor.get('d1'),
        doctors: (await db.Doctor.filter(() => true)).map((d) => d.doctorCode),
        searches: (await db.PatientSearchHistory.filter(() => true)).map((r) => r.mainKey),
        notices: notices.map((n) => n.id),
        total,
        latest: (await db.ReferralNotice.getLatest())?.referralId,
      }
    })

    expect(read).toEqual({
      badge: 3,
      doctor: { doctorCode: 'd1', name: '王明', deptList: [{ deptCode: '01', deptName: '心内科' }] },
      doctors: ['d1', 'd2'],
      searches: ['m1', 'm2'],
      notices: [40, 41],
      total: 2,
      latest: 'r2',
    })
    expect(errors).toEqual([])
    await page.close()
  })
})
