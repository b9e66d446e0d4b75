/*
 * Tests signing out and the account calls around it. The logout cases replace the facilities that
 * logout stops with recorders, start `logout` on a faked clock and then advance it by the 500 ms
 * that logout waits before clearing the history. What was torn down is read from one shared list
 * of calls, from `localStorage` and from the doctor's database. The remaining cases hand the
 * service a small table of calls and check what reaches the caller and what is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { createAccountService, type AccountCalls } from './account'
import { useModules } from '../../../../tests/modules'
import { useFakeIndexedDB } from '../../../../tests/helpers'

useModules('families')


useFakeIndexedDB()
afterEach(() => {
  // Restored here and not in the tests, so a failed expectation cannot leave the clock faked for
  // the next one.
  vi.useRealTimers()
})

/** Stand-ins for everything logout stops, each writing into one list. */
function standIns(calls: string[]) {
  // The recorder returns `undefined`, so logout treats each of these steps as finished at once.
  const rec = (what: string) => () => void calls.push(what)
  // Logout saves this counter in the doctor's database, where later checks expect the 5.
  inject('$lxRootState').badge.friendRequestBadge = 5
  Object.assign(inject('$lxRootState'), { sideMenuFun: { destroySideMenu: rec('sideMenu.destroy') } })
  replaceService('MaskGuideService', { remove: rec('maskGuide.remove') })
  replaceService('$lxNIM', { Account: { logout: rec('nim.logout') } })
  // The spelling must match the method name logout calls. That call is optional, so a different
  // name would be skipped without an error.
  replaceService('$lxSessionFactory', { destoryAll: rec('sessions.destroyAll') })
  replaceService('RVService', { logout: rec('video.logout') })
  replaceService('JpushMessageService', { destroyJpush: rec('push.destroy') })
  replaceService('LocationService', { stop: rec('location.stop') })
  replaceService('AidService', { aidFixButton: { close: rec('aid.close') }, aid: { scope: {} } })
  replaceService('$lxViewHistory', {
    open: async (name: string) => {
      calls.push(`open:${name}`)
      return true
    },
    clearHistory: rec('history.clear'),
    currentView: () => null,
    backView: () => null,
    canGoBack: () => false,
    goBack: async () => false,
    nextViewOptions: () => {},
  })
}

async function openDemoDatabase() {
  // Opening is awaited here so that a failure shows up in the test; during logout a database error
  // is only logged.
  const db = inject('StorageCommonService')
  db.init(DEMO_DOCTOR_CODE)
  await db.getDB()!.open()
  return db
}

function account(calls: Partial<AccountCalls> = {}) {
  // A partial table is enough because logout uses none of its actions. Calling an action left out
  // gives a rejected promise.
  return createAccountService(() => calls as AccountCalls)
}

describe('$lxAccount.logout', () => {
  it('tears the session down in its order and keeps the counters in the doctor database', async () => {
    const calls: string[] = []
    standIns(calls)
    storeDemoSignIn()
    localStorage.setItem('discoverDoctors', JSON.stringify(['王医生']))
    localStorage.setItem('loginInfo', JSON.stringify({ phone: '13800000001' }))
    localStorage.setItem('allAuthorizations', '[]')
    localStorage.setItem('RMZToken', '"old"')
    const db = await openDemoDatabase()
    const root = inject('$lxRootState')
    root.authorizationFlushTimer = setInterval(() => calls.push('flush'), 10)
    inject('$lxOnlineBeat')
    const listener = vi.fn()
    inject('ListenMethods').init([$on('session.event', listener)])
    inject('$lxCache').add('PatientService.x', { a: 1 })

    // Faked only once the database is open. Schedulers not named here, such as `setImmediate`,
    // keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    // The promise is kept, not awaited: logout waits on a timer that fires only when the test
    // moves the clock.
    const done = account().logout()
    // everything up to the navigation runs at once
    expect(calls).toEqual([
      'sideMenu.destroy',
      'maskGuide.remove',
      'nim.logout',
      'sessions.destroyAll',
      'video.logout',
      'push.destroy',
      'location.stop',
      'aid.close',
      'open:tab-login',
    ])
    for (const key of ['userInfo', 'newRMZToken', 'RMZToken', 'discoverDoctors', 'allAuthorizations']) {
      expect(localStorage.getItem(key)).toBeNull()
    }
    // `loginInfo` is not one of the session keys, so logout leaves it alone.
    expect(localStorage.getItem('loginInfo')).not.toBeNull()
    expect(root.authorizationFlushTimer).toBeUndefined()
    // Emitted after logout to prove that the listener handed to `ListenMethods` was really taken
    // off.
    $emit('session.event')
    expect(listener).not.toHaveBeenCalled()
    expect(inject('$lxCache').get('PatientService.x')).toBeNull()

    // One millisecond short of the delay the history must still be there. The async form also lets
    // promise callbacks run, which logout needs because its wait begins only after the login
    // screen has opened.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).not.toContain('history.clear')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls.at(-1)).toBe('history.clear')
    expect(calls).not.toContain('flush')

    // Logout closed the database, so it is set up again before reading. `discoverDoctors` is
    // already gone from `localStorage`; its value survives because logout reads it before removing
    // the keys, and stores it as JSON text.
    db.init(DEMO_DOCTOR_CODE)
    expect(await db.Constant.get('friendRequestBadge')).toBe(5)
    expect(await db.Constant.get('discoverDoctors')).toBe(JSON.stringify(['王医生']))
  })

  it('runs once however many callers ask at once, and again later', async () => {
    const calls: string[] = []
    standIns(calls)
    const service = account()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const first = service.logout()
    const second = service.logout()
    // The very same promise is expected, so `logout` must not become an `async` function: that
    // would wrap the shared promise in a new one for each caller.
    expect(second).toBe(first)
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(calls.filter((c) => c === 'open:tab-login')).toHaveLength(1)
    expect(calls.filter((c) => c === 'history.clear')).toHaveLength(1)
    const third = service.logout()
    // The running logout is forgotten once it settles, so this call starts a fresh one.
    expect(third).not.toBe(first)
    await vi.advanceTimersByTimeAsync(500)
    await third
    expect(calls.filter((c) => c === 'history.clear')).toHaveLength(2)
  })

  it('skips every facility that is missing and still ends on the login screen', async () => {
    const opened: string[] = []
    replaceService('$lxViewHistory', {
      open: async (name: string) => (opened.push(name), true),
      clearHistory: () => opened.push('cleared'),
    })
    // Covers both ways a step can fail: a throw here and a rejected promise below. Neither may
    // stop the later steps or reject logout itself.
    replaceService('RVService', {
      logout: () => {
        throw new Error('plug-in gone')
      },
    })
    replaceService('JpushMessageService', { destroyJpush: () => Promise.reject(new Error('no push')) })
    storeDemoSignIn()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = account().logout()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(opened).toEqual(['tab-login', 'cleared'])
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('lets a sign-in of the same doctor right after it open a usable database', async () => {
    standIns([])
    storeDemoSignIn()
    const db = await openDemoDatabase()
    const service = account()
    // The promise that tells when the database is closed belongs to one service instance, so code
    // looking up `$lxAccount` must get the instance that is logging out.
    replaceService('$lxAccount', service)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Not awaited, so that the sign-in overlaps it. The session keys are removed within this call,
    // before the new sign-in is stored, so logout does not wipe that one.
    void service.logout()
    // the sign-in screen opens the database as soon as the doctor is back
    storeDemoSignIn()
    const opened = inject('InitMethods').openLocalDatabase(DEMO_DOCTOR_CODE)
    await vi.advanceTimersByTimeAsync(500)
    await opened
    // A write that succeeds shows the old logout did not close the database under the new session.
    // The 5 read below shows that its counter was saved first.
    await db.Constant.put('patientChatsUnreadCount', 2)
    expect(await db.Constant.get('patientChatsUnreadCount')).toBe(2)
    expect(await db.Constant.get('friendRequestBadge')).toBe(5)
  })
})

describe('$lxAccount calls', () => {
  it('passes replies on and logs failures without their secrets', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    const reply = { status: 'FAIL' as const, message: '验证码错误' }
    const service = account({
      login: async () => reply,
      // The rejection carries the password in its request settings, as a failed request can; only
      // its message may reach the log.
      loginByEmployeeNo: () => Promise.reject({ message: '密码错误', config: { params: { password: 'secret-x' } } }),
      resetPassword: () => Promise.reject({ message: '手机号不存在' }),
      setOnline: () => Promise.reject(new Error('offline')),
    })
    // A reply with status `FAIL` is still a reply: it resolves, and as the same object.
    await expect(service.login({ $$skipIntercepter: true }, { username: '1' })).resolves.toBe(reply)
    await expect(service.loginByEmployeeNo({ password: 'secret-x' })).rejects.toMatchObject({ message: '密码错误' })
    // This call logs to the console, while `resetPassword` goes through the `$lxLog` replaced
    // above.
    expect(error).toHaveBeenCalledWith('loginByEmployeeNo', '密码错误')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-x')
    await expect(service.resetPassword({ phone: '1' })).rejects.toMatchObject({ message: '手机号不存在' })
    expect(log.error).toHaveBeenCalledWith('resetPassword', '手机号不存在')
    // A failed `setOnline` is swallowed, so callers need no handler for it.
    await expect(service.setOnline()).resolves.toBeUndefined()
  })

  it('fails a call, without throwing, while the account table is missing', async () => {
    // The table is fetched anew for each call, so creating the service succeeds and the throw
    // becomes a rejection of the call.
    const service = createAccountService(() => {
      throw new Error('accountApi 未注册')
    })
    await expect(service.loginByPhonePassword({}, undefined)).rejects.toThrow('accountApi 未注册')
  })
})
