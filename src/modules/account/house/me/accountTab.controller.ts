/**
 * `LxAccountController`: the me tab. The doctor's record is read before
 * every entry, the counters asked for again, and the entries follow the
 * authorizations as they change.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { nextTurn } from '@/modules/core/timers'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { formatAmount } from '@/modules/common/money'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { FLUSHED_AUTHORIZATION, HEAD_IMAGE_UPDATED, openInTab } from '../openPage'
import { readUserInfo } from '../services/personalInfo'

export const NOT_OPEN_TEXT = '医院暂未开通该功能，尽请期待'

export interface MeEntry {
  qrcodeShow: boolean
  paymentShow: boolean
}

/** Both entries off once authorizations are known; each code present sets its own. */
export function entryFrom(map: Partial<Authorizations> | null | undefined): MeEntry {
  // Starts from off, so a missing code hides its entry. Only a `status` of exactly true opens one:
  // `{ payment: { status: true } }` gives `paymentShow` true and leaves `qrcodeShow` false.
  const entry: MeEntry = { qrcodeShow: false, paymentShow: false }
  if (map?.qrcode) entry.qrcodeShow = map.qrcode.status === true
  if (map?.payment) entry.paymentShow = map.payment.status === true
  return entry
}

/** "¥" and the amount with two decimals and thousands separators; nothing before the summary. */
export function incomeText(income: unknown): string {
  // 1234567.005 becomes "¥1,234,567.01" and 0 becomes "¥0.00"; null gives no amount, so the sign
  // is left out as well.
  const amount = formatAmount(income as number)
  return amount ? `\u00a5${amount}` : ''
}

export function createLxAccountController() {
  const user = readUserInfo()
  // Fixed when the controller is created. `readUser` refreshes the name, picture and gender later,
  // but the counters and page links keep this code.
  const doctorCode = String(user?.doctorCode ?? '')
  const state = reactive({
    UserInfo: { name: '', localHeadPath: '', gender: '' } as { name: string; localHeadPath: string; gender: string },
    Entry: { qrcodeShow: false, paymentShow: false } as MeEntry,
    AccountInfo: { income: null as number | null, publication: null as number | null, followMe: null as number | null },
  })
  const bag = new ListenerBag()

  function readUser(): void {
    const stored: StoredUserInfo | null = readUserInfo()
    state.UserInfo.name = String(stored?.name ?? '')
    // Uses `||` and not `??`, so an empty local path also falls back to the head icon address.
    state.UserInfo.localHeadPath = String(stored?.localHeadPath || stored?.headIconUrl || '')
    state.UserInfo.gender = String(stored?.gender ?? '')
  }

  function applyAuthorizations(): void {
    // The promise is fetched anew on each call, so a flush that replaces it is picked up. Without
    // the service nothing happens, and after a failed read the entries keep their last values.
    const promise = tryInject('$lxAuthorization')?.$promise
    promise?.then(
      (map) => Object.assign(state.Entry, entryFrom(map)),
      (err: unknown) => inject('$lxLog').log('权限读取失败', err instanceof Error ? err.message : err),
    )
  }

  // A failure leaves the counters as they were: null before the first summary, the earlier figures
  // after it. The empty handler only prevents an unhandled rejection, as the marker already has
  // the request layer show the message.
  function loadCounters(): void {
    inject('PersonalInfoService')
      .getAccountInfo({ amountAccountId: doctorCode, $$handleMessage: true })
      .then(
        (summary) => {
          state.AccountInfo.income = summary.income
          state.AccountInfo.publication = summary.myPublication
          state.AccountInfo.followMe = summary.followMe
        },
        () => undefined,
      )
  }

  const withDoctor = () => ({ params: { doctorCode }, viewCode: doctorCode })

  return {
    state,
    // Registers the listeners, so it should run once per controller and be paired with `destroy`;
    // entering the tab again goes through `beforeEnter` and `afterEnter`.
    loaded(): void {
      applyAuthorizations()
      bag.on(FLUSHED_AUTHORIZATION, () => applyAuthorizations())
      bag.on(HEAD_IMAGE_UPDATED, (_e, record) => {
        const path = (record as StoredUserInfo | undefined)?.localHeadPath
        // The state is written in a later turn. `path` was taken when the event arrived, but
        // `headIconUrl` is read from the record only then.
        nextTurn(() => (state.UserInfo.localHeadPath = String(path || (record as StoredUserInfo | undefined)?.headIconUrl || '')))
      })
    },
    beforeEnter(): void {
      readUser()
      loadCounters()
    },
    afterEnter(): void {
      applyAuthorizations()
    },
    destroy(): void {
      bag.release()
    },
    // Reads the state on each call, so a template using it updates when the summary arrives.
    incomeText: () => incomeText(state.AccountInfo.income),
    goSetting: () => openInTab('setting'),
    openSideMenu: () => inject('$lxRootState').sideMenuFun?.openSideMenu(),
    goHomePage: () => openInTab('doctorHomePage', withDoctor()),
    goFollowPatientPage: () => openInTab('followPatient', { params: {} }),
    goDynamics: () => openInTab('dynamics', withDoctor()),
    // Resolves to false with a toast while payment is off, and otherwise to the outcome of opening
    // the page.
    goIncome(): Promise<boolean> {
      if (state.Entry.paymentShow) return openInTab('incomePage', { params: {} })
      inject('ComponentToast').showToast(NOT_OPEN_TEXT)
      return Promise.resolve(false)
    },
    goQrCode: () => openInTab('qrCodePage'),
    initViewFeedback: () => inject('ViewFeedbackModalService').init(),
    goHelpPage: () => openInTab('helpPage', { params: {} }),
  }
}

export type LxAccountController = ReturnType<typeof createLxAccountController>
