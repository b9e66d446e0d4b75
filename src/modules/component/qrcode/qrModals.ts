/**
 * The QR-code modals: the live sign-in confirmation after a scan and the
 * group QR card. Each is built once and shown again.
 */
import { defineAsyncComponent, reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import { isAndroid } from '@/platform/shell'

export const QR_WIDTH = 600
export const SIGN_IN_TYPE = 'qrCodeLiveSign'

export interface SignInData {
  type: string
  scheduleId: string
}

export interface SignConfirmMembers {
  data: { current: SignInData | null }
  signIn(): Promise<void>
}

export interface QrCodeConfirmModalService {
  init(data: SignInData): Promise<void>
}

interface WorkspaceLike {
  appraisalsSignIn?(params: { scheduleId: string; doctorCode: string }): Promise<unknown>
}
interface LogLike {
  warn(...a: unknown[]): void
}
/**
 * Looked up at each use, so a logger replaced later is picked up; the console serves when none is
 * registered.
 */
const log = (): LogLike => lookup<LogLike>('$lxLog') ?? console

export function createQrCodeConfirmModalService(): QrCodeConfirmModalService {
  const data = reactive<{ current: SignInData | null }>({ current: null })
  // Holds the promise, not the finished scope, so a second `init` during the build waits for the
  // same modal instead of creating another.
  let scope: Promise<ModalScope<SignConfirmMembers>> | null = null
  const members: SignConfirmMembers = {
    data,
    // The checks run before the loading toast, so an early return leaves no toast to clear. Once
    // loading shows, both outcomes end it: success with `showFinished`, failure with
    // `hideLoading`.
    async signIn() {
      const doctorCode = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')?.doctorCode
      if (!doctorCode) return
      const toast = inject('ComponentToast')
      if (data.current?.type !== SIGN_IN_TYPE) {
        toast.showToast('系统错误,请稍后再试')
        return
      }
      toast.showLoading(undefined, '正在签到')
      try {
        const workspace = lookup<WorkspaceLike>('WorkspaceService')
        // Thrown inside the try on purpose: an absent method is then logged and clears the loading
        // toast just like a failed request.
        if (!workspace?.appraisalsSignIn) throw new Error('WorkspaceService.appraisalsSignIn 不可用')
        await workspace.appraisalsSignIn({ scheduleId: data.current.scheduleId, doctorCode })
        toast.showFinished('签到成功')
        // Not awaited, so `signIn` finishes without waiting for the modal to hide.
        void scope?.then((s) => s.hide())
      } catch (failure) {
        // the request layer has shown the server's message; the modal stays for another try
        log().warn(`QrCodeConfirmModalService: 签到失败 ${failure instanceof Error ? failure.message : ''}`.trim())
        toast.hideLoading()
      }
    },
  }
  return {
    async init(signIn) {
      // Set before the modal is shown and on the object it was built with, so a reused modal
      // displays the latest scan. The copy keeps later changes to the caller's object out.
      data.current = { ...signIn }
      if (scope) {
        ;(await scope).show()
        return
      }
      scope = inject('ModalService').init<SignConfirmMembers>(
        defineAsyncComponent(() => import('./QrCodeConfirmModal.vue')),
        { animation: isAndroid() ? 'slide-in-up no-animation' : 'slide-in-up', modal: members },
      )
      // A failed build clears the stored promise so that the next `init` tries again; the `await`
      // below still passes the failure on to this caller.
      scope.catch(() => (scope = null))
      await scope
    },
  }
}

// ---- the QR card -----------------------------------------------------------

export interface QrCard {
  data: { title: string; qrcode: string; tips: string }
  info: { name: string; headIconUrl: string; abbr: string; colorType: number | string | null }
  saveImageShow: boolean
}

export interface QrCardAvatar {
  kind: 'picture' | 'abbr' | 'initial'
  picture?: string
  text?: string
  color?: string
}

interface DepartmentLike {
  getAvatarBgColor?(colorType: unknown): string | undefined
}

/** The department colour of a colour type: the department area's rule, or the shared palette entry. */
export function avatarBgColor(colorType: unknown): string | undefined {
  const dept = lookup<DepartmentLike>('DepartmentService')
  if (dept?.getAvatarBgColor) return dept.getAvatarBgColor(colorType)
  const palette = inject('DeptAvatarBgPalette') as readonly string[]
  const i = Number(colorType)
  // Text digits count as well: '2' becomes 2 and picks the third entry. Fractions, negative
  // numbers and indexes past the end give undefined, which leaves the avatar without a colour.
  return Number.isInteger(i) && i >= 0 && i < palette.length ? palette[i] : undefined
}

/** First rule that applies: the picture, the abbreviation on its colour, the name's first character. */
export function qrCardAvatar(info: QrCard['info']): QrCardAvatar {
  if (info.headIconUrl) return { kind: 'picture', picture: info.headIconUrl }
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half; 心内科 becomes 心内.
  if (info.abbr) return { kind: 'abbr', text: Array.from(info.abbr).slice(0, 2).join(''), color: avatarBgColor(info.colorType) }
  // An empty name gives an empty text, not undefined.
  return { kind: 'initial', text: Array.from(info.name ?? '')[0] ?? '' }
}

export interface ViewQrCodeModalService {
  init(title: string, qrText: string, tips: string, name: string, headIconUrl?: string | null, abbr?: string | null, colorType?: number | string | null): Promise<void>
}

export function createViewQrCodeModalService(): ViewQrCodeModalService {
  // One reactive card is shared by every showing; `init` replaces its contents and the modal,
  // built once, follows.
  const card = reactive<QrCard>({
    data: { title: '', qrcode: '', tips: '' },
    info: { name: '', headIconUrl: '', abbr: '', colorType: null },
    saveImageShow: false,
  })
  let scope: Promise<ModalScope<{ card: QrCard }>> | null = null
  return {
    async init(title, qrText, tips, name, headIconUrl, abbr, colorType) {
      card.data = { title, qrcode: qrText, tips }
      card.info = { name, headIconUrl: headIconUrl ?? '', abbr: abbr ?? '', colorType: colorType ?? null }
      // Asked anew on each `init`; an absent app info service counts as not being in the app, so
      // no save button is offered.
      card.saveImageShow = !!lookup<{ isAppAgent(): boolean }>('$lxAppInfo')?.isAppAgent()
      if (scope) {
        ;(await scope).show()
        return
      }
      scope = inject('ModalService').init<{ card: QrCard }>(
        defineAsyncComponent(() => import('./ViewQrCodeModal.vue')),
        { animation: 'slide-in-left', modal: { card } },
      )
      // As with the sign-in modal, a failed build is forgotten so that a later call can start
      // over.
      scope.catch(() => (scope = null))
      await scope
    },
  }
}

/** The QR code of a text as an SVG picture address (no markup is inserted into the page). */
export async function qrPicture(text: string): Promise<string> {
  // Loaded on demand, so the QR library is fetched only once a code is to be drawn.
  const { toString } = await import('qrcode')
  const svg = await toString(text, { type: 'svg', width: QR_WIDTH, margin: 1 })
  // The encoding is required: a raw `#`, as in an SVG colour, would start a fragment and cut the
  // address short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
