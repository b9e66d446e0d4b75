/*
 * Checks the analytics service and the two error hooks at both of their outlets: plug-in calls,
 * recorded by an analytics plug-in added to an installed shell, and beacons, decoded into `sent`.
 * Keeping the two apart lets a test show that one outlet stays quiet while the other works. The
 * stored doctor code is what appears as userKey in the expected contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { addRecordingAnalytics, type RecordingAnalytics } from '@sandbox/shell/analytics'
import { beaconTransport } from './beacon'
import { installVueErrorHandler, installWindowErrorHook, VUE_ERROR_CAPTION } from './errorCapture'
import { useModules } from '../../../../tests/modules'

useModules('door')

const saved = { ...CONF }
let sent: Record<string, string>[]
let plugin: RecordingAnalytics

beforeEach(() => {
  sent = []
  vi.spyOn(beaconTransport, 'send').mockImplementation((url) => {
    // Takes everything after the first "?", so parameters that belong to the configured address
    // are included. Values come back as strings, whatever type the event had.
    sent.push(Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1))))
  })
  plugin = addRecordingAnalytics(installShell())
  inject('LocalStorage').set('userInfo', { doctorCode: 'doc1' })
})
afterEach(() => {
  Object.assign(CONF, saved)
  vi.useRealTimers()
})

describe('UmengService recording', () => {
  it('sends no plug-in call for an experience account but still the beacon', () => {
    const umeng = inject('UmengService')
    umeng.init(true)
    umeng.onEvent('ReferralFromWorkspace', { from: 'tab' })
    // The list is empty even after init(true), so an experience account does not start the plug-in
    // either.
    expect(plugin.calls).toEqual([])
    expect(sent).toEqual([{ APIVersion: '0.6.0', userKey: 'doc1', from: 'tab', eventId: 'ReferralFromWorkspace' }])
  })

  it('hands a normal account\'s events to the plug-in, secrets masked', () => {
    const umeng = inject('UmengService')
    umeng.init(false)
    umeng.onEvent('HttpRequest', { url: '/v1/login', body: { password: 'pw' } })
    expect(plugin.of('init')).toHaveLength(1)
    expect(plugin.of('onEvent')).toEqual([
      { eventId: 'HttpRequest', content: { userKey: 'doc1', url: '/v1/login', body: { password: '******' } } },
    ])
    expect(JSON.stringify(sent)).not.toContain('pw')
  })

  it.each([
    ['the web build', () => void (CONF.agent = 'WEB')],
    ['a missing plug-in', () => delete window.lxShell],
  ])('makes plug-in calls no-ops in %s', (_case, arrange) => {
    const umeng = inject('UmengService')
    umeng.init(false)
    // Empties the list because init(false) has already made a plug-in call. The environment
    // changes only after that, which shows that the service checks the agent and the plug-in at
    // the time of a call, not just at init.
    plugin.calls.length = 0
    arrange()
    umeng.onPageStart('tab.workspace')
    umeng.onEvent('X')
    expect(plugin.calls).toEqual([])
    // Two calls were made but one beacon is expected: the event still goes out this way without a
    // plug-in.
    expect(sent).toHaveLength(1)
  })

  it('times an event to whole seconds and forgets it once ended', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0))
    const umeng = inject('UmengService')
    umeng.init(false)
    umeng.beginEvent('ReferralTime')
    // The clock is faked, so this moves it exactly 61.6 seconds on, which rounds to 62.
    vi.setSystemTime(Date.now() + 61600)
    umeng.endEvent('ReferralTime')
    // The second end finds no start time left and must add neither a plug-in call nor a beacon, so
    // the lists below hold one entry each.
    umeng.endEvent('ReferralTime')
    expect(plugin.of('onEventWithValue')).toEqual([{ eventId: 'ReferralTime', content: { userKey: 'doc1' }, value: 62 }])
    expect(sent).toEqual([{ APIVersion: '0.6.0', userKey: 'doc1', eventId: 'ReferralTime', value: '62' }])
  })

  it('reports a script error with its JSON text', () => {
    inject('UmengService').onError(new TypeError('bad'), 'fileService.readBlob')
    expect(sent[0].message).toBe('fileService.readBlob')
    // JSON.stringify gives "{}" for a plain Error because its fields are not enumerable; name and
    // message must therefore be copied out for the text to be useful.
    expect(JSON.parse(sent[0].err)).toMatchObject({ name: 'TypeError', message: 'bad' })
  })
})

describe('error hooks', () => {
  it('logs what Vue catches at the error level, after the console', () => {
    const error = vi.fn()
    // The handler looks up $lxLog when an error arrives, so the replacement only has to be in
    // place before mount.
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createApp(
      defineComponent({
        setup() {
          throw new RangeError('setup failed')
        },
        render: () => h('div'),
      }),
    )
    // Must precede mount, because setup runs, and throws, during it. With no earlier handler on
    // the app, the hook itself writes the error to the console.
    installVueErrorHandler(app)
    app.mount(document.createElement('div'))
    expect(consoleError).toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(
      VUE_ERROR_CAPTION,
      expect.objectContaining({ type: 'vue', message: 'setup failed', name: 'RangeError', cause: expect.any(String) }),
    )
  })

  it('hands window errors straight to the plug-in, whatever needRecord says, with no beacon', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Installing again reuses a hook that is already on the window, so one error gives one record;
    // remove() takes that shared hook off.
    const remove = installWindowErrorHook()
    const err = new Error('uncaught')
    window.dispatchEvent(new ErrorEvent('error', { message: 'uncaught', filename: 'app.js', lineno: 3, colno: 7, error: err }))
    remove()
    expect(plugin.of('onEvent')).toEqual([
      {
        eventId: 'WindowException',
        content: expect.objectContaining({ type: 'javascript', message: 'uncaught', fileName: 'app.js', lineNumber: 3, columnNumber: 7, name: 'Error' }),
      },
    ])
    // This hook calls the plug-in directly and bypasses $lxLog, so no beacon is built;
    // UmengService.init is not needed either.
    expect(sent).toEqual([])
  })
})
