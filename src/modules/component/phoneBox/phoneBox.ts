/**
 * `PhoneBoxCtrl`: the call-time box over every screen while a phone
 * conference runs in the background. The time counts from the conference's
 * start, so a screen whose timers stalled in the background still shows it
 * right; a tap leads back to the conference page of the current tab.
 */
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { tryInject } from '@/modules/core/registry'
import { conferenceRunning } from '@/modules/core/storage'
import { logAt } from '../directives/log'

export const TICK = 1000
export const VOICE_EVENTS = {
  created: '$lxEvent.im.voice.created',
  showPhoneBox: '$lxEvent.im.voice.showPhoneBox',
  hidePhoneBox: '$lxEvent.im.voice.hidePhoneBox',
  ended: '$lxEvent.im.voice.ended',
} as const

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n))

export interface PhoneBoxState {
  consultVisible: boolean
  voiceMeetingTime: number
  boxMinute: number | string
  boxSecond: number | string
  selectedDoctors: null
}

export function PhoneBoxCtrl(now: () => number = Date.now) {
  const state: PhoneBoxState = reactive({ consultVisible: false, voiceMeetingTime: 0, boxMinute: 0, boxSecond: 0, selectedDoctors: null })
  let timer: ReturnType<typeof setInterval> | null = null
  let startedAt = 0

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    // from the start time: ticks lost while the web view slept are made up
    const at = now()
    let elapsed = Math.floor((at - startedAt) / TICK)
    if (elapsed <= state.voiceMeetingTime) {
      // the clock was set back: count on from the time shown, never backwards
      elapsed = state.voiceMeetingTime + 1
      startedAt = at - elapsed * TICK
    }
    state.voiceMeetingTime = elapsed
    state.boxMinute = twoDigits(Math.floor(state.voiceMeetingTime / 60))
    state.boxSecond = twoDigits(state.voiceMeetingTime % 60)
  }

  const ctrl = {
    state,
    created(): void {
      stop()
      state.voiceMeetingTime = 0
      startedAt = now()
      timer = setInterval(tick, TICK)
    },
    ended(): void {
      stop()
      state.voiceMeetingTime = 0
      state.boxMinute = 0
      state.boxSecond = 0
    },
    show: () => void (state.consultVisible = true),
    hide: () => void (state.consultVisible = false),
    /** A tap on the box: the conference page of the current tab. */
    doFinish(): void {
      const nav = tryInject('$state')
      const name = `${nav?.getCurrentTabName() ?? 'tab'}-voiceMeeting` as const
      if (!tryInject('$stateDecorator')?.has(name)) {
        logAt('warn', '电话会议页面尚未注册:', name)
        return
      }
      void nav?.go(name)
    },
    /** Listens for the whole run; returns the remover. */
    listen(): () => void {
      const removers = [
        $on(VOICE_EVENTS.created, () => ctrl.created()),
        $on(VOICE_EVENTS.showPhoneBox, () => ctrl.show()),
        $on(VOICE_EVENTS.hidePhoneBox, () => ctrl.hide()),
        $on(VOICE_EVENTS.ended, () => ctrl.ended()),
      ]
      // the session keys outlive a reload of the page: a conference minimised before it
      // would otherwise run on with no way back to it, and sign-out stays refused
      if (conferenceRunning()) {
        ctrl.created()
        ctrl.show()
      }
      return () => {
        removers.forEach((r) => r())
        stop()
      }
    },
  }
  return ctrl
}

export interface DragBox {
  width: number
  height: number
}

export interface DragArea {
  pageWidth: number
  documentHeight: number
}

/** The box's top-left corner follows the finger, kept inside the page. */
export function dragPosition(x: number, y: number, box: DragBox, area: DragArea): { left: number; top: number } {
  const left = Math.min(x, area.pageWidth - box.width)
  const top = Math.min(Math.max(y, 0), area.documentHeight - box.height)
  return { left: Math.trunc(left), top: Math.trunc(top) }
}
