/**
 * What a completed state change does to the shared header and the status
 * bar, decided on the page part of the new state's name.
 */

/** The part after the first "-" ("tab.doctor-departmentHome" → "departmentHome"), else the whole name. */
export function pagePartOf(stateName: string): string {
  const i = stateName.indexOf('-')
  return i === -1 ? stateName : stateName.slice(i + 1)
}

/** Screens that draw their own header: the shared navigation bar is hidden there. */
export const HEADER_HIDDEN_PAGES: ReadonlySet<string> = new Set([
  'tab.workspace',
  'tab.account',
  'departmentHome',
  'patientInfoHome',
  'doctorHomePage',
  'patientHomePage',
  'aidMainPage',
  'qrCodePage',
  'incomePage',
  'cardWallet',
  'myOrder',
  'financialDetail',
  'groupConsultationType',
  'voiceGroupConsultationList',
  'myGroupConsultation',
  'tab.officeZone',
  'tab.patient',
  'tab.doctor',
  'updateGroupName',
  'selfGroupMemberList',
  'addAdmin',
  'onlineTimeSetting',
])

/** true: hide without animation; false: show with animation. */
export function isHeaderHidden(stateName: string): boolean {
  return HEADER_HIDDEN_PAGES.has(pagePartOf(stateName))
}

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBarPair {
  colour: string
  style: StatusBarStyle
}

const STATUS_BAR: Readonly<Record<string, StatusBarPair>> = {
  login: { colour: '#ffffff', style: 'dark' },
  'tab.account': { colour: '#329CFF', style: 'light' },
  departmentHome: { colour: '#2e70ff', style: 'light' },
  'tab.officeZone': { colour: '#3898FD', style: 'light' },
  doctorHomePage: { colour: '#329CFF', style: 'light' },
  patientInfoHome: { colour: '#2e70ff', style: 'light' },
  patientHomePage: { colour: '#0ed4a8', style: 'light' },
  voiceMeeting: { colour: '#1e2026', style: 'light' },
  incomePage: { colour: '#ff9000', style: 'light' },
  qrCodePage: { colour: '#33b9ff', style: 'light' },
  cardWallet: { colour: '#282c33', style: 'light' },
}

export const DEFAULT_STATUS_BAR: StatusBarPair = { colour: '#fff', style: 'dark' }

/** The screen that sets its own status-bar colour. */
export const OWN_STATUS_BAR_PAGE = 'aidMainPage'

/** The pair for a state, or null for the screen that colours the bar itself. */
export function statusBarFor(stateName: string): StatusBarPair | null {
  const page = pagePartOf(stateName)
  if (page === OWN_STATUS_BAR_PAGE) return null
  return Object.prototype.hasOwnProperty.call(STATUS_BAR, page) ? STATUS_BAR[page] : DEFAULT_STATUS_BAR
}
