/**
 * `referralMenuController` ("我的转诊"): an entry per list, shown once the
 * doctor's authorizations grant its key exactly true, never hidden again
 * while the screen lives; nothing shows when the authorizations fail.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { WorkspaceAuth } from '@/modules/common/session/authorizations'
import type { PageName } from '@/modules/core/state/paramMap'

export const MENU_TITLE = '我的转诊'

export interface MenuEntry {
  title: string
  key: keyof WorkspaceAuth & string
  page: PageName
  shown: boolean
}

/**
 * The order here is the order on screen. Each controller copies the rows and adds its own `shown`,
 * so one menu's grants do not leak into these constants.
 */
export const MENU_ENTRIES: readonly Omit<MenuEntry, 'shown'>[] = [
  { title: '转出申请', key: 'sendPatient', page: 'listOutApply' },
  { title: '转入申请', key: 'receivePatient', page: 'listInApply' },
  { title: '转出审批', key: 'acceptForSendPatient', page: 'listOutAudit' },
  { title: '转出复审', key: 'acceptForSendPatient2', page: 'listOutAudit2' },
  { title: '转出终审', key: 'acceptForSendPatient3', page: 'listOutAudit3' },
  { title: '转入审核', key: 'acceptForReceivePatient', page: 'listInAudit' },
  { title: '住院提交', key: 'acceptForReceivePatientInHospital', page: 'listCommitHis' },
  { title: '转入报到', key: 'referralRegister', page: 'listInRegister' },
  { title: '转诊随访', key: 'referralFollowUp', page: 'referralFollowUp' },
]

/**
 * Kept apart from the list entries: it has its own flag, `createShown`, and reports an event when
 * opened.
 */
export const CREATE_ENTRY = { title: '发起转诊', key: 'createReferral', page: 'transferHospital', event: 'ReferralFromWorkspace' } as const

export function referralMenuController() {
  // Read once, so every entry opens inside the tab in which the menu was built, even if the
  // current tab changes later.
  const tabName = inject('$state').getCurrentTabName()
  const state = reactive({
    entries: MENU_ENTRIES.map((e) => ({ ...e, shown: false })) as MenuEntry[],
    createShown: false,
  })

  async function loaded(): Promise<void> {
    const auth = inject('$lxAuthorization')
    let workspaceAuth: WorkspaceAuth
    try {
      // Waits for a request already under way when there is one and asks anew otherwise. A failure
      // in waiting or in formatting ends in the same catch and leaves the flags as they were.
      workspaceAuth = auth.formatWorkspaceAuth(await (auth.$promise ?? auth.get()))
    } catch {
      return
    }
    const granted = (key: string) => (workspaceAuth as unknown as Record<string, unknown>)[key] === true
    for (const entry of state.entries) if (granted(entry.key)) entry.shown = true
    if (granted(CREATE_ENTRY.key)) state.createShown = true
  }

  // The tab is part of the state name: in "tab.officeZone" the first entry opens
  // "tab.officeZone-listOutApply".
  const open = (entry: Pick<MenuEntry, 'page'>) => inject('$state').go(`${tabName}-${entry.page}`, { params: {}, viewCode: null })

  async function create(): Promise<void> {
    // Reported before the navigation, so the event counts even when the page does not open.
    inject('UmengService').onEvent(CREATE_ENTRY.event)
    await open(CREATE_ENTRY)
  }

  return { state, tabName, loaded, open, create }
}
