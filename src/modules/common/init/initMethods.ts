/**
 * `InitMethods`: turns a stored sign-in into a working session. Run by the
 * start-up and, after every successful sign-in, by the login screen.
 * Everything started here is stopped again by `$lxAccount.logout`.
 */
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { getWeChat } from '@/platform/wechat'
import { httpStatusOf, replyOf } from '@/modules/core/http/types'
import { sessionLog } from '@/modules/common/session/log'
import { sessionNavigation } from '@/modules/common/session/navigation'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { AccountService } from '@/modules/common/session/account'
import type { RootState } from '@/modules/common/session/rootState'

/**
 * In milliseconds: 180000 is three minutes between two refreshes of the authorizations.
 */
export const AUTHORIZATION_FLUSH_INTERVAL = 180000
/**
 * Milliseconds, counted from the start of loginNIM and not from a successful IM login.
 */
export const PUSH_REGISTRATION_DELAY = 2500
/**
 * Requested as soon as the stored sign-in proves complete, before the authorizations have been
 * loaded.
 */
export const HOME_STATE = 'tab.workspace'
/**
 * Opened when the user record or the token is missing, and also when the record lacks
 * isExperience.
 */
export const LOGIN_STATE = 'tab-login'

export const KICKED_OUT_TOAST = '您的账号在另一台设备登录，请重新登录!'
export const CONTACTS_SYNC_FAILED = '联系人同步失败'
/**
 * Serves both as the toast and as the message of the error that ends the IM sign-in.
 */
export const CHAT_TOKEN_MISSING = '聊天权限获取失败'
export const NEW_FRIEND_MESSAGE = '我们建立了协作联系，现在我们可以开始在线交流了。'

/** IM connection states that mean another device took the account over. */
const KICKED_OUT = [7, 8]

/**
 * The two sign-in steps report failure differently. loginBootstrap rejects when the session cannot
 * be started, while loginNIM logs a failed IM sign-in and still resolves, so its promise does not
 * tell whether chat works.
 */
export interface InitMethods {
  loginBootstrap(): Promise<void>
  loginNIM(): Promise<void>
  configWx(): void
  registerGlobalListeners(): void
  /** Opens the doctor's local database once a running logout has closed it. */
  openLocalDatabase(doctorCode: string): Promise<void>
}

// services of other modules, looked up when they are needed
interface ToastLike {
  show(text: string, duration?: number): void
}
/**
 * The account id can be undefined, which both callers treat as an invalid doctor code. `login` is
 * typed unknown because it may answer with a promise or with nothing.
 */
interface NimLike {
  User: {
    transDoctorCodeToAccid(doctorCode: string): string | undefined
    getByAccid(accid: string): Promise<{ token?: string } | null | undefined>
  }
  Team: { getList(accid: string | null): Promise<unknown[] | null | undefined> }
  Account: { login(accid: string, token: string): unknown }
  Message: { send(kind: string, message: Record<string, unknown>): Promise<unknown> | unknown }
}
interface StorageCommonLike {
  init(doctorCode: string): void
  ReferralNotice: { put(notice: Record<string, unknown>): Promise<unknown> }
  FriendRequest: {
    put(request: Record<string, unknown>): Promise<unknown>
    /**
     * The callback gets the row as stored at that moment, or undefined when there is none, and
     * returns the row to store. This avoids overwriting newer fields with an older copy.
     */
    change(doctorCode: string, change: (row: Record<string, unknown> | undefined) => Record<string, unknown>): Promise<unknown>
  }
  NIMTeam: { put(records: Record<string, unknown>[]): Promise<unknown> }
}
interface SubscriptionLike {
  getWxConfig(params: { url: string }): Promise<{ appId: string; timestamp: number | string; nonceStr: string; signature: string } | null | undefined>
}

/**
 * Fallback names, used entry by entry where the shared event tables are not registered or lack the
 * name.
 */
const EVENTS = {
  notificationUpdated: '$lxEvent.transfer.notification.updated',
  receiveFriendRequest: '$lxEvent.contact.receiveFriendRequest',
  acceptFriendRequest: '$lxEvent.contact.acceptFriendRequest',
  friendRequestIsAccepted: '$lxEvent.contact.friendRequestIsAccepted',
  nimStatusChange: '$lxNIM.account.status.onChange',
}

/** Event names from the shared tables, by their entry, with the table's own spelling. */
function eventNames() {
  // Each name is resolved on its own, so a table that has only some of the entries still supplies
  // those, and the rest come from EVENTS.
  const table = lookup<{
    transfer?: { notification?: { updated?: string } }
    contact?: Record<string, string | undefined>
  }>('$lxEvent')
  const nim = lookup<{ account?: { status?: { onChange?: string } } }>('$lxNIMEventName')
  return {
    notificationUpdated: table?.transfer?.notification?.updated ?? EVENTS.notificationUpdated,
    receiveFriendRequest: table?.contact?.receiveFriendRequest ?? EVENTS.receiveFriendRequest,
    acceptFriendRequest: table?.contact?.acceptFriendRequest ?? EVENTS.acceptFriendRequest,
    friendRequestIsAccepted: table?.contact?.friendRequestIsAccepted ?? EVENTS.friendRequestIsAccepted,
    nimStatusChange: nim?.account?.status?.onChange ?? EVENTS.nimStatusChange,
  }
}

/** A failure as a log line may carry it: a reply's status and message, an HTTP status, an error's message; never the reply with its request. */
function failureOf(failure: unknown): unknown {
  // The reply is tried first because it carries a message besides its status. A failure with only
  // an HTTP status, such as 502, becomes { status: 502 }, and one with neither is handed on as it
  // is.
  const reply = replyOf(failure)
  if (reply) return { status: reply.status, message: reply.message }
  const status = httpStatusOf(failure)
  if (status !== undefined) return { status }
  return failure
}

function toast(text: string): void {
  lookup<ToastLike>('$lxToast')?.show(text)
}

function db(): StorageCommonLike | undefined {
  return lookup<StorageCommonLike>('StorageCommonService')
}

/**
 * Writes without making the caller wait. With no storage service registered the row is dropped
 * silently; a write that rejects is logged under the label in `what`.
 */
function storeRow(what: string, put: (db: StorageCommonLike) => Promise<unknown>): void {
  const service = db()
  if (!service) return
  put(service).catch((err: unknown) => sessionLog().error(`${what} 保存失败`, err))
}

/** Calls an optional service method; a missing service or a failure is only logged. */
function optional(name: string, fn: () => unknown): void {
  try {
    const result = fn()
    // The result is tested for `then` because services may answer synchronously. Promise.resolve
    // turns a bare thenable into a real promise with a `catch`, so a late rejection is logged and
    // does not stay unhandled. The caller is never made to wait.
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((err: unknown) => sessionLog().error(`${name} 失败`, err))
    }
  } catch (err) {
    sessionLog().error(`${name} 失败`, err)
  }
}

export function createInitMethods(): InitMethods {
  const storage = () => inject('LocalStorage')
  const root = () => lookup<RootState>('$lxRootState')

  function registerGlobalListeners(): void {
    const listen = lookup<{ destroy(): void; init(removers: Remover[]): void }>('ListenMethods')
    // The previous set goes before the new one is registered. Otherwise a second bootstrap would
    // leave twelve listeners, and each event would be handled twice.
    listen?.destroy()
    const names = eventNames()
    // The removers are collected and handed to ListenMethods at the end, which is how the next
    // `destroy` can take off exactly this set. A listener added here must be in the array too.
    const removers: Remover[] = [
      $on(names.notificationUpdated, (_e, origin, payload) => {
        const badge = root()?.badge
        // A sync sends its notices as a list, so three notices raise the badge by 3, and a payload
        // that is not a list by 0. It returns here because storing them is the sync's own work.
        if (origin === 'dataSync') {
          if (badge) badge.transferAssistantUnreadCount += Array.isArray(payload) ? payload.length : 0
          return
        }
        // A pushed notice counts as one even when its payload is not an object; such a notice only
        // changes the badge and is not stored.
        if (badge) badge.transferAssistantUnreadCount += 1
        if (!payload || typeof payload !== 'object') return
        const notice = payload as Record<string, unknown>
        // Only OUT_DOCTOR starts as unhandled (0). Another role, or none, gives 1. The flags are
        // numbers and are written on the event's own object.
        notice.isHandled = notice.role === 'OUT_DOCTOR' ? 0 : 1
        notice.isDetailViewed = 0
        storeRow('转诊通知', (s) => s.ReferralNotice.put(notice))
      }),
      $on(names.receiveFriendRequest, (_e, request) => {
        if (request && typeof request === 'object') storeRow('协作请求', (s) => s.FriendRequest.put(request as Record<string, unknown>))
      }),
      $on(names.acceptFriendRequest, (_e, request) => {
        if (!request || typeof request !== 'object') return
        const req = request as Record<string, unknown>
        // the record is the screen's copy from before the accept: a stored row takes only the new status
        const accepted = (row: Record<string, unknown> | undefined) => (row ? { ...row, status: req.status } : req)
        // The row is changed only after the greeting has been tried, whether it was sent or not. A
        // sync may have written the row meanwhile, so the change is applied to what is stored
        // then: a newer icon stays and only the status is replaced.
        void sendNewFriendMessage(req).finally(() => storeRow('协作请求', (s) => s.FriendRequest.change(String(req.doctorCode ?? ''), accepted)))
      }),
      $on(names.friendRequestIsAccepted, (_e, request) => {
        if (request && typeof request === 'object') storeRow('协作请求', (s) => s.FriendRequest.put(request as Record<string, unknown>))
      }),
      $on(names.nimStatusChange, (_e, status) => {
        // Number() lets a status that arrives as text, such as "7", match as well, since
        // `includes` compares strictly.
        if (!KICKED_OUT.includes(Number(status))) return
        toast(KICKED_OUT_TOAST)
        void lookup<AccountService>('$lxAccount')?.logout()
      }),
      sessionNavigation().onStateChange((to, from) => {
        const umeng = lookup<{ onPageStart(n: string): void; onPageEnd(n: string): void }>('UmengService')
        if (!umeng) return
        umeng.onPageStart(to.name)
        // The first state change may have no previous state, and then no page is ended.
        if (from) umeng.onPageEnd(from.name)
      }),
    ]
    if (listen) listen.init(removers)
  }

  // Failures are caught and logged here, including a missing provider or an invalid doctor code,
  // which are thrown only to reach the same catch. The accepted request is thus stored even when
  // no greeting could be sent.
  async function sendNewFriendMessage(request: Record<string, unknown>): Promise<void> {
    try {
      const nim = lookup<NimLike>('$lxNIM')
      if (!nim) throw new Error('$lxNIM 未注册')
      const to = nim.User.transDoctorCodeToAccid(String(request.doctorCode ?? ''))
      if (!to) throw new Error('无效的医生编码')
      await nim.Message.send('text', { scene: 0, to, content: NEW_FRIEND_MESSAGE })
    } catch (err) {
      sessionLog().error('协作成功消息发送失败', err)
    }
  }

  async function openLocalDatabase(doctorCode: string): Promise<void> {
    // a logout still closing the database would close the new session's one
    await lookup<AccountService>('$lxAccount')?.whenLoggedOut()
    // a database that cannot be opened is only logged: the session goes on without it
    optional('StorageCommonService.init', () => db()?.init(doctorCode))
  }

  // The order matters: check the sign-in, open the database, register listeners, start analytics,
  // video and the refresh timer, load the authorizations, then cache, sync and referral count. A
  // failed authorization load rejects and skips the last three, but leaves the listeners and the
  // timer running.
  async function loginBootstrap(): Promise<void> {
    const log = sessionLog()
    const nav = sessionNavigation()
    const userInfo = storage().get<StoredUserInfo>('userInfo')
    const token = storage().get<string>('newRMZToken')
    if (!userInfo || !token) {
      // The screen change is put off to a later turn, so the caller receives the rejection before
      // the login screen opens.
      nextTurn(() => void nav.go(LOGIN_STATE))
      log.error('counldnt find appUser')
      throw new Error('未找到登录信息: 需要 userInfo 和 newRMZToken')
    }
    // Compared with undefined and null on purpose: false is a valid value here, and a plain
    // truthiness test would send such a doctor back to the login screen.
    if (userInfo.isExperience === undefined || userInfo.isExperience === null) {
      log.warn('not found isExperience param')
      nextTurn(() => void nav.go(LOGIN_STATE))
      throw new Error('登录信息缺少 isExperience, 请重新登录')
    }
    nextTurn(() => void nav.go(HOME_STATE))

    // Comes before the listeners, because they write incoming notices and requests into this
    // database.
    await openLocalDatabase(userInfo.doctorCode)
    registerGlobalListeners()
    optional('UmengService.init', () => lookup<{ init(x: boolean): void }>('UmengService')?.init(!!userInfo.isExperience))
    optional('RVService.login', () => lookup<{ login(): unknown }>('RVService')?.login())

    const state = root()
    const auth = inject('$lxAuthorization')
    if (state) {
      // a second bootstrap without a logout must not leave two refresh timers
      if (state.authorizationFlushTimer !== undefined) clearInterval(state.authorizationFlushTimer)
      // Started before the first load, so the refresh goes on even if that load fails.
      state.authorizationFlushTimer = setInterval(() => void auth.flush(), AUTHORIZATION_FLUSH_INTERVAL)
    }

    const authorizations: Authorizations = await auth.init()

    optional('CacheMethods.initCacheData', () => lookup<{ initCacheData(): unknown }>('CacheMethods')?.initCacheData())
    let synced: unknown
    // `optional` returns nothing, so the sync's result is carried out through the assignment. If
    // the service is missing or throws at once, `synced` stays undefined and the count below runs
    // without waiting.
    optional('DataSyncMethods.dataSync', () => (synced = lookup<{ dataSync(): unknown }>('DataSyncMethods')?.dataSync()))
    if (authorizations.referral?.status === true) {
      // counted once the sync has stored its notices and raised the badge by them: the count then
      // replaces that increase instead of adding the same notices twice
      const count = () =>
        optional('TransferAssistantService.getTransferAssistantUnreadCount', () =>
          lookup<{ getTransferAssistantUnreadCount(): unknown }>('TransferAssistantService')?.getTransferAssistantUnreadCount(),
        )
      // Promise.resolve accepts a promise, a plain value or undefined alike. `count` is given for
      // both outcomes, so a failed sync still ends with a count. For example, a sync of 3 notices
      // raises the badge from 0 to 3, and the count then sets 3, not 6. The bootstrap does not
      // wait for this.
      void Promise.resolve(synced).then(count, count)
    }
  }

  async function loginNIM(): Promise<void> {
    const log = sessionLog()
    const userInfo = storage().get<StoredUserInfo>('userInfo')
    // Without a doctor code nothing is started, not even the push registration.
    if (!userInfo?.doctorCode) {
      log.error('loginNIM: 未找到登录的医生')
      return
    }
    const doctorCode = userInfo.doctorCode
    // Set before the IM steps, so that neither a missing provider nor a failed request keeps push
    // from being registered. The doctor code is the one read above, whatever the storage holds
    // later.
    setTimeout(() => {
      optional('JpushMessageService.jpushMessageServiceInit', () =>
        lookup<{ jpushMessageServiceInit(alias: string): unknown }>('JpushMessageService')?.jpushMessageServiceInit(doctorCode),
      )
    }, PUSH_REGISTRATION_DELAY)

    try {
      const nim = lookup<NimLike>('$lxNIM')
      if (!nim) throw new Error('$lxNIM 未注册')
      const accid = nim.User.transDoctorCodeToAccid(doctorCode)
      if (!accid) throw new Error('无效的医生编码')
      // Shows its own toast because the shared catch below cannot tell which request failed. It
      // throws again so that the IM login is not attempted.
      const friends = async () => {
        try {
          const doctors = lookup<{ getFriendListFromServer(code: string): Promise<unknown> }>('DoctorService')
          if (!doctors) throw new Error('DoctorService 未注册')
          return await doctors.getFriendListFromServer(doctorCode)
        } catch (err) {
          toast(CONTACTS_SYNC_FAILED)
          throw err
        }
      }
      const teams = async () => {
        const list = (await nim.Team.getList(accid)) ?? []
        const service = db()
        if (service && Array.isArray(list)) {
          // Stored on the side: the IM login does not wait for it, and a failed write is only
          // logged. The event tells listeners that the teams can now be read from the database.
          service.NIMTeam.put(list as Record<string, unknown>[])
            .then(() => $emit('teamlist put done'))
            .catch((err: unknown) => log.error('群组列表保存失败', err))
        }
        return list
      }
      // The three requests start together, and the first failure ends the wait, though the others
      // run on; a team list may still be stored after the colleague list has failed. All three
      // must succeed before the login is tried.
      const [card] = await Promise.all([nim.User.getByAccid(accid), friends(), teams()])
      if (!card?.token) {
        toast(CHAT_TOKEN_MISSING)
        throw new Error(CHAT_TOKEN_MISSING)
      }
      // the connection state arrives as events; a refused call is only logged
      const started = nim.Account.login(accid, card.token)
      if (started && typeof (started as PromiseLike<unknown>).then === 'function') {
        Promise.resolve(started).catch((err: unknown) => log.error('$lxNIM.Account.login 失败', err))
      }
      // Read again because the requests took time: the doctor may have signed out or another may
      // have signed in. Spreading the current record keeps fields written meanwhile. The mark does
      // not depend on the login's outcome.
      const current = storage().get<StoredUserInfo>('userInfo')
      if (current && current.doctorCode === doctorCode) storage().set('userInfo', { ...current, contactInited: true })
    } catch (err) {
      // The failure is reduced first, because a request's error can carry its headers and
      // parameters, and with them the token.
      log.error('InitMethods.loginNIM 失败', failureOf(err))
    }
  }

  function configWx(): void {
    const log = sessionLog()
    // The fragment is cut off because WeChat signs the page address without it:
    // ".../index.html?a=1#/tab/workspace" is sent as ".../index.html?a=1".
    const url = window.location.href.split('#')[0]
    log.log('configWx url: ', url)
    const subscription = lookup<SubscriptionLike>('SubscriptionService')
    if (!subscription) {
      log.warn('SubscriptionService 未注册, 跳过微信接口配置')
      return
    }
    // Starting from a resolved promise brings a synchronous throw of getWxConfig into the same
    // catch as a rejection. configWx itself returns at once.
    Promise.resolve()
      .then(() => subscription.getWxConfig({ url }))
      .then((record) => {
        const wx = getWeChat()
        // Without a signature record, or where WeChat's page interface is absent, as in an
        // ordinary browser, nothing is configured and nothing is logged.
        if (!record || !wx) return
        wx.config({
          debug: false,
          appId: record.appId,
          timestamp: record.timestamp,
          nonceStr: record.nonceStr,
          signature: record.signature,
          jsApiList: ['checkJsApi'],
        })
      })
      .catch((err: unknown) => log.error('configWx 失败', err))
  }

  return { loginBootstrap, loginNIM, configWx, registerGlobalListeners, openLocalDatabase }
}
