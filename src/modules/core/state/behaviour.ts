/**
 * What a page does in the frame, declared with its state (`page` of a state
 * or page definition) and read by the frame: the navigation bar, the header
 * and status-bar rules and the back road. Nothing in the frame names pages.
 */

export type BackTextRule =
  /** "医生" with the doctors' unread count. */
  | 'doctorCount'
  /** "患者" with the patients' unread count, unless the page below has `chatsBackHere`. */
  | 'patientCount'
  /** No text beside the arrow. */
  | 'none'
  /** Always "返回". */
  | 'back'
  /** The text the page sets itself through the bar's text event. */
  | 'pageText'

export type HardwareBackRule =
  /** A tab root: the search hides first; nothing during an update or a scan; else the app goes to the background. */
  | 'tabRoot'
  /** Nothing during an update; else the app goes to the background (the sign-in screen). */
  | 'background'
  /** The press does nothing on this page. */
  | 'nothing'
  /** The press does nothing while the code scanner is open or just closed. */
  | 'nothingWhileScanning'
  /** A chat with doctors or a team: back to the doctor tab's list. */
  | 'doctorChat'
  /** A chat with patients: back to the patient tab's list. */
  | 'patientChat'
  /** The phone conference: the page's own back event. */
  | 'voice'

export interface StatusBarPair {
  colour: string
  style: 'light' | 'dark'
}

export interface PageBehaviour {
  /** The page draws its own header: the shared bar is hidden there. */
  ownHeader?: boolean
  /** The text beside the bar's back arrow; the previous page's title when absent. */
  backText?: BackTextRule
  /** A patient chat opened from this page shows this page's title and steps back to it. */
  chatsBackHere?: boolean
  /** A failed change to this page recomputes the back text. */
  retryBackText?: boolean
  /** The page confirms, saves or steps a phase before leaving: every back hands it the press. */
  ownBack?: boolean
  /** The hardware back's own rule on this page, before the back road. */
  hardwareBack?: HardwareBackRule
  /** The status-bar colour on entering; 'own' when the page sets it itself. */
  statusBar?: StatusBarPair | 'own'
  /**
   * The parameters the page cannot show or send without, as paths into its
   * view parameters ("params.referralId", "conferenceCallId"; "params" for
   * the whole record, which must not be empty). Opened
   * without one (an address typed, a reload) it does not open: the tab's
   * root does, or the current view stays.
   */
  needs?: readonly string[]
}

/** The first of `needs` the parameters lack, or null. */
export function missingNeed(needs: readonly string[] | undefined, params: unknown): string | null {
  for (const path of needs ?? []) {
    let at: unknown = params
    for (const key of path.split('.')) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined
    if (at === undefined || at === null || at === '') return path
    // a record handed over empty is no record
    if (typeof at === 'object' && Object.keys(at).length === 0) return path
  }
  return null
}

const BACK_TEXT_RULES: readonly BackTextRule[] = ['doctorCount', 'patientCount', 'none', 'back', 'pageText']
const HARDWARE_RULES: readonly HardwareBackRule[] = ['tabRoot', 'background', 'nothing', 'nothingWhileScanning', 'doctorChat', 'patientChat', 'voice']
const FLAGS = ['ownHeader', 'chatsBackHere', 'retryBackText', 'ownBack'] as const

/** What is wrong with a declaration, one line each; [] when it is sound. */
export function behaviourProblems(behaviour: unknown): string[] {
  if (behaviour === undefined) return []
  if (!behaviour || typeof behaviour !== 'object') return ['不是对象']
  const b = behaviour as Record<string, unknown>
  const out: string[] = []
  const known = new Set<string>([...FLAGS, 'backText', 'hardwareBack', 'statusBar', 'needs'])
  for (const key of Object.keys(b)) if (!known.has(key)) out.push(`未知选项 ${key}`)
  for (const key of FLAGS) if (key in b && typeof b[key] !== 'boolean') out.push(`${key} 应为 true/false`)
  if ('backText' in b && !BACK_TEXT_RULES.includes(b.backText as BackTextRule)) out.push(`backText 无此规则: ${String(b.backText)}`)
  if ('hardwareBack' in b && !HARDWARE_RULES.includes(b.hardwareBack as HardwareBackRule)) out.push(`hardwareBack 无此规则: ${String(b.hardwareBack)}`)
  if ('needs' in b && (!Array.isArray(b.needs) || b.needs.some((p) => typeof p !== 'string' || !/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(p)))) {
    out.push('needs 应为参数路径的列表')
  }
  if ('statusBar' in b && b.statusBar !== 'own') {
    const s = b.statusBar as Partial<StatusBarPair> | null
    if (!s || typeof s.colour !== 'string' || !/^#[0-9a-fA-F]{3,8}$/.test(s.colour) || (s.style !== 'light' && s.style !== 'dark')) out.push('statusBar 应为 {colour, style} 或 own')
  }
  return out
}

/** The root of one of the four main tabs: its own header, no back text, the back sends the app to the background. */
export const MAIN_TAB_ROOT: PageBehaviour = Object.freeze({ ownHeader: true, backText: 'none', hardwareBack: 'tabRoot' })
