/*
 * Exercises the sign-in bootstrap, the session listeners, the IM sign-in and the WeChat
 * configuration, with real services from the registry next to recording replacements. Most tests
 * register replacements, store the demo sign-in, call InitMethods and then move the fake clock to
 * release deferred navigation, the push registration or the authorization refresh. Replacements
 * push strings into a shared `calls` array, so one comparison checks both which services ran and
 * in what order. Listeners look their services up when an event arrives, which lets a test swap a
 * service after the bootstrap. Database writes are not awaited by the code under test, so they are
 * polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on, getRootBus } from '@/modules/core/events'
import { DEMO_AUTHORIZATIONS, DEMO_DOCTOR_CODE, DEMO_TOKEN, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { installWeChat } from '@sandbox/shell/wechat'
import type { AuthorizationItem } from '@/modules/common/session/authorizations'
import { useModules } from '../../../../tests/modules'

useModules('lx.NIM', 'lx.doctor', 'families')

/**
 * Both members are optional in this cast, which is what lets TypeScript accept their deletion in
 * afterEach.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }

beforeEach(() => {
  // A new factory for each test starts with no databases. The tests sign in as the same demo
  // doctor and so use the same database name; a shared factory would carry rows from one test into
  // the next.
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
  // Only these four functions are faked. Promise callbacks go on running by themselves, so a test
  // moves the clock just for the timers and awaits the rest.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  delete g.indexedDB
  delete g.IDBKeyRange
})

/**
 * Replaces the view history so that navigation only records the names of opened views in the
 * caller's array. The comma expression pushes the name and then yields true, so each open counts
 * as successful.
 */
function viewHistory(opened: string[]) {
  replaceService('$lxViewHistory', {
    open: async (name: string) => (opened.push(name), true),
    clearHistory: () => {},
    currentView: () => null,
    backView: () => null,
    canGoBack: () => false,
    goBack: async () => false,
    nextViewOptions: () => {},
  })
}

/**
 * Returns the spy behind the request, so a test can count fetches. Passing an Error makes the
 * fetch fail; because the spy is async, the throw becomes a rejected `$promise` and not an
 * exception at the call.
 */
function authorizations(list: AuthorizationItem[] | Error = DEMO_AUTHORIZATIONS) {
  const fetch = vi.fn(async () => {
    if (list instanceof Error) throw list
    return { status: 'SUCCESS', data: list }
  })
  replaceService('workspaceApi', { getAllAuthorizations: () => ({ $promise: fetch() }) })
  return fetch
}

/** The services the bootstrap starts, as recording stand-ins. */
function sessionServices(calls: string[]) {
  // `push` returns the array's new length, so these methods answer with a number, not a promise.
  // The bootstrap therefore treats them as finished at once, and the referral count follows the
  // sync without a wait.
  replaceService('UmengService', {
    init: (x: boolean) => calls.push(`umeng.init:${x}`),
    onPageStart: (n: string) => calls.push(`page.start:${n}`),
    onPageEnd: (n: string) => calls.push(`page.end:${n}`),
  })
  replaceService('RVService', { login: () => calls.push('video.login') })
  replaceService('CacheMethods', { initCacheData: () => calls.push('cache.init') })
  replaceService('DataSyncMethods', { dataSync: () => calls.push('dataSync') })
  replaceService('TransferAssistantService', { getTransferAssistantUnreadCount: () => calls.push('referral.unread') })
}

describe('InitMethods.loginBootstrap', () => {
  // The two cases stop at different checks: the first has neither user record nor token, the
  // second has a sign-in whose isExperience is undefined. Both must reject and both must lead to
  // the login screen.
  it.each([
    ['no stored sign-in', () => {}, 'counldnt find appUser'],
    ['a record without isExperience', () => storeDemoSignIn(localStorage, { isExperience: undefined }), 'not found isExperience param'],
  ])('%s opens the login screen and fails', async (_name, store, logged) => {
    const opened: string[] = []
    viewHistory(opened)
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    store()
    await expect(inject('InitMethods').loginBootstrap()).rejects.toThrow()
    // Navigation is put off to a later turn, so nothing has opened when the rejection arrives.
    // Advancing the clock by 0 ms releases it.
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toEqual(['tab-login'])
    // One case reports through `error` and the other through `warn`, so the arguments of both are
    // flattened into one list before the search.
    expect([...log.error.mock.calls, ...log.warn.mock.calls].flat()).toContain(logged)
  })

  it('starts the session in its order and refreshes the authorizations every 180000 ms', async () => {
    const opened: string[] = []
    const calls: string[] = []
    viewHistory(opened)
    sessionServices(calls)
    const fetch = authorizations()
    storeDemoSignIn()
    await inject('InitMethods').loginBootstrap()
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toEqual(['tab.workspace'])
    // The referral count comes last because it is chained to the sync's result. It appears only
    // when the authorizations grant referral, so this line also depends on the demo authorizations
    // doing so.
    expect(calls).toEqual(['umeng.init:false', 'video.login', 'cache.init', 'dataSync', 'referral.unread'])
    expect(inject('StorageCommonService').getDB()?.name).toBe(DEMO_DOCTOR_CODE)
    // This single fetch is the bootstrap's own initial load. The interval was started at fake time
    // 0, so advancing 180000 ms fires it exactly once: one flush event, and two fetches in total.
    expect(fetch).toHaveBeenCalledTimes(1)
    const flushed = vi.fn()
    $on('$lxEvent.system.flushedAuthorization', flushed)
    await vi.advanceTimersByTimeAsync(180000)
    expect(flushed).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // Fixes the point where a failed authorization load cuts the bootstrap off. What runs before it
  // stays in place, while cache, sync and referral count are never reached.
  it('fails after the listeners, analytics, video and timer when no authorization can be read', async () => {
    const calls: string[] = []
    viewHistory([])
    sessionServices(calls)
    authorizations(new Error('network'))
    storeDemoSignIn()
    // The rejection value is null, not the network error, so a caller cannot read the cause from
    // it.
    await expect(inject('InitMethods').loginBootstrap()).rejects.toBeNull()
    expect(calls).toEqual(['umeng.init:false', 'video.login'])
    expect(inject('ListenMethods').held()).toHaveLength(6)
    // The refresh timer is started before the first load, so it is still held after that load has
    // failed.
    expect(inject('$lxRootState').authorizationFlushTimer).toBeDefined()
  })

  it('logs a failed fetch without the token it carried', async () => {
    viewHistory([])
    sessionServices([])
    // Object.assign makes `config` an enumerable property of the error, as HTTP clients do.
    // JSON.stringify would therefore print the token, from the header or the parameters, if the
    // whole error were logged.
    const failure = Object.assign(new Error('Request failed with status code 502'), {
      config: { headers: { Authorization: `Bearer ${DEMO_TOKEN}` }, params: { token: DEMO_TOKEN } },
    })
    authorizations(failure)
    storeDemoSignIn()
    const show = CONF.isLogShow
    // Logging is switched on so that the line reaches console.error, where the spy catches it.
    // CONF is shared, so the old value is put back in the finally block even when the expectation
    // fails.
    CONF.isLogShow = true
    const echo = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await expect(inject('InitMethods').loginBootstrap()).rejects.toBeNull()
    } finally {
      CONF.isLogShow = show
    }
    const text = JSON.stringify(echo.mock.calls)
    // Checked together with the next line: without proof that the failure was logged at all, the
    // absence of the token would mean nothing.
    expect(text).toContain('getAllAuthorizations() error')
    expect(text).not.toContain(DEMO_TOKEN)
  })

  it('goes on when the local database cannot even be created', async () => {
    const calls: string[] = []
    viewHistory([])
    sessionServices(calls)
    authorizations()
    replaceService('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
    // Here `init` throws synchronously instead of rejecting. The bootstrap must catch that form
    // too and still run all its later steps.
    replaceService('StorageCommonService', {
      init: () => {
        throw new Error('no IndexedDB')
      },
    })
    storeDemoSignIn()
    await inject('InitMethods').loginBootstrap()
    expect(calls).toEqual(['umeng.init:false', 'video.login', 'cache.init', 'dataSync', 'referral.unread'])
    expect(inject('ListenMethods').held()).toHaveLength(6)
  })

  // Guards the clean-up inside the bootstrap itself, as no logout happens between the runs.
  // Without it there would be twelve listeners and two timers, and one pushed notice would raise
  // the badge twice.
  it('two runs leave exactly one set of six session listeners and one refresh timer', async () => {
    viewHistory([])
    sessionServices([])
    const fetch = authorizations()
    storeDemoSignIn()
    await inject('InitMethods').loginBootstrap()
    await inject('InitMethods').loginBootstrap()
    expect(inject('ListenMethods').held()).toHaveLength(6)
    const bus = getRootBus()
    expect(bus.listenerCount('$lxEvent.contact.receiveFriendRequest')).toBe(1)
    expect(bus.listenerCount('$stateChangeSuccess')).toBe(1)
    // Drops the initial loads of the two runs from the count, so the 1 expected below belongs to
    // the interval alone; a second timer would make it 2.
    fetch.mockClear()
    await vi.advanceTimersByTimeAsync(180000)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('session listeners', () => {
  // Brings up a session with recorders in place of the outside services and returns the storage
  // service, whose tables the tests read directly. A test that needs its own replacement installs
  // it after this call.
  async function signedIn() {
    viewHistory([])
    sessionServices([])
    authorizations()
    storeDemoSignIn()
    await inject('InitMethods').loginBootstrap()
    // Waits until the database is open, so that it is ready before a test emits an event that
    // stores a row.
    await inject('StorageCommonService').getDB()!.open()
    return inject('StorageCommonService')
  }

  it('counts pushed referral notices, stores them by role, and takes a sync count as it is', async () => {
    const db = await signedIn()
    const badge = inject('$lxRootState').badge
    // Two single pushes add 1 each and the sync's list of three adds 3, which gives the badge of
    // 5. Only the two pushed notices are stored by the listener, so the table holds 2 rows.
    $emit('$lxEvent.transfer.notification.updated', 'push', { id: 41, referralId: 7, role: 'OUT_DOCTOR' })
    $emit('$lxEvent.transfer.notification.updated', 'push', { id: 42, referralId: 8, role: 'IN_DOCTOR' })
    $emit('$lxEvent.transfer.notification.updated', 'dataSync', [{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(badge.transferAssistantUnreadCount).toBe(5)
    await vi.waitFor(async () => expect(await db.ReferralNotice.getCount()).toBe(2))
    const [rows] = await db.ReferralNotice.getList(0, 10)
    // The role decides the handled flag: OUT_DOCTOR gives 0 and IN_DOCTOR gives 1. Both start as
    // not yet viewed.
    expect(rows.map((r) => [r.id, r.isHandled, r.isDetailViewed])).toEqual([
      [41, 0, 0],
      [42, 1, 0],
    ])
  })

  it('stores collaboration requests and greets an accepted colleague over IM first', async () => {
    const db = await signedIn()
    const order: string[] = []
    replaceService('$lxNIM', {
      User: { transDoctorCodeToAccid: (code: string) => `lxdr-${code}` },
      Message: {
        send: async (kind: string, msg: { to: string; content: string; scene: number }) =>
          order.push(`send:${kind}:${msg.scene}:${msg.to}:${msg.content}`),
      },
    })
    $emit('$lxEvent.contact.receiveFriendRequest', { doctorCode: 'a1', name: '甲' })
    $emit('$lxEvent.contact.friendRequestIsAccepted', { doctorCode: 'b2', name: '乙' })
    $emit('$lxEvent.contact.acceptFriendRequest', { doctorCode: 'c3', name: '丙' })
    // The row c3 arrives by another path than a1 and b2: it is written only after the greeting has
    // been sent, and as no row was stored for it, the request is stored whole.
    await vi.waitFor(async () => expect((await db.FriendRequest.getAll()).map((r) => r.doctorCode)).toEqual(['a1', 'b2', 'c3']))
    // Exactly one message is expected. Receiving a request, or learning that one's own request was
    // accepted, stores a row but sends no greeting.
    expect(order).toEqual(['send:text:0:lxdr-c3:我们建立了协作联系，现在我们可以开始在线交流了。'])
  })

  it('an accepted request takes its new status on the row as stored when the greeting has gone: what a sync stored meanwhile stays', async () => {
    const db = await signedIn()
    await db.FriendRequest.put({ doctorCode: 'c3', name: '丙', status: '待接受', headIconUrl: 'old.png' })
    // The promise stands for a greeting still under way. Its executor runs at once, so `sent` is
    // assigned before the test calls it, and the test decides when sending ends.
    let sent!: () => void
    const sending = new Promise<void>((resolve) => (sent = resolve))
    replaceService('$lxNIM', { User: { transDoctorCodeToAccid: (code: string) => `lxdr-${code}` }, Message: { send: () => sending } })
    // the page's copy of the row, read before the accept
    $emit('$lxEvent.contact.acceptFriendRequest', { doctorCode: 'c3', name: '丙', status: '已协作', headIconUrl: 'old.png' })
    // Plays a sync that updates the row while the greeting is pending: the icon changes from
    // old.png to new.png and a hospital is added. Storing the event's copy afterwards would undo
    // both.
    await db.FriendRequest.put({ doctorCode: 'c3', name: '丙', status: '待接受', headIconUrl: 'new.png', hospital: '医院' })
    sent()
    await vi.waitFor(async () => expect((await db.FriendRequest.getAll())[0].status).toBe('已协作'))
    // Only the status comes from the event; icon and hospital are those written in the meantime.
    expect(await db.FriendRequest.getAll()).toEqual([{ doctorCode: 'c3', name: '丙', status: '已协作', headIconUrl: 'new.png', hospital: '医院' }])
  })

  it.each([
    [7, true],
    [8, true],
    [4, false],
  ])('IM status %s signs out with the toast: %s', async (status, out) => {
    await signedIn()
    const toast = vi.fn()
    const logout = vi.fn(async () => {})
    replaceService('$lxToast', { show: toast })
    replaceService('$lxAccount', { logout })
    $emit('$lxNIM.account.status.onChange', status)
    // No waiting is needed: the listener shows the toast and calls logout synchronously while the
    // event is emitted.
    expect(logout).toHaveBeenCalledTimes(out ? 1 : 0)
    expect(toast.mock.calls).toEqual(out ? [['您的账号在另一台设备登录，请重新登录!']] : [])
  })

  it('times pages on every completed state change', async () => {
    const calls: string[] = []
    await signedIn()
    // Installs new recorders after the bootstrap, so its own analytics call is not in `calls`. The
    // state listener looks the service up on each change and so finds the new one.
    sessionServices(calls)
    $emit('$stateChangeSuccess', { name: 'tab.doctor' }, { name: 'tab.workspace' })
    expect(calls).toEqual(['page.start:tab.doctor', 'page.end:tab.workspace'])
  })
})

describe('InitMethods.loginNIM', () => {
  // Builds the IM provider, the colleague service and the push service, where each option breaks
  // one step. Leaving out `token` gives a card without one, and a login that is not refused
  // returns undefined, so the code's path for a non-promise answer is covered as well.
  function nim(options: { token?: string; friendsFail?: boolean; cardFails?: boolean; loginRefused?: boolean }, calls: string[]) {
    replaceService('$lxNIM', {
      User: {
        transDoctorCodeToAccid: (code: string) => `lxdr${code.slice(0, 4)}`,
        getByAccid: async (accid: string) => {
          calls.push(`card:${accid}`)
          if (options.cardFails) throw new Error('card')
          return { accid, token: options.token }
        },
      },
      Team: {
        getList: async (accid: string) => {
          calls.push(`teams:${accid}`)
          return [{ tid: 't1', tname: '心内科', type: 'DEPT' }]
        },
      },
      Account: {
        login: (accid: string, token: string) => {
          calls.push(`login:${accid}:${token}`)
          return options.loginRefused ? Promise.reject(new Error('refused')) : undefined
        },
      },
    })
    replaceService('DoctorService', {
      getFriendListFromServer: async (code: string) => {
        calls.push(`friends:${code}`)
        if (options.friendsFail) throw new Error('friends')
        return []
      },
    })
    replaceService('JpushMessageService', { jpushMessageServiceInit: (alias: string) => calls.push(`push:${alias}`) })
  }

  it('asks for the card, colleagues and teams side by side, signs in with the token and registers push at 2500 ms', async () => {
    const calls: string[] = []
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    nim({ token: 'im-token' }, calls)
    storeDemoSignIn()
    // loginNIM does not open the database; the bootstrap normally does that. It is initialised
    // here so that the team list can be stored.
    inject('StorageCommonService').init(DEMO_DOCTOR_CODE)
    const stored = vi.fn()
    $on('teamlist put done', stored)
    await inject('InitMethods').loginNIM()
    // The first three are started in the order they are listed, without waiting for one another.
    // The login stands last because it needs the card's token and waits for all three.
    expect(calls).toEqual([`card:lxdr2f6c`, `friends:${DEMO_DOCTOR_CODE}`, 'teams:lxdr2f6c', 'login:lxdr2f6c:im-token'])
    expect(JSON.parse(localStorage.getItem('userInfo')!).contactInited).toBe(true)
    // One millisecond short of the delay nothing may be registered; the next millisecond must do
    // it. This pins the boundary at exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(calls).not.toContain(`push:${DEMO_DOCTOR_CODE}`)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe(`push:${DEMO_DOCTOR_CODE}`)
    // loginNIM does not wait for the team list to be stored, so the row is read only after the
    // event that announces it.
    await vi.waitFor(() => expect(stored).toHaveBeenCalled())
    expect(await inject('StorageCommonService').NIMTeam.get('t1')).toMatchObject({ tname: '心内科' })
    expect(toast).not.toHaveBeenCalled()
  })

  // The third column is the toast the doctor sees. A failed card request has none, as it is only
  // logged, while a card without a token and a failed colleague list each have their own text.
  it.each([
    ['the colleague list fails', { token: 'im-token', friendsFail: true }, '联系人同步失败'],
    ['the card carries no token', {}, '聊天权限获取失败'],
    ['the card request fails', { token: 'x', cardFails: true }, null],
  ])('%s: no IM sign-in, push still registered', async (_name, options, toastText) => {
    const calls: string[] = []
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    replaceService('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
    nim(options, calls)
    storeDemoSignIn()
    await expect(inject('InitMethods').loginNIM()).resolves.toBeUndefined()
    expect(calls.some((c) => c.startsWith('login:'))).toBe(false)
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : [])
    // The mark is written after the login call, so a sign-in that stopped earlier leaves the
    // stored record without it.
    expect(JSON.parse(localStorage.getItem('userInfo')!).contactInited).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2500)
    expect(calls).toContain(`push:${DEMO_DOCTOR_CODE}`)
  })

  it('logs an IM login the provider refuses, without an unhandled failure', async () => {
    const calls: string[] = []
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    nim({ token: 'im-token', loginRefused: true }, calls)
    storeDemoSignIn()
    await inject('InitMethods').loginNIM()
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('$lxNIM.Account.login 失败', expect.any(Error)))
    // The mark is set even though the login was refused, because it is written without waiting for
    // the login's answer. It tells that the contacts were loaded, not that chat is connected.
    expect(JSON.parse(localStorage.getItem('userInfo')!).contactInited).toBe(true)
  })

  // The missing provider raises an error inside loginNIM, but by then the push timer is already
  // running, so the registration does not depend on IM.
  it('still registers push while the IM provider is missing', async () => {
    const calls: string[] = []
    replaceService('JpushMessageService', { jpushMessageServiceInit: (alias: string) => calls.push(`push:${alias}`) })
    replaceService('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
    storeDemoSignIn()
    await inject('InitMethods').loginNIM()
    await vi.advanceTimersByTimeAsync(2500)
    expect(calls).toEqual([`push:${DEMO_DOCTOR_CODE}`])
  })
})

describe('InitMethods.configWx', () => {
  it('configures the WeChat page interface with the signature for the address before "#"', async () => {
    vi.useRealTimers()
    const wx = installWeChat()
    const asked: unknown[] = []
    replaceService('SubscriptionService', {
      getWxConfig: async (params: unknown) => {
        asked.push(params)
        return { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's' }
      },
    })
    // The address carries both a query and a fragment. The query must stay in the address to be
    // signed, and everything from "#" on must go, since WeChat's page signature leaves the
    // fragment out.
    history.replaceState(null, '', '/index.html?fromHospital=H1#/tab/workspace')
    inject('InitMethods').configWx()
    await vi.waitFor(() => expect(wx.configured).toHaveLength(1))
    expect(asked).toEqual([{ url: 'http://localhost/index.html?fromHospital=H1' }])
    expect(wx.configured[0]).toEqual({
      debug: false,
      appId: 'wx1',
      timestamp: 1700000000,
      nonceStr: 'n',
      signature: 's',
      jsApiList: ['checkJsApi'],
    })
    wx.uninstall()
  })
})

// Runs with the real sync and referral services on demo data, because the question is how their
// effects on one badge combine. Replacing either would hide a double count.
describe('the start-up count of referral notices', () => {
  it('counts the notices of the start-up sync once: the count comes after the sync raised the badge by them', async () => {
    const { referralNotices } = await import('@sandbox/fixtures/datasync')
    viewHistory([])
    replaceService('UmengService', { init: () => {}, onPageStart: () => {}, onPageEnd: () => {} })
    replaceService('RVService', { login: () => {} })
    replaceService('CacheMethods', { initCacheData: () => {} })
    authorizations()
    storeDemoSignIn()
    const badge = inject('$lxRootState').badge
    const seen: number[] = []
    $on('$lxEvent.transfer.notification.updated', () => seen.push(badge.transferAssistantUnreadCount))
    const service = inject('TransferAssistantService')
    const countedAfter: number[] = []
    // Wraps the real service: before passing the call on, it notes how many sync events had been
    // seen by then. A count made too early would record 0.
    replaceService('TransferAssistantService', {
      ...service,
      getTransferAssistantUnreadCount: () => (countedAfter.push(seen.length), service.getTransferAssistantUnreadCount()),
    })
    await inject('InitMethods').loginBootstrap()
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 5000 })
    await vi.waitFor(() => expect(badge.transferAssistantUnreadCount).toBe(referralNotices.length), { timeout: 5000 })
    // Gives a late second increase time to show up, so that the badge is checked once more after
    // it first reached the right value.
    await vi.advanceTimersByTimeAsync(50)
    expect(badge.transferAssistantUnreadCount).toBe(referralNotices.length)
    // counted once, after the sync's event: it replaces the increase rather than adding to it
    expect(countedAfter).toEqual([1])
    expect(await inject('StorageCommonService').ReferralNotice.getCount()).toBe(referralNotices.length)
  })
})
