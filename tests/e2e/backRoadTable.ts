/**
 * One table over the back roads: every page that asks before it is left and
 * every modal kind, each × the bar's back, the hardware back (the app build's
 * shell event) and the browser's back (the web build's page.goBack()).
 * The table's cases are dealt over a few files (backRoadTable-N.e2e.ts) so
 * that they run at once.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { type BackRoad, roadSession, useBrowser } from './harness'

let browser: Browser

type Road = BackRoad
const ROADS: readonly Road[] = ['bar', 'hardware', 'browser']

interface Session {
  page: Page
  errors: string[]
  close(): Promise<void>
}

const session = (road: Road): Promise<Session> => roadSession(browser, road)

/** `$state.goto`, once the house that registers the page is in. */
async function goto(page: Page, name: string, params: unknown): Promise<void> {
  await expect
    .poll(() => page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const), { timeout: 20000 })
    .toBe(true)
}

const stateNames = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const sheetOf = (page: Page): Locator => page.locator('.van-action-sheet').filter({ visible: true })

/** One back press on the road; `own` is the back button of the overlay on top, where it has one. */
async function press(page: Page, road: Road, own?: Locator): Promise<void> {
  if (road === 'hardware') await page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
  else if (road === 'browser') await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null)
  else await (own ?? page.getByTestId('lx-nav-back').filter({ visible: true })).click()
}

// ---- pages that ask before they are left

interface LeaveRow {
  /** Opens the page over the home tab and waits for it. */
  open(page: Page): Promise<void>
  /** Edits the form; the text it reads back afterwards. */
  edit(page: Page): Promise<void>
  values(page: Page): Promise<string[]>
  question: string
  stay: string
  leave: string
  /** The page draws its own header: its "返回" is the bar's back. */
  ownHeader?: boolean
  /** What lies over the edited form, opened in order, each taken away by one back, the page staying: overlays, or the form's second page. */
  covers?: Cover[]
}

interface Cover {
  open(page: Page): Promise<void>
  gone(page: Page): Promise<void>
  /** Its own cancel, for the bar's road where its backdrop lies over the bar. */
  own?(page: Page): Locator
}

const bloodForm = (code: string, key: string, value: string): LeaveRow => ({
  open: async (page) => {
    await goto(page, 'bloodRecordPage', { params: { fileId: 'HF-table', suitableCrowdCode: code, residentId: 'R-table' }, viewCode: `table-${code}` })
    await shown(page, 'blood-form').waitFor({ timeout: 15000 })
  },
  edit: (page) => shown(page, 'blood-form').getByTestId(`blood-${key}`).locator('input').fill(value),
  values: async (page) => [await shown(page, 'blood-form').getByTestId(`blood-${key}`).locator('input').inputValue()],
  question: '是否删除当前填写内容直接返回？',
  stay: '取消',
  leave: '删除',
})

const barTitle = (page: Page) => page.locator('[data-testid="lx-nav-bar"] .lx-header-title').last().textContent()
const applyField = (page: Page, code: string) => page.getByTestId('lx-edit-patient-info').last().locator(`.lx-apply-field[data-field="${code}"] input`).first()

const followField = (page: Page, key: string) => shown(page, 'follow-change').locator(`[data-testid="follow-field"][data-key="${key}"] input`)

/** A new follow-up on the hypertension form, with the overlay its field `coverKey` opens over it. */
const followUpForm = (coverKey: string, coverId: string, coverCancel?: string): LeaveRow => ({
  open: async (page) => {
    await goto(page, 'followUpRecordChangePage', {
      params: { type: 'add', residentId: 'R-table', suitableCrowdCode: '0020000010', fileId: 'HF-table' },
      viewCode: 'table-follow',
    })
    await followField(page, '104').waitFor({ timeout: 15000 })
  },
  edit: (page) => followField(page, '104').fill('152'),
  values: async (page) => [await followField(page, '104').inputValue()],
  covers: [{
    open: async (page) => {
      await shown(page, 'follow-change').locator(`[data-testid="follow-field"][data-key="${coverKey}"]`).click()
      await shown(page, coverId).waitFor({ timeout: 10000 })
    },
    gone: (page) => page.getByTestId(coverId).filter({ visible: true }).waitFor({ state: 'hidden', timeout: 10000 }),
    own: coverCancel ? (page) => shown(page, coverId).locator(coverCancel) : undefined,
  }],
  question: '是否删除当前填写内容直接返回？',
  stay: '取消',
  leave: '删除',
})

const formPage = (page: Page) => shown(page, 'lx-edit-patient-info').getAttribute('data-page')

/** "下一步" onto the optional page; its back is "上一步", onto the required page. */
const secondPage: Cover = {
  open: async (page) => {
    await page.getByTestId('lx-apply-next').last().click()
    await expect.poll(() => formPage(page), { timeout: 10000 }).toBe('1')
    await expect.poll(() => barTitle(page)).toBe('非必填项')
  },
  gone: async (page) => {
    await expect.poll(() => formPage(page), { timeout: 10000 }).toBe('0')
    await expect.poll(() => barTitle(page)).toBe('填写转诊单')
  },
}

/** "完成" on the optional page: its sheet, whose backdrop lies over the bar. */
const finishSheet: Cover = {
  open: async (page) => {
    await page.getByTestId('lx-apply-next').last().click()
    await sheetOf(page).filter({ hasText: '您可以提交该转诊单,也可以保存为草稿以便以后继续编辑' }).waitFor({ timeout: 10000 })
  },
  gone: async (page) => {
    await sheetOf(page).waitFor({ state: 'detached', timeout: 10000 })
    expect(await formPage(page)).toBe('1')
  },
  own: (page) => sheetOf(page).getByText('取消', { exact: true }),
}

/** The referral application over a reopened referral, with what lies over it. */
const referralReopened = (covers: Cover[]): LeaveRow => ({
  open: async (page) => {
    // a sent-back referral of the doctor's, reopened as its detail's "编辑" does; its sex and diagnosis
    // codes as the form saves them (the sandbox's list keeps words), so that every required field is filled
    await expect
      .poll(() => page.evaluate(() => window.lxSandbox!.registry.has('TransferConsultationDetailServices')), { timeout: 20000 })
      .toBe(true)
    const detail = await page.evaluate(async () => {
      const reply = await window.lxSandbox!.registry.inject('TransferConsultationDetailServices').transferConsultationDetail(undefined, 'R1004', 'APPROVAL_REJECTED')
      return reply?.data ?? null
    })
    expect(detail?.patientName).toBe('钱进')
    await goto(page, 'editPatientInfo', {
      inHospitalCodeZemu: detail!.inHospitalIdZemu,
      inHospitalName: detail!.inHospitalName,
      inDoctorIdZemu: detail!.inDoctorCodeZemu,
      outHospitalCodeZemu: 'ZH001',
      referralId: detail!.referralId,
      referralApplyNo: detail!.referralApplyNo,
      transferConsultationDetail: { ...detail, gender: '15-1', diagnosisCode: 'I48;' },
    })
    await shown(page, 'lx-edit-patient-info').waitFor({ timeout: 20000 })
    await expect.poll(() => applyField(page, 'patientName').inputValue(), { timeout: 15000 }).toBe('钱进')
  },
  edit: (page) => applyField(page, 'patientName').fill('钱小进'),
  values: async (page) => [await applyField(page, 'patientName').inputValue()],
  covers,
  question: '您可以将该转诊单保存为草稿以便以后继续编辑,也可以放弃当前已编辑的内容',
  stay: '取消',
  leave: '放弃填写',
})

const LEAVE_ROWS: Array<[string, LeaveRow]> = [
  ['the blood-pressure form', bloodForm('0020000010', 'systolicPressure', '150')],
  ['the blood-glucose form', bloodForm('0020000020', 'fastingBloodGlucose', '6.5')],
  [
    'the referral application',
    {
      open: async (page) => {
        await goto(page, 'editPatientInfo', { inHospitalCodeZemu: 'ZH003', inHospitalName: '沙箱第三人民医院', outHospitalCodeZemu: 'ZH001' })
        await shown(page, 'lx-edit-patient-info').waitFor({ timeout: 20000 })
      },
      edit: async (page) => {
        await applyField(page, 'patientName').fill('王小明')
        await applyField(page, 'outpatientNo').fill('MZ1234')
      },
      values: async (page) => [await applyField(page, 'patientName').inputValue(), await applyField(page, 'outpatientNo').inputValue()],
      question: '您可以将该转诊单保存为草稿以便以后继续编辑,也可以放弃当前已编辑的内容',
      stay: '取消',
      leave: '放弃填写',
    },
  ],
  ['the referral application on its second page ("上一步" first)', referralReopened([secondPage])],
  ['the referral application, its finishing sheet open on the second page', referralReopened([secondPage, finishSheet])],
  // the modal slides in over the whole screen, bar and all: its "返回" is the bar's back then
  ['the follow-up form, its choice modal open', followUpForm('102', 'lx-form-select-modal', '.lx-formly-back')],
  ['the follow-up form, its date picker open', followUpForm('101', 'lx-picker', '.lx-picker-cancel')],
  [
    'the emergency file form',
    {
      open: async (page) => {
        await goto(page, 'aidEditEmergencyFiles', { params: { name: '张三', age: '60' }, viewCode: 3101 })
        await shown(page, 'aid-edit-file').waitFor({ timeout: 15000 })
      },
      edit: (page) => shown(page, 'aid-edit-file').getByTestId('aid-file-age').fill('61'),
      values: async (page) => [await shown(page, 'aid-edit-file').getByTestId('aid-file-age').inputValue()],
      question: '如果您的资料已填写,现在返回将会消失',
      stay: '取消',
      leave: '返回',
    },
  ],
  [
    'an opinion editor ("审核驳回")',
    {
      open: async (page) => {
        await goto(page, 'editAuditOpinion', { params: { referralId: 'R1002' } })
        await page.locator('[data-testid="lx-opinion-editor"][data-page="editAuditOpinion"]').filter({ visible: true }).waitFor({ timeout: 15000 })
      },
      edit: (page) => shown(page, 'lx-opinion-editor').getByTestId('lx-opinion-input').fill('资料不全'),
      values: async (page) => [await shown(page, 'lx-opinion-editor').getByTestId('lx-opinion-input').inputValue()],
      question: '填写内容未保存，确认返回?',
      stay: '取消',
      leave: '返回',
    },
  ],
  [
    'the group name page (its own header)',
    {
      open: async (page) => {
        await goto(page, 'updateGroupName', { params: { groupDetail: null, type: 'SELFDR' } })
        await shown(page, 'group-name-page').waitFor({ timeout: 15000 })
      },
      edit: (page) => shown(page, 'group-name-input').fill('随访小组'),
      values: async (page) => [await shown(page, 'group-name-input').inputValue()],
      question: '填写内容未保存，确认返回?',
      stay: '取消',
      leave: '返回',
      ownHeader: true,
    },
  ],
  [
    'the comment page',
    {
      open: async (page) => {
        await goto(page, 'lxComponentComment', { params: { title: '备注', content: '', limit: 100 } })
        await shown(page, 'lx-comment-page').waitFor({ timeout: 15000 })
      },
      edit: (page) => shown(page, 'lx-comment-page').locator('textarea').fill('没写完的话'),
      values: async (page) => [await shown(page, 'lx-comment-page').locator('textarea').inputValue()],
      question: '填写内容未保存，确认返回?',
      stay: '取消',
      leave: '返回',
    },
  ],
]

// the leave cases are run by `describeBackRoads` below

// ---- modals: the back closes the one on top as its own cancel, and nothing else

interface OverlayRow {
  /** Opens the page below (its stack is checked after the press) and the modal over it; the modal. */
  open(page: Page): Promise<Locator>
  /** What the doctor changes in the modal before the back. */
  change?(modal: Locator): Promise<void>
  /** The modal's own back button, for the bar's road; rows without one skip that road. */
  own?(modal: Locator): Locator
  /** After the modal closed: what its cancel leaves. */
  check?(page: Page, road: Road): Promise<void>
  /** Its cancel leaves the page below too (one step). */
  leaves?: boolean
  /** The modals under it, which stay open. */
  modalsBelow?: number
}

async function openIncome(page: Page, account?: 'bare'): Promise<Locator> {
  await page.waitForFunction(() => !!window.lxSandbox?.payment, undefined, { timeout: 20000 })
  if (account) await page.evaluate((a) => void (window.lxSandbox!.payment!.account = a), account)
  await goto(page, 'incomePage', null)
  const income = shown(page, 'income-page')
  await income.waitFor({ timeout: 15000 })
  return income
}

// the wallet's declared status bar (src/modules/payment/states.ts)
const WALLET_BAR = { color: '#282c33', style: 'light' }
const INCOME_BAR = { color: '#ff9000', style: 'light' }
const statusBarNow = (page: Page) => page.evaluate(() => ({ ...window.lxSandbox!.registry.inject('$lxStatusBar').current }))

/** The income page's "提现" → "其他提现方式" → "银行卡提现" on the bare account: the withdrawal page with the card form over it. */
async function bankBindOverWithdraw(page: Page): Promise<Locator> {
  const income = await openIncome(page, 'bare')
  await income.getByTestId('income-withdraw').click()
  await shown(page, 'withdraw-type').getByTestId('withdraw-other').click()
  const choice = shown(page, 'withdraw-choice')
  await choice.getByTestId('withdraw-choice-bank').click()
  await choice.getByTestId('withdraw-choice-confirm').click()
  await shown(page, 'withdraw-page').waitFor({ timeout: 15000 })
  const modal = shown(page, 'bind-bank-modal')
  await modal.waitFor({ timeout: 15000 })
  return modal
}

const OVERLAY_ROWS: Array<[string, OverlayRow]> = [
  [
    'the Alipay bind over a withdrawal page without an account (its "返回" leaves that page)',
    {
      open: async (page) => {
        const income = await openIncome(page, 'bare')
        await income.getByTestId('income-withdraw').click()
        await shown(page, 'withdraw-type').getByTestId('withdraw-now').click()
        await shown(page, 'withdraw-page').waitFor({ timeout: 15000 })
        const modal = shown(page, 'bind-alipay-modal')
        await modal.waitFor({ timeout: 15000 })
        return modal
      },
      change: (modal) => modal.getByTestId('alipay-account').fill('13912345678'),
      own: (modal) => modal.getByTestId('bind-alipay-back'),
      leaves: true,
      check: async (page) => {
        await shown(page, 'income-page').waitFor({ timeout: 10000 })
        expect(await shown(page, 'withdraw-page').count()).toBe(0)
      },
    },
  ],
  [
    'the bank-card bind over a withdrawal page without a card (its "返回" leaves that page)',
    {
      open: bankBindOverWithdraw,
      change: (modal) => modal.getByTestId('bank-owner').fill('林沙箱'),
      own: (modal) => modal.getByTestId('bind-bank-back'),
      leaves: true,
      check: async (page, road) => {
        await shown(page, 'income-page').waitFor({ timeout: 10000 })
        expect(await shown(page, 'withdraw-page').count()).toBe(0)
        // the modal's white bar gone with it: the income page's own
        if (road === 'hardware') await expect.poll(() => statusBarNow(page), { timeout: 10000 }).toEqual(INCOME_BAR)
      },
    },
  ],
  [
    'the bank list over that card form (only the list closes)',
    {
      open: async (page) => {
        const form = await bankBindOverWithdraw(page)
        await form.getByTestId('bank-owner').fill('林沙箱')
        await form.getByTestId('bank-choose').click()
        const modal = shown(page, 'select-bank-modal')
        await modal.waitFor({ timeout: 15000 })
        return modal
      },
      own: (modal) => modal.getByTestId('select-bank-back'),
      modalsBelow: 1,
      check: async (page) => {
        const form = shown(page, 'bind-bank-modal')
        expect(await form.count()).toBe(1)
        expect(await form.getByTestId('bank-owner').inputValue()).toBe('林沙箱')
        expect(await shown(page, 'withdraw-page').count()).toBe(1)
      },
    },
  ],
  [
    'the bank-card bind over the card wallet (the status bar restored)',
    {
      open: async (page) => {
        const income = await openIncome(page)
        const setPassword = shown(page, 'set-password-modal')
        await setPassword.waitFor({ timeout: 15000 })
        await setPassword.getByTestId('set-password-first').fill('123456')
        await setPassword.getByTestId('set-password-second').fill('123456')
        await setPassword.getByTestId('set-password-submit').click()
        await setPassword.waitFor({ state: 'hidden', timeout: 15000 })
        await income.getByTestId('income-bank').click()
        const wallet = shown(page, 'card-wallet')
        await wallet.waitFor({ timeout: 15000 })
        await expect.poll(() => wallet.getByTestId('wallet-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
        // the app build colours the shell's bar: the wallet's own, before the modal makes it white
        if (await page.evaluate(() => !!window.lxSandbox!.shell)) await expect.poll(() => statusBarNow(page), { timeout: 10000 }).toEqual(WALLET_BAR)
        await wallet.getByTestId('wallet-add-card').click()
        const modal = shown(page, 'bind-bank-modal')
        await modal.waitFor({ timeout: 15000 })
        return modal
      },
      change: (modal) => modal.getByTestId('bank-owner').fill('林沙箱'),
      own: (modal) => modal.getByTestId('bind-bank-back'),
      check: async (page, road) => {
        await shown(page, 'card-wallet').waitFor()
        if (road === 'hardware') expect(await statusBarNow(page)).toEqual(WALLET_BAR)
      },
    },
  ],
  [
    'the key-population filter (its inputs restored as "取消")',
    {
      open: async (page) => {
        await goto(page, 'residentQueryPage', null)
        const screen = shown(page, 'resident-query')
        await screen.waitFor({ timeout: 15000 })
        await expect.poll(() => screen.getByTestId('query-vip-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
        await screen.getByTestId('query-filter-open').click()
        const modal = shown(page, 'query-filter')
        await modal.waitFor({ timeout: 10000 })
        return modal
      },
      change: async (modal) => {
        await modal.getByTestId('query-filter-ageFrom').fill('40')
        await modal.locator('.lx-radio-text', { hasText: '2级高血压' }).click()
      },
      own: (modal) => modal.getByTestId('query-filter-cancel'),
      check: async (page) => {
        const screen = shown(page, 'resident-query')
        expect(await screen.getByTestId('query-filter-open').textContent()).toBe('筛选')
        await screen.getByTestId('query-filter-open').click()
        const modal = shown(page, 'query-filter')
        await modal.waitFor({ timeout: 10000 })
        expect(await modal.getByTestId('query-filter-ageFrom').inputValue()).toBe('')
        expect(await modal.locator('.lx-radio-button', { hasText: '2级高血压' }).locator('input').isChecked()).toBe(false)
      },
    },
  ],
  [
    'the feedback modal',
    {
      open: async (page) => {
        await page.locator('[data-testid="lx-tab"][data-tab="account"]').click()
        await page.waitForFunction(() => location.hash === '#/tab/account', undefined, { timeout: 15000 })
        await expect.poll(() => page.evaluate(() => window.lxSandbox!.registry.has('ViewFeedbackModalService')), { timeout: 20000 }).toBe(true)
        await page.evaluate(() => void window.lxSandbox!.registry.inject('ViewFeedbackModalService').init())
        const modal = shown(page, 'feedback-modal')
        await modal.waitFor({ timeout: 10000 })
        return modal
      },
      own: (modal) => modal.getByTestId('feedback-back'),
      check: async (page) => {
        // the tab below stays the me tab
        expect(await page.evaluate(() => location.hash)).toBe('#/tab/account')
      },
    },
  ],
  [
    'the SMS check of "登录密码设置"',
    {
      open: async (page) => {
        await page.locator('[data-testid="lx-tab"][data-tab="account"]').click()
        await page.waitForFunction(() => location.hash === '#/tab/account', undefined, { timeout: 15000 })
        await goto(page, 'setting', null)
        const setting = shown(page, 'setting-page')
        await setting.waitFor({ timeout: 15000 })
        await setting.getByTestId('setting-login-password').click()
        const modal = page.locator('.lx-modal-host .lx-modal').filter({ visible: true }).last()
        await modal.waitFor({ timeout: 10000 })
        return modal
      },
      check: async (page) => {
        await shown(page, 'setting-page').waitFor()
        expect(await page.evaluate(() => location.hash)).toBe('#/tab/account/setting')
      },
    },
  ],
]

/** The table's cases whose place in it is `part` of every `parts`: each file runs its share at once with the others. */
export function describeBackRoads(part: number, parts: number): void {
  browser = useBrowser(launchBrowser)
  let place = 0
  // every case's place counts across both tables, so the shares stay even
  const mine = () => place++ % parts === part

  describe('a page that asks before it is left, on every back road', () => {
    const cases = LEAVE_ROWS.flatMap(([name, row]) => ROADS.map((road) => [name, road, row] as const)).filter(mine)
    it.each(cases)('%s × the %s back: the question shows, "stay" keeps the values, "leave" steps back once', async (_name, road, row) => {
      const { page, errors, close } = await session(road)
      const below = await stateNames(page)
      await row.open(page)
      const onPage = await stateNames(page)
      expect(onPage.length).toBe(below.length + 1)
      await row.edit(page)
      const typed = await row.values(page)

      const own = row.ownHeader ? shown(page, 'lx-page-back') : undefined
      const covers = row.covers ?? []
      for (const cover of covers) await cover.open(page)
      for (const cover of [...covers].reverse()) {
        await press(page, road, cover.own?.(page) ?? own)
        await cover.gone(page)
        await page.waitForTimeout(400)
        expect(await stateNames(page)).toEqual(onPage)
      }
      if (covers.length) {
        expect(await sheetOf(page).count()).toBe(0)
        expect(await row.values(page)).toEqual(typed)
      }
      await press(page, road, own)
      const sheet = sheetOf(page)
      await sheet.waitFor({ timeout: 10000 })
      expect(await sheet.textContent()).toContain(row.question)
      await sheet.getByText(row.stay, { exact: true }).click()
      await sheet.waitFor({ state: 'detached', timeout: 10000 })
      await page.waitForTimeout(400)
      expect(await stateNames(page)).toEqual(onPage)
      expect(await row.values(page)).toEqual(typed)

      await press(page, road, own)
      await sheet.waitFor({ timeout: 10000 })
      await sheet.getByText(row.leave, { exact: true }).click()
      await expect.poll(() => stateNames(page), { timeout: 10000 }).toEqual(below)
      // time for a second step, had the press taken two
      await page.waitForTimeout(800)
      expect(await stateNames(page)).toEqual(below)
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
      await close()
    }, 90000)
  })

  describe('a modal over a page, on every back road', () => {
    const cases = OVERLAY_ROWS.flatMap(([name, row]) => ROADS.filter((road) => road !== 'bar' || row.own).map((road) => [name, road, row] as const)).filter(mine)
    it.each(cases)('%s × the %s back: closes as its own cancel, and nothing more', async (_name, road, row) => {
      const { page, errors, close } = await session(road)
      const modal = await row.open(page)
      const under = await stateNames(page)
      await row.change?.(modal)
      await press(page, road, row.own?.(modal))
      await modal.waitFor({ state: 'hidden', timeout: 10000 })
      if (row.leaves) await expect.poll(() => stateNames(page), { timeout: 10000 }).toEqual(under.slice(0, -1))
      await page.waitForTimeout(500)
      expect(await stateNames(page)).toEqual(row.leaves ? under.slice(0, -1) : under)
      expect(await page.locator('.lx-modal-host .lx-modal').filter({ visible: true }).count()).toBe(row.modalsBelow ?? 0)
      await row.check?.(page, road)
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
      await close()
    }, 90000)
  })
}
