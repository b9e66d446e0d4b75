/**
 * `PersonalInfoService`: saves the doctor's good-at and description texts,
 * makes and caches the QR card image, and reads the me tab's counters. Every
 * write to the stored `userInfo` re-reads it and changes only its own fields,
 * so a concurrent write of another field is never undone.
 */
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { FileLocation } from '@/modules/global/provider/fileService'
import { isAndroid, isAppBuild, isIOS } from '@/platform/shell'
import type { AccountSummary } from '../../backend'

export const SAVE_TEXT_LOADING_KEY = 'createPersonalGoodAtOrDescription'
export const QR_ACTION = 'QR_LIMIT_STR_SCENE'

export type TextFlag = 'goodAt' | 'description'

/** The request handed to the single text-area editor. */
export interface EditRequest {
  title: string
  placeholder: string
  limit: number
  content: string
  contentOld?: string
  flag: TextFlag
  callBackCommit?(request: EditRequest): Promise<boolean>
  userInfo?: StoredUserInfo
}

export interface PersonalInfoService {
  callBackCommit(request: EditRequest): Promise<boolean>
  getQrCodeBlob(): Promise<Blob>
  getQrCodeUrl(): Promise<string>
  saveQrCode(blob: Blob | null | undefined): Promise<FileLocation | undefined>
  readQrCode(): Promise<FileLocation>
  getQrCodePath(): FileLocation | []
  getAccountInfo(params: { amountAccountId: string; $$handleMessage?: boolean }, body?: unknown): Promise<AccountSummary>
}

/** Changes `fields` of the stored doctor record, re-read at the time of the write. */
export function updateUserInfo(fields: Partial<StoredUserInfo>): StoredUserInfo | null {
  const storage = inject('LocalStorage')
  const stored = storage.get<StoredUserInfo>('userInfo')
  if (!stored) return null
  const next = { ...stored, ...fields }
  storage.set('userInfo', next)
  return next
}

export function readUserInfo(): StoredUserInfo | null {
  return inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function qrCodeFileName(user: Partial<StoredUserInfo> | null): string {
  return `lx/qrCode-${text(user?.hospitalCodeZemu)}-${text(user?.departmentCodeZemu)}-${text(user?.doctorCodeZemu)}.jpg`
}

export function createPersonalInfoService(): PersonalInfoService {
  const log = () => inject('$lxLog')

  async function accessToken(): Promise<{ token: string; doctorQrCode: string }> {
    const reply = await inject('accountApi').getQrCodeAccessToken({ $$handleMessage: true }).$promise
    const data = reply?.data
    if (!data) throw reply
    return data
  }

  function getQrCodePath(): FileLocation | [] {
    const dirs = inject('$lxFile').directories()
    const name = qrCodeFileName(readUserInfo())
    if (isAndroid()) return [text(dirs?.externalDataDirectory), name]
    if (isIOS()) return [text(dirs?.documentsDirectory), name]
    log().log('Unsupported device')
    return []
  }
  const locate = (): FileLocation | undefined => {
    const path = getQrCodePath()
    return path.length ? (path as FileLocation) : undefined
  }

  return {
    async callBackCommit(request) {
      const toast = inject('ComponentToast')
      const content = text(request.content)
      if (content.length > request.limit) {
        toast.showToast(`输入内容不得超过${request.limit}字`)
        return false
      }
      toast.showDefaultLoading(SAVE_TEXT_LOADING_KEY)
      try {
        const reply = await inject('accountApi').createPersonalGoodAtOrDescription({ $$handleMessage: true }, { content, flag: request.flag }).$promise
        if (reply?.status !== 'SUCCESS') return false
        toast.showToast(reply.message)
        updateUserInfo({ [request.flag]: content })
        request.contentOld = content
        await inject('$lxViewHistory').goBack(1)
        return true
      } catch {
        // the request layer has shown the server's message; the editor stays
        return false
      } finally {
        toast.hideLoading(SAVE_TEXT_LOADING_KEY)
      }
    },

    async getQrCodeBlob() {
      // the browser has no file to keep it in and reaches the card through the relay (getQrCodeUrl)
      if (!isAppBuild()) throw new Error('网页版不缓存二维码名片')
      const { token, doctorQrCode } = await accessToken()
      const wx = inject('weChatApi')
      const params = { access_token: token }
      const ticketReply = await wx
        .getQrCodeTicket(params, { action_name: QR_ACTION, action_info: { scene: { scene_str: `${doctorQrCode},1` } } })
        .$promise.catch(() => undefined)
      const ticket = (ticketReply as { ticket?: string } | undefined)?.ticket
      if (!ticketReply) log().error('二维码 ticket 获取失败', { action_name: QR_ACTION })
      const image = await wx.getQrCodeImg({ ticket: text(ticket) }).$promise.catch(() => undefined)
      const blob = (image as { response?: Blob } | undefined)?.response
      if (!blob) {
        log().error('二维码图片获取失败')
        throw new Error('二维码图片获取失败')
      }
      return blob
    },

    async getQrCodeUrl() {
      const { token, doctorQrCode } = await accessToken()
      const reply = await inject('accountApi').getQrCodeImage({
        wx_access_token: token,
        action_name: QR_ACTION,
        scene_str: `${doctorQrCode},1`,
      }).$promise
      const bytes = reply?.data
      const blob = new Blob(bytes ? [bytes as BlobPart] : [], { type: 'image/jpeg' })
      return URL.createObjectURL(blob)
    },

    async saveQrCode(blob) {
      if (!blob) return undefined
      return inject('FileService').writeBlob(blob, locate)
    },

    readQrCode() {
      return inject('FileService').readBlob(locate)
    },

    getQrCodePath,

    async getAccountInfo(params) {
      const reply = await inject('accountApi').getAccountInfo(params).$promise
      if (reply?.status !== 'SUCCESS' || !reply.data) throw reply
      return reply.data
    },
  }
}
