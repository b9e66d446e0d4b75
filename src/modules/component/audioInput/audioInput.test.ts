/*
 * Drives the hold-to-talk controller with a fake recorder and fake timers, and checks which
 * recorder calls, events and tips follow from a press. Press and release stamps are plain
 * arguments, while the one-second countdown and the deferred recorder calls run on the fake clock,
 * so a case has to move both. The recorder goes into the registry before the press, because the
 * controller looks it up when it needs it. Observations come from the mock recorder, the list of
 * recording marks and the tip box on the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { IMMessage } from '@/lib/NIM/types'
import { AudioInputCtrl, AUDIO_RECORD_SUCCESS, CANCEL_INTERVAL } from './audioInput'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('door')

// The tip box is appended to the body, so clearing the body keeps `tips()` from finding a box that
// an earlier case left behind.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The caller supplies `start` and so decides how a recording settles: resolved by hand, never
 * settled, or rejected.
 */
function recorder(start: () => Promise<unknown>) {
  const rec = { start: vi.fn(start), end: vi.fn(), cancel: vi.fn(), stopPlay: vi.fn() }
  replaceService('$lxNIM', { AudioRecord: rec } as never)
  return rec
}
/**
 * `marks` keeps the order of the on and off calls, which lets a case detect a missing or a
 * repeated reset of the button.
 */
function button() {
  const marks: boolean[] = []
  const ctrl = new AudioInputCtrl({ scene: () => 0, to: () => 'lxpa1', setRecording: (on) => void marks.push(on) })
  return { ctrl, marks }
}
const tips = () => document.querySelector('.lx-audio-input-tips')

describe('hold-to-talk', () => {
  it('a press of 2 s records and sends; the voice message is raised as unplayed', async () => {
    vi.useFakeTimers()
    CONF.agent = 'APP'
    const sent: IMMessage = { id: 'v1', type: 'audio' }
    // Receives the real resolver only once `start` is called, which happens a turn after the
    // press; until then it does nothing.
    let finish: (m: IMMessage) => void = () => {}
    const rec = recorder(() => new Promise((resolve) => (finish = resolve)))
    const raised: unknown[] = []
    $on(AUDIO_RECORD_SUCCESS, (_e, m) => void raised.push(m))
    const cancels = vi.fn()
    $on(CANCEL_INTERVAL, cancels)
    const { ctrl, marks } = button()
    // The stamp is the base for the length: released at 3000, the press counts as 2 s.
    ctrl.press(1000)
    expect(cancels).toHaveBeenCalledTimes(1)
    expect(tips()?.classList.contains('hidden')).toBe(false)
    expect(tips()?.textContent).toBe('手指上滑，取消发送')
    // The recorder is started in a later turn, so the clock has to move a little before the call
    // can be seen.
    await vi.advanceTimersByTimeAsync(5)
    expect(rec.start).toHaveBeenCalledWith({ scene: 0, to: 'lxpa1' })
    await vi.advanceTimersByTimeAsync(2000)
    ctrl.release(3000)
    await vi.advanceTimersByTimeAsync(5)
    expect(rec.end).toHaveBeenCalledTimes(1)
    expect(tips()?.classList.contains('hidden')).toBe(true)
    // Ending the recorder does not raise the event by itself; the message is raised when the
    // promise from `start` resolves.
    finish(sent)
    await vi.advanceTimersByTimeAsync(0)
    expect(raised).toEqual([{ id: 'v1', type: 'audio', playStatus: 'unplay' }])
    expect(marks).toEqual([true, false])
  })

  it('a tap of 0.9 s cancels and shows "录音时间过短" for 1000 ms; a slide out cancels too', async () => {
    vi.useFakeTimers()
    CONF.agent = 'APP'
    const rec = recorder(() => new Promise(() => {}))
    const { ctrl } = button()
    ctrl.press(0)
    // 900 ms rounds down to 0 whole seconds, which is below the minimum of 1, so the recorder gets
    // a cancel and no end.
    ctrl.release(900)
    await vi.advanceTimersByTimeAsync(5)
    expect(rec.cancel).toHaveBeenCalledTimes(1)
    expect(rec.end).not.toHaveBeenCalled()
    expect(tips()?.textContent).toBe('录音时间过短')
    // With the 5 ms above, 1004 ms have passed since the release, enough for the deferred turn
    // plus the 1000 ms the tip stays.
    await vi.advanceTimersByTimeAsync(999)
    expect(tips()?.classList.contains('hidden')).toBe(true)
    ctrl.press(5000)
    const el = document.createElement('div')
    // A detached element has offsets and height of 0, so the position 500 lies outside it and the
    // slide counts as leaving the button.
    ctrl.move(500, el)
    expect(tips()?.textContent).toBe('松开手指，取消发送')
    // The press lasted 3 s, long enough to send, so the cancel here can only come from the slide
    // out.
    ctrl.release(8000)
    await vi.advanceTimersByTimeAsync(5)
    expect(rec.cancel).toHaveBeenCalledTimes(2)
    expect(rec.end).not.toHaveBeenCalled()
  })

  it('held for 57 s the recording is ended and sent without a release', async () => {
    vi.useFakeTimers()
    CONF.agent = 'APP'
    const rec = recorder(() => new Promise(() => {}))
    const { ctrl } = button()
    ctrl.press(0)
    // After 56 ticks one second remains. The 57th tick brings the count to 0 and releases; the
    // extra 10 ms let the deferred `end` run.
    await vi.advanceTimersByTimeAsync(56000)
    expect(rec.end).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1010)
    expect(rec.end).toHaveBeenCalledTimes(1)
  })

  it('a start that fails alerts, resets the button, and its release ends no other recording', async () => {
    vi.useFakeTimers()
    CONF.agent = 'APP'
    const rec = recorder(() => Promise.reject(401))
    const alert = vi.spyOn(inject('ComponentPopup'), 'alert').mockImplementation(() => {})
    const { ctrl, marks } = button()
    ctrl.press(0)
    await vi.advanceTimersByTimeAsync(5)
    expect(alert).toHaveBeenCalledWith('无法录音', '系统录音发生错误,请打开设置更改麦克风权限,允许程序访问你的麦克风', null, undefined, '确定')
    expect(marks).toEqual([true, false])
    expect(ctrl.remaining).toBe(57)
    // The count staying at 57 for three more seconds shows that the failed start stopped the
    // interval and did not just reset the figure.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ctrl.remaining).toBe(57)
    // The finger still comes up after a failed start. That late release must not reach the
    // recorder, which might by then be busy with something else.
    ctrl.release(3000)
    await vi.advanceTimersByTimeAsync(5)
    expect(rec.end).not.toHaveBeenCalled()
    expect(rec.cancel).not.toHaveBeenCalled()
  })

  it('in the web build a press only shows the toast', () => {
    CONF.agent = 'WEB'
    const rec = recorder(() => new Promise(() => {}))
    const toast = spyToasts().showToast
    const { ctrl, marks } = button()
    ctrl.press(0)
    ctrl.release(2000)
    expect(toast).toHaveBeenCalledWith('web端暂不支持语音消息')
    // The web build leaves `press` before any state changes, so there is no start, no mark and no
    // tip box.
    expect(rec.start).not.toHaveBeenCalled()
    expect(marks).toEqual([])
    expect(tips()).toBeNull()
  })
})
