/*
 * Drives the push client through a simulated phone shell and checks what reaches the rest of the
 * app: root events, badge counts, page openings, plug-in calls and log lines. A test installs a
 * shell with its plug-ins, awaits `jpushMessageServiceInit` so that the listeners are on the
 * document, then sends a custom message or a tapped notification. Collaborating services are
 * swapped through `replaceService`, and results are read from the list kept by `hear`, the root
 * state, the mocks or the recorded `calls`. Messages sent before init has resolved would find no
 * listener, so that order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { StateRegistry } from '@/modules/core/state/stateRegistry'
import { FRAME_TABS } from '@/modules/core/state/names'
import { bindViewHistory } from '@/modules/core/state/routerBinding'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { DevicePlatform } from '@/platform/shell'
import { installShell, type SimulatedShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addAppShellPlugins } from '@sandbox/shell/appShell'
import { openNotification, receiveMessage, type SimulatedPush } from '@sandbox/shell/push'
import { createTimeInMs } from './handlers'
import { maskSecrets } from '@/modules/core/serialize'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('door')

/**
 * Shared by the tests below and replaced with new mocks before each one, so call counts such as
 * `toHaveBeenCalledTimes(1)` start from zero.
 */
let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> }

beforeEach(() => {
  log = { log: vi.fn(), error: vi.fn(), warn: vi.fn() }
  replaceService('$lxLog', log as never)
})

/**
 * Installs the shell first, because both plug-in helpers attach to it. The version is a string as
 * the device plug-in reports it; the default '13' is above the limit of 6 from which init asks for
 * permission.
 */
function phone(platform: DevicePlatform, version = '13') {
  const shell = installShell({ platform })
  addDevicePlugins(shell, { version })
  const { push, calls } = addAppShellPlugins(shell)
  return { shell, push: push as SimulatedPush, calls }
}

/** Every root event raised, with its arguments. */
function hear(names: string[]) {
  const heard: [string, ...unknown[]][] = []
  // The event object is dropped, so an event without arguments is recorded as `[name]`. All names
  // write into one array, which is why comparing it also checks the order between different
  // events. Names not passed in go unnoticed.
  for (const n of names) $on(n, (_e, ...args) => void heard.push([n, ...args]))
  return heard
}

/**
 * Listened to together, so that an exact comparison of the heard list also fails when a message
 * raises a second, wrong event.
 */
const EVENTS = [
  '$lxEvent.contact.receiveFriendRequest',
  '$lxEvent.contact.friendRequestIsAccepted',
  '$lxEvent.im.voice.callDismissed',
  '$lxEvent.interrogation.created',
  '$lxEvent.interrogation.ended',
  '$lxEvent.interrogation.canceled',
  '$lxEvent.patientRegister.created',
  '$lxEvent.onlineDiagnose.created',
  '$lxEvent.interrogation.public',
  '$lxEvent.interrogation.publicTaken',
  '$lxEvent.transfer.notification.updated',
]
const REMINDER = '$lxEvent.system.messageReminder'
const friend = { doctorCode: 'd-9', name: '李医生', hospital: '沙箱医院', status: 'PENDING' }

describe.each(['Android', 'iOS'] as const)('custom messages on %s', (platform) => {
  let shell: SimulatedShell
  let push: SimulatedPush
  beforeEach(async () => {
    ;({ shell, push } = phone(platform))
    // The referral right is granted here because referral notices are raised only with it; the
    // other rows of this block do not depend on it.
    replaceService('$lxAuthorization', { $promise: Promise.resolve({ referral: { status: true, children: {} } }) } as never)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
  })

  // Columns: content type, extras, the event expected, its arguments, and the friend request count
  // afterwards. Some events pass the whole extras, some only the `scConsultId`, and others nothing
  // although extras were sent, as with `{ id: 'p-1' }`.
  it.each([
    ['RECEIVE_FRIEND_REQUEST', friend, '$lxEvent.contact.receiveFriendRequest', [friend], 1],
    ['FRIEND_REQUEST_PASS', friend, '$lxEvent.contact.friendRequestIsAccepted', [friend], 0],
    ['CONFERENCE_CALL_DISMISSED', {}, '$lxEvent.im.voice.callDismissed', [], 0],
    ['NEW_IMAGE_TEXT_INTERROGATION', {}, '$lxEvent.interrogation.created', [], 0],
    ['NEW_TEL_INTERROGATION', {}, '$lxEvent.interrogation.created', [], 0],
    ['INTERROGATION_FINISH', { scConsultId: 'c-7' }, '$lxEvent.interrogation.ended', ['c-7'], 0],
    ['INTERROGATION_CANCEL', { scConsultId: 'c-8' }, '$lxEvent.interrogation.canceled', ['c-8'], 0],
    ['NEW_ONLINE_PRESCRIPTION', { id: 'p-1' }, '$lxEvent.patientRegister.created', [], 0],
    ['NEW_ONLINE_DIAGNOSE_PATIENT', { regId: 'r-1' }, '$lxEvent.onlineDiagnose.created', [], 0],
    ['NEW_PUBLIC_INTERROGATION', {}, '$lxEvent.interrogation.public', [], 0],
    ['NEW_PUBLIC_INTERROGATION_TAKEN', {}, '$lxEvent.interrogation.publicTaken', [], 0],
  ])('%s raises its event, counts and reminds', async (contentType, extras, event, args, friendRequests) => {
    const heard = hear([...EVENTS, REMINDER])
    receiveMessage(shell, push, { contentType, content: '内容', extras })
    await flush({ ms: 5 })
    // The reminder's place depends on the event. A contact event follows it:
    // RECEIVE_FRIEND_REQUEST gives `[[REMINDER], [event, friend]]`. The others precede it:
    // INTERROGATION_FINISH gives `[[event, 'c-7'], [REMINDER]]`.
    expect(heard).toEqual([...(event.startsWith('$lxEvent.contact') ? [[REMINDER]] : []), [event, ...args], ...(event.startsWith('$lxEvent.contact') ? [] : [[REMINDER]])])
    const root = inject('$lxRootState')
    expect(root.badge.notificationBadge).toBe(1)
    // Only a received request raises this count; an accepted one (FRIEND_REQUEST_PASS) leaves it
    // at 0 while the notification count still goes to 1.
    expect(root.badge.friendRequestBadge).toBe(friendRequests)
  })

  it('a referral notice is raised with the text and createTime in ms; one without the sender only reminds', async () => {
    const heard = hear([...EVENTS, REMINDER])
    const notice = { id: 3, referralId: 'ref-1', outDoctorName: '王医生', outHospitalName: '外院', createTime: '2026-12-31 10:00:00' }
    receiveMessage(shell, push, { contentType: 'REFERRAL_AUDIT', content: '您有一条转诊申请', extras: notice })
    // This type has no event of its own and the extras lack `outDoctorName`, so it does not pass
    // as a referral notice. It still counts and reminds.
    receiveMessage(shell, push, { contentType: 'SOMETHING_NEW', content: '?', extras: { outHospitalName: '外院' } })
    await flush({ ms: 5 })
    // Both reminders come before the referral event, because that event waits for the
    // authorization promise while the reminders do not. The expected `createTime` is built from
    // local time (month 11 is December), so the text must be read in the phone's own time zone.
    expect(heard).toEqual([
      [REMINDER],
      [REMINDER],
      ['$lxEvent.transfer.notification.updated', '您有一条转诊申请', { ...notice, createTime: new Date(2026, 11, 31, 10, 0, 0).getTime() }],
    ])
    expect(inject('$lxRootState').badge.notificationBadge).toBe(2)
  })
})

describe('custom messages, special roads', () => {
  // The type is a known one, yet neither its event nor the reminder is raised once parsing fails.
  // The count still goes to 1, so counting must not depend on a readable payload.
  it('an Android text that is not JSON counts and raises nothing', async () => {
    const { shell, push } = phone('Android')
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    const heard = hear([...EVENTS, REMINDER])
    receiveMessage(shell, push, { contentType: 'NEW_TEL_INTERROGATION', rawAndroidText: '新问诊' })
    await flush({ ms: 5 })
    expect(heard).toEqual([])
    expect(inject('$lxRootState').badge.notificationBadge).toBe(1)
    expect(log.error).toHaveBeenCalledWith('JPushPlugin:onReceiveMessage-->', expect.anything())
  })

  it.each(['Android', 'iOS'] as const)('a payload that is not JSON keeps its words out of the log on %s', async (platform) => {
    const { shell, push } = phone(platform)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    // The two platforms deliver extras differently, so the broken payload is put in at a different
    // place: the raw message text on Android, the extras value on iOS.
    if (platform === 'Android') receiveMessage(shell, push, { contentType: 'REFERRAL_NEW', rawAndroidText: '患者张三的转诊申请' })
    else receiveMessage(shell, push, { contentType: 'REFERRAL_NEW', content: 'x', extras: '患者张三 {' as never })
    await flush({ ms: 5 })
    expect(log.error).toHaveBeenCalledTimes(1)
    expect(log.error.mock.calls[0][0]).toBe('JPushPlugin:onReceiveMessage-->')
    // The mock receives the raw arguments, so the masking is applied here by hand; the check is on
    // what is left after `maskSecrets`.
    expect(JSON.stringify(maskSecrets(log.error.mock.calls))).not.toContain('张三')
  })

  // These names exist on every ordinary object through its prototype. A plain `table[contentType]`
  // lookup would find an inherited member instead of nothing, and the message would not go the way
  // of an unlisted type.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('content type %s is a referral notice like any other', async (contentType) => {
    const { shell, push } = phone('iOS')
    replaceService('$lxAuthorization', { $promise: Promise.resolve({ referral: { status: true } }) } as never)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    const heard = hear([...EVENTS, REMINDER])
    const extras = { outDoctorName: '王医生', outHospitalName: '外院' }
    receiveMessage(shell, push, { contentType, content: '转诊', extras })
    await flush({ ms: 5 })
    // The extras carry no `createTime`, and none is added: the event passes an equal object.
    expect(heard).toEqual([[REMINDER], ['$lxEvent.transfer.notification.updated', '转诊', extras]])
    expect(log.error).not.toHaveBeenCalled()
  })

  it('the referral notice waits for the authorizations, and needs the referral right', async () => {
    const { shell, push } = phone('iOS')
    let known: (map: unknown) => void = () => undefined
    // The promise executor runs at once, so `known` is already the resolver when the next line
    // starts. Until the test calls it, the authorizations stay unknown.
    replaceService('$lxAuthorization', { $promise: new Promise((r) => (known = r)) } as never)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    const heard = hear(['$lxEvent.transfer.notification.updated', REMINDER])
    const extras = { outDoctorName: '王医生', outHospitalName: '外院', createTime: 1767146400000 }
    receiveMessage(shell, push, { contentType: 'REFERRAL_NEW', content: 'a', extras })
    await flush({ ms: 5 })
    // The reminder has gone out although the authorizations are still pending; only the referral
    // event is held back.
    expect(heard).toEqual([[REMINDER]])
    known({ referral: { status: true } })
    await flush({ ms: 5 })
    // The held notice is delivered late, not lost. Its `createTime` is already a number and passes
    // unchanged.
    expect(heard).toEqual([[REMINDER], ['$lxEvent.transfer.notification.updated', 'a', extras]])

    // Replaced without a second init, so the handler has to look the service up for each message
    // rather than keep the first one.
    replaceService('$lxAuthorization', { $promise: Promise.resolve({ referral: { status: false } }) } as never)
    receiveMessage(shell, push, { contentType: 'REFERRAL_NEW', content: 'b', extras })
    await flush({ ms: 5 })
    // The two entries from before plus the reminder of message 'b'. A fourth entry would mean that
    // the notice was raised without the right.
    expect(heard).toHaveLength(3)
  })

  it('an aid request syncs only once the guide was seen, and is skipped without the aid service', async () => {
    const { shell, push } = phone('Android')
    const syncAidInfo = vi.fn()
    let seen = false
    // Reads the variable at each call, so setting `seen` later changes the answer without
    // replacing the service again.
    replaceService('MaskGuideService', { getShowStatus: async () => seen } as never)
    replaceService('AidService' as never, { syncAidInfo } as never)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    receiveMessage(shell, push, { contentType: 'AID_REQUEST', content: '急救' })
    await flush({ ms: 5 })
    expect(syncAidInfo).not.toHaveBeenCalled()
    seen = true
    receiveMessage(shell, push, { contentType: 'AID_REQUEST', content: '急救' })
    await flush({ ms: 5 })
    // One call after two messages: the request that came before the guide was seen is dropped, not
    // kept for later.
    expect(syncAidInfo).toHaveBeenCalledTimes(1)
  })

  // Four inputs, four outcomes: a date text is read as local time, a number stays as it is, a text
  // of digits becomes that number, and a text that is no date comes back unchanged instead of as
  // NaN.
  it.each([
    ['2026-12-31 10:00:00', new Date(2026, 11, 31, 10).getTime()],
    [1767146400000, 1767146400000],
    ['1767146400000', 1767146400000],
    ['不是日期', '不是日期'],
  ])('createTime %s → %s', (input, out) => expect(createTimeInMs(input)).toBe(out))
})

describe('tapped notifications', () => {
  // Columns: notification type, the ids sent with it, the page, its params and the view code. The
  // view code repeats the id, whichever key carries it. The public interrogation also gets
  // `isPublic` and `isFromPush`.
  it.each([
    ['INTERROGATION_WILL_START', { scConsultId: 'c-1' }, 'interrogationDetail', { scConsultId: 'c-1' }, 'c-1'],
    ['NEW_VIDEO_INTERROGATION', { scConsultId: 'c-2' }, 'interrogationDetail', { scConsultId: 'c-2' }, 'c-2'],
    ['NEW_PUBLIC_INTERROGATION', { scConsultId: 'c-3' }, 'interrogationDetail', { scConsultId: 'c-3', isPublic: true, isFromPush: true }, 'c-3'],
    ['NEW_ONLINE_PRESCRIPTION', { id: 'p-4' }, 'onlineHospitalPrescriptionDetail', { id: 'p-4' }, 'p-4'],
    ['NEW_ONLINE_DIAGNOSE_PATIENT', { regId: 'r-5' }, 'onlineDiagnoseDetail', { regId: 'r-5' }, 'r-5'],
  ])('%s opens its page in the current tab, on both platforms', async (type, ids, page, params, viewCode) => {
    for (const platform of ['Android', 'iOS'] as const) {
      const { shell, push, calls } = phone(platform)
      const goto = vi.fn(async () => true)
      replaceService('$state', { goto } as never)
      await inject('JpushMessageService').jpushMessageServiceInit('d-1')
      openNotification(shell, push, { notificationType: type, ...ids })
      // Checked without a flush, so the tap handler has to call `goto` synchronously.
      expect(goto).toHaveBeenCalledWith(page, { params, viewCode })
      // The builder call must be recorded on Android and must be absent on iOS.
      expect(calls.includes('push:setBasicPushNotificationBuilder')).toBe(platform === 'Android')
    }
  })

  // `$state` is not mocked here: a real registry, router and view history show where `goto` ends
  // up.
  it('a tap while the doctor is on the patient tab opens the detail inside that tab', async () => {
    const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
    const registry = new StateRegistry()
    registry.state({ name: 'tab', url: '/tab', component: blank('Frame'), redirect: '/tab/workspace' })
    for (const tab of FRAME_TABS) registry.tabRoot(tab, { component: blank(`root-${tab}`) })
    // Registered once, without a tab. The route checked below, `/tab/patient/interrogationDetail`,
    // shows that the page is available under the tab in use.
    registry.stateFactory('interrogationDetail', { component: blank('Detail') })
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    registry.attach(router)
    const history = inject('$lxViewHistory')
    bindViewHistory(router, history)
    // The tab has to be entered before the tap, since the current tab decides where the detail
    // opens.
    await inject('$state').go('tab.patient')
    const { shell, push } = phone('Android')
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    openNotification(shell, push, { notificationType: 'INTERROGATION_WILL_START', scConsultId: 'c-6' })
    // Navigation finishes asynchronously after the tap, so the path is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tab/patient/interrogationDetail'))
    // The nesting is intended: the view's params are the whole object given to `goto`, which
    // itself holds `params` and `viewCode`.
    expect(history.currentView()).toMatchObject({ stateName: 'tab.patient-interrogationDetail', params: { params: { scConsultId: 'c-6' }, viewCode: 'c-6' } })
  })

  it('an unknown type or no extras opens nothing', async () => {
    const { shell, push } = phone('Android')
    const goto = vi.fn(async () => true)
    replaceService('$state', { goto } as never)
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    openNotification(shell, push, { notificationType: 'NEWS' })
    // Without extras there is no type to read; the tap must neither throw nor navigate.
    openNotification(shell, push, {})
    expect(goto).not.toHaveBeenCalled()
  })
})

describe('registration, foreground and logout', () => {
  it('registers once per run: permission from system version 6, alias, registration id', async () => {
    const { shell, push, calls } = phone('iOS', '15.2')
    const service = inject('JpushMessageService')
    await service.jpushMessageServiceInit('d-1')
    // The second init repeats the plug-in calls, but the document ignores a listener function it
    // already has. The single message below is therefore counted once, not twice.
    await service.jpushMessageServiceInit('d-1')
    receiveMessage(shell, push, { contentType: 'NEW_TEL_INTERROGATION', content: 'x' })
    expect(inject('$lxRootState').badge.notificationBadge).toBe(1)
    // The exact list fixes the order within one init: permission, init, registration id, alias.
    // The filter drops calls to other plug-ins.
    expect(calls.filter((c) => c.startsWith('push:'))).toEqual([
      'push:requestPermission', 'push:init', 'push:getRegistrationID', 'push:setAlias:d-1',
      'push:requestPermission', 'push:init', 'push:getRegistrationID', 'push:setAlias:d-1',
    ])
    // The registration id comes through a callback, so its log line is awaited.
    await flush({ ms: 5 })
    expect(log.log).toHaveBeenCalledWith('registrationID is sandbox-registration-0001')
  })

  it('asks no permission below system version 6; without the plug-in only logs', async () => {
    // '5.1' is read as 5.1, which is below 6, so the permission step is left out.
    const { calls, shell } = phone('Android', '5.1')
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    expect(calls).not.toContain('push:requestPermission')
    shell.removePlugin('JPush')
    // Emptied in place, because the simulated plug-ins go on writing to this same array.
    calls.length = 0
    await inject('JpushMessageService').jpushMessageServiceInit('d-1')
    expect(calls).toEqual([])
    expect(log.log).toHaveBeenCalledWith('JPushPlugin:Device ready!')
  })

  it('resume clears the count and the tray; pause marks the background; both work without the plug-in', async () => {
    const { shell, push, calls } = phone('Android')
    const service = inject('JpushMessageService')
    await service.jpushMessageServiceInit('d-1')
    for (let i = 0; i < 3; i++) receiveMessage(shell, push, { contentType: 'NEW_TEL_INTERROGATION', content: 'x' })
    const root = inject('$lxRootState')
    expect(root.badge.notificationBadge).toBe(3)
    service.onPause()
    expect(root.isDisplay).toBe(false)
    service.onResume()
    expect([root.isDisplay, root.badge.notificationBadge]).toEqual([true, 0])
    // Clearing the tray comes before the plug-in's own `onResume`, as the service calls them.
    expect(calls.slice(-3)).toEqual(['push:onPause', 'push:clearAllNotification', 'push:onResume'])
    service.destroyJpush()
    // Logout empties the tray first and then sets an empty alias in place of the doctor's code.
    expect(calls.slice(-2)).toEqual(['push:clearAllNotification', 'push:setAlias:'])

    shell.removePlugin('JPush')
    // Set to a value other than 0, so that the reset by `onResume` is visible without the plug-in.
    root.badge.notificationBadge = 2
    service.onPause()
    expect(root.isDisplay).toBe(false)
    service.onResume()
    expect([root.isDisplay, root.badge.notificationBadge]).toEqual([true, 0])
  })
})
