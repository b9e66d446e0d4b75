/*
 * Exercises the settings screens' controllers against the module registry: which online-hospital
 * entries show and where they lead, the developer switch, logout, and the two feedback forms. A
 * demo doctor is signed in and a toast recorder installed before each test. Most tests then swap a
 * service in the registry before creating the controller, drive the controller by its methods, and
 * read the result from its state, the recorded toasts or the page's DOM. The debug panel and
 * CONF.logUploadLevel live outside the controllers, so the developer tests close the switch again
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { $emit } from '@/modules/core/events'
import { inject, provideValue, replaceService } from '@/modules/core/registry'
import { createHubGroups, createOnlineHospitalSettingController, refresh, SETTING_CACHE_PREFIX } from './onlineHospital.controller'
import { HOLD_MS, TAP_LIMIT, createDebug, type DebugState } from './aboutUs.controller'
import { IM_LOGOUT_SUCCESS, SETTING_TEXTS, createSettingController } from './setting.controller'
import { MAX_PICTURES, feedbackBody } from './feedbackModal'
import { createViewFeedbackController } from './viewFeedback.controller'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('families')

let toasts: unknown[]
// The sign-in record has to be there for the logout test: without user info `logout` resolves at
// once and asks nothing.
beforeEach(() => {
  storeDemoSignIn()
  toasts = spyToasts().shown
})

/**
 * An item counts only when both its group and the item itself are exactly `true`, so the items of
 * a hidden group drop out whatever their own flags say.
 */
const shownItems = (groups: ReturnType<typeof createHubGroups>) =>
  groups.filter((g) => g.isShow === true).flatMap((g) => g.items.filter((i) => i.isShow === true).map((i) => i.title))

describe('the online-hospital hub', () => {
  // The third column says whether the app is running. 视频咨询 follows that rather than its own flag:
  // it shows in the app with `imageTextConsult` alone, and stays away on the web even with
  // `videoConsult` true.
  it.each([
    ['图文 only, app', { imageTextConsult: true }, true, ['图文咨询', '视频咨询']],
    ['图文 only, web', { imageTextConsult: true }, false, ['图文咨询']],
    ['all on, web', { imageTextConsult: true, telConsult: true, videoConsult: true, onlineDuration: true, onlineStatusSetting: true, onlineDiagnosisSetting: true }, false, ['图文咨询', '电话咨询', '设置在线时段', '购药开单']],
    ['all on, app', { imageTextConsult: true, telConsult: true, videoConsult: true, onlineDuration: true, onlineStatusSetting: true, onlineDiagnosisSetting: true }, true, ['图文咨询', '电话咨询', '视频咨询', '设置在线时段', '购药开单', '网上门诊']],
    ['a false first item hides its group', { imageTextConsult: false, telConsult: true, onlineStatusSetting: true }, true, ['购药开单', '网上门诊']],
    ['nothing set', {}, true, []],
  ])('%s', (_case, auth, app, titles) => {
    expect(shownItems(refresh(createHubGroups(), auth, app))).toEqual(titles)
  })

  it('keeps the later items of a group a false item ends', () => {
    const groups = refresh(createHubGroups(), { imageTextConsult: true, telConsult: true, onlineDuration: true }, false)
    // The same groups are refreshed a second time. The false `telConsult` hides the group and ends
    // the work on it, so the item flags stay as the first call left them, the one for
    // `onlineDuration: null` included.
    refresh(groups, { imageTextConsult: true, telConsult: false, onlineDuration: null }, false)
    expect(groups[0].isShow).toBe(false)
    expect(groups[0].items.map((i) => i.isShow)).toEqual([true, true, false, true])
  })

  it('opens a set-up type at its configuration and keeps nothing from a "FAIL" reply', async () => {
    const opened: { page: string; params: unknown }[] = []
    // `goto` records the page and answers `true` through the comma expression, so nothing
    // navigates.
    replaceService('$state', { ...inject('$state'), getCurrentTabName: () => 'tab.account', goto: vi.fn(async (page: string, params?: unknown) => (opened.push({ page, params }), true)) })
    const { stateRegistry } = await import('@/modules/core/state')
    vi.spyOn(stateRegistry, 'has').mockReturnValue(true)
    // `getSetting` reads this variable at each call, so assigning a new reply later changes what
    // the controller gets.
    let reply: Record<string, unknown> = { status: 'SUCCESS', data: { imageTextConsult: true, telConsult: false } }
    provideValue('InterrogationService' as never, { getSetting: async () => reply } as never)
    const ctrl = createOnlineHospitalSettingController()
    ctrl.refresh({ imageTextConsult: true, telConsult: true })
    const [image, tel] = ctrl.state.groups[0].items
    await ctrl.open(image)
    await ctrl.open(tel)
    // A type whose setting is true leads to its configuration; one set to false leads to the
    // service contract first, without the `reload` mark.
    expect(opened).toEqual([
      { page: 'interrogationConfiguration', params: { params: { inputParam: 'imageText', reload: true } } },
      { page: 'interrogationServiceContract', params: { params: { inputParam: 'tel' } } },
    ])
    const key = SETTING_CACHE_PREFIX + inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode
    // The entry left by the successful reply goes first, so anything found under the key at the
    // end could only come from the failed one.
    inject('$lxCache').remove(key)
    reply = { status: 'FAIL', message: '设置读取失败' }
    expect(await ctrl.getConfiguration(true)).toBeNull()
    await ctrl.open(image)
    expect(opened).toHaveLength(2)
    expect(toasts).toContain('设置读取失败')
    expect(inject('$lxCache').get(key) ?? null).toBeNull()
    vi.restoreAllMocks()
  })
})

describe('the developer switch', () => {
  // `createDebug` works on this very object, so the tests read the outcome here instead of from
  // the returned methods.
  let state: DebugState
  beforeEach(() => {
    vi.useFakeTimers()
    state = { isOpen: false, clickCount: 0, startTime: 0 }
  })
  afterEach(() => {
    // A fresh record marked open lets `close` clear up the panel and the log level even when a
    // test ended with the switch on.
    createDebug({ isOpen: true, clickCount: 0, startTime: 0 }).close()
    vi.useRealTimers()
  })

  it('switches on the 101st tap, not the 100th, and back after another 101', () => {
    const debug = createDebug(state)
    // These are taps 1 to `TAP_LIMIT`, which must not switch yet. The next one does and puts the
    // count back to 0, so the loop below needs `TAP_LIMIT` + 1 taps again.
    for (let i = 0; i < TAP_LIMIT; i++) debug.handleClick()
    expect(state.isOpen).toBe(false)
    debug.handleClick()
    expect([state.isOpen, state.clickCount, CONF.logUploadLevel]).toEqual([true, 0, 1])
    expect(document.querySelector('[data-testid="debug-panel"]')).not.toBeNull()
    for (let i = 0; i <= TAP_LIMIT; i++) debug.handleClick()
    expect([state.isOpen, CONF.logUploadLevel]).toEqual([false, 4])
    expect(document.querySelector('[data-testid="debug-panel"]')).toBeNull()
  })

  // The limit is exclusive: a hold of exactly `HOLD_MS` does nothing, one millisecond more
  // switches.
  it.each([
    [HOLD_MS, false],
    [HOLD_MS + 1, true],
  ])('a hold of %i ms switches: %s', (ms, switched) => {
    const debug = createDebug(state)
    debug.onHold()
    vi.advanceTimersByTime(ms)
    debug.onRelease()
    expect(state.isOpen).toBe(switched)
  })

  it('masks secrets in the panel', () => {
    const debug = createDebug(state)
    debug.open()
    console.log({ password: 'Sandbox123', phone: '1' })
    expect(document.querySelector('[data-testid="debug-panel"]')?.textContent).not.toContain('Sandbox123')
  })
})

describe('logout', () => {
  it('is refused while a conference runs, asks otherwise, and follows the older plug-in', async () => {
    // It has to return a promise, because the controller chains `finally` on the result.
    const logout = vi.fn(async () => undefined)
    replaceService('$lxAccount', { ...inject('$lxAccount'), logout })
    const ctrl = createSettingController()
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', ['x'])
    await ctrl.logout()
    expect(toasts).toEqual([SETTING_TEXTS.meetingRunning])
    expect(document.querySelector('.component-action-sheet')).toBeNull()
    inject('SessionStorage').remove('voiceMeetingSelectedDoctors')
    // Not awaited here: the promise settles only after a button of the sheet is pressed, so
    // waiting at this point would hang.
    const asked = ctrl.logout()
    await vi.waitFor(() => expect(document.body.textContent).toContain(SETTING_TEXTS.logoutTitle))
    ;(document.querySelector('.action-sheet-destructive') as HTMLElement).click()
    await asked
    expect(logout).toHaveBeenCalledTimes(1)
    // The plug-in's event logs out without asking; after `destroy` the listener is gone and the
    // count stays at 2.
    $emit(IM_LOGOUT_SUCCESS)
    expect(logout).toHaveBeenCalledTimes(2)
    ctrl.destroy()
    $emit(IM_LOGOUT_SUCCESS)
    expect(logout).toHaveBeenCalledTimes(2)
  })
})

describe('feedback', () => {
  it('joins the pictures\' addresses', () => {
    const pictures = [
      { dataUrl: 'd1', photoUrl: 'https://p/1.jpg' },
      { dataUrl: 'd2', photoUrl: 'https://p/2.jpg' },
    ]
    expect(feedbackBody({ content: '慢', pictures }, '1.0-2')).toEqual({ content: '慢', pictures: 'https://p/1.jpg,https://p/2.jpg', appVersion: '1.0-2' })
    // Without pictures the field is sent as an empty string, not left out.
    expect(feedbackBody({ content: '慢', pictures: [] }, '')).toEqual({ content: '慢', pictures: '', appVersion: '' })
    expect(MAX_PICTURES).toBe(5)
  })

  it('checks the text-only feedback before sending', async () => {
    let sent = 0
    server.use(
      http.post(`${sandboxEnv.urlBase}v1/advices/advicesWithPictures`, () => {
        sent++
        return new Response(JSON.stringify({ status: 'SUCCESS', message: '感谢您的反馈' }), { headers: { 'Content-Type': 'application/json' } })
      }),
    )
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async () => true) })
    const ctrl = createViewFeedbackController()
    await ctrl.commitView()
    // 201 characters is the first length over the limit of 200, so this text must be stopped
    // before a request goes out.
    ctrl.state.content = 'x'.repeat(201)
    await ctrl.commitView()
    ctrl.state.content = '很好用'
    await ctrl.commitView()
    expect(toasts).toEqual(['意见内容不能为空', '输入内容不得超过200字', '感谢您的反馈'])
    // Three commits, one request: the empty and the overlong text end at their toast.
    expect(sent).toBe(1)
    expect(ctrl.state.content).toBe('')
  })
})
