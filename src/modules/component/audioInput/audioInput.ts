/**
 * The hold-to-talk button's controller: press, move, release and touch
 * cancel drive `$lxNIM.AudioRecord`, with a floating tip while recording.
 * Event names are the system's own ("lxRudioInput." included).
 */
import { $emit, $on } from '@/modules/core/events'
import { lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { isWebBuild } from '@/platform/shell'
import type { IMMessage, IMScene } from '@/lib/NIM/types'

/**
 * Length limit in seconds, counted down by one per tick; it also stands in as the length of a
 * recording released without a stamp.
 */
export const MAX_SECONDS = 57
export const MIN_SECONDS = 1
/**
 * Once fewer seconds than this remain, finger moves no longer replace the tip, so a countdown
 * figure stays on show.
 */
export const LAST_SECONDS = 5
export const TOO_SHORT_MS = 1000

export const AUDIO_RECORD_SUCCESS = 'lxAudioInput.audioRecordSuccess'
export const CANCEL_INTERVAL = 'lxRudioInput.cancelInterval'
export const TIMER_COUNT_DOWN = 'lxRudioInput.timerCountDown'
export const WEB_UNSUPPORTED = 'web端暂不支持语音消息'
/**
 * The `recordStatus` with which a cancelled recording resolves; such a result carries no message
 * to raise.
 */
export const RECORD_CANCEL = 'recordCancel'

export type TipState = 'recording' | 'outside' | 'short' | 'countdown'

interface AudioRecordLike {
  start(target: { scene: IMScene; to: string }): Promise<IMMessage | { recordStatus?: string }>
  end(): void
  cancel(): void
  stopPlay(): void
}
interface NimLike {
  AudioRecord: AudioRecordLike
}

/**
 * Looked up at each use and allowed to be missing, so the controller can be built before the
 * service is registered.
 */
const record = () => lookup<NimLike>('$lxNIM')?.AudioRecord
const log = () => lookup<{ warn(...a: unknown[]): void }>('$lxLog')

/** The floating tip: a box on the page body with a figure and a text part. */
export class AudioTips {
  readonly el: HTMLElement
  private readonly figure: HTMLElement
  private readonly text: HTMLElement
  state: TipState | undefined

  constructor() {
    this.el = document.createElement('div')
    this.el.className = 'lx-audio-input-tips hidden'
    this.figure = document.createElement('div')
    this.figure.className = 'figure-ct'
    this.text = document.createElement('div')
    this.text.className = 'text-ct'
    this.el.append(this.figure, this.text)
    // Attached at once but hidden by its class, so creating the box shows nothing until `show` is
    // called.
    document.body.appendChild(this.el)
  }

  /**
   * Rebuilds the contents for a state without changing visibility; `show` and `hide` do that
   * separately.
   */
  set(state: TipState, seconds?: number): void {
    this.state = state
    const icon = (cls: string) => {
      const i = document.createElement('i')
      i.className = cls
      return i
    }
    this.figure.replaceChildren()
    // Resets the class first, so the `warn` mark set by 'outside' does not carry over into the
    // next state.
    this.text.className = 'text-ct text'
    if (state === 'recording') {
      this.figure.append(icon('iconfont icon-mic'))
      this.text.textContent = '手指上滑，取消发送'
    } else if (state === 'outside') {
      this.figure.append(icon('iconfont icon-backout'))
      this.text.className = 'text-ct text warn'
      this.text.textContent = '松开手指，取消发送'
    } else if (state === 'short') {
      this.figure.append(icon('iconfont icon-voice-warning'))
      this.text.textContent = '录音时间过短'
    } else {
      const n = document.createElement('span')
      n.className = 'time-counter'
      // A countdown without a number leaves the figure empty instead of printing "undefined".
      n.textContent = String(seconds ?? '')
      this.figure.append(n)
      this.text.textContent = '手指上滑，取消发送'
    }
  }

  show(): void {
    this.el.classList.remove('hidden')
  }

  hide(): void {
    this.el.classList.add('hidden')
  }

  remove(): void {
    this.el.remove()
  }
}

export interface AudioInputTarget {
  scene: () => IMScene
  to: () => string
  /** The button's "recording" mark. */
  setRecording: (on: boolean) => void
}

/** The vertical extent of an element in page coordinates: offsets added up over its ancestors. */
export function pageTopOf(el: HTMLElement): { top: number; height: number } {
  let top = 0
  // An element at offset 20 inside a parent at offset 300 gives a top of 320. The walk ends where
  // `offsetParent` is null.
  for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) top += n.offsetTop
  return { top, height: el.offsetHeight }
}

export class AudioInputCtrl {
  /**
   * Seconds left in the current press. `press` does not reset it, so both ways a press can end,
   * `release` and `failed`, restore the full length.
   */
  remaining = MAX_SECONDS
  private interval: ReturnType<typeof setInterval> | undefined
  private startStamp = 0
  /**
   * True while the finger is off the button or after a touch cancel; it decides between cancelling
   * and sending at release.
   */
  cancelFlag = false
  /**
   * Set by the first press and not cleared again in this class; whether a press is still open is
   * told by `pressing`.
   */
  started = false
  /** A press whose recording may still be running; cleared by its release or a failed start. */
  private pressing = false
  tips: AudioTips | undefined
  /**
   * Pending hides of the "too short" tip, kept so that a new press or `destroy` can call them off.
   */
  private hideTimers: ReturnType<typeof setTimeout>[] = []
  private readonly offCountDown: () => void

  constructor(private readonly target: AudioInputTarget) {
    // Subscribed for the controller's whole life. An event that arrives before the first press
    // finds no tip and is ignored.
    this.offCountDown = $on(TIMER_COUNT_DOWN, (_e, seconds) => {
      this.tips?.set('countdown', typeof seconds === 'number' ? seconds : undefined)
    })
  }

  press(stamp: number): void {
    if (isWebBuild()) {
      lookup<{ showToast(t: string): void }>('ComponentToast')?.showToast(WEB_UNSUPPORTED)
      return
    }
    // Stops playback before recording begins.
    record()?.stopPlay()
    $emit(CANCEL_INTERVAL)
    this.target.setRecording(true)
    this.startStamp = stamp
    // A hide left over from a short tap would otherwise close the tip of this new recording up to
    // a second later.
    for (const t of this.hideTimers) clearTimeout(t)
    this.hideTimers = []
    this.cancelFlag = false
    this.started = true
    this.pressing = true
    // A press that follows another without a release would leave two intervals running and count
    // down twice as fast.
    this.stopInterval()
    this.interval = setInterval(() => {
      this.remaining -= 1
      if (this.remaining <= 0) {
        this.stopInterval()
        // Time-out: called without a stamp, so the recording counts as 57 s and is sent, unless
        // the finger has slid out.
        this.release()
      }
    }, 1000)
    // The box is created on the first press and reused after that.
    this.tips ??= new AudioTips()
    this.tips.set('recording')
    this.tips.show()
    // Read now and not in the deferred call, so the recording goes to the conversation that was
    // open at the press.
    const scene = this.target.scene()
    const to = this.target.to()
    nextTurn(() => this.startRecording(scene, to))
  }

  private startRecording(scene: IMScene, to: string): void {
    const recorder = record()
    // A missing recorder is handled like a failed start, so the button is reset and the user is
    // told.
    if (!recorder) return this.failed(undefined)
    recorder.start({ scene, to }).then(
      (result) => {
        if ((result as { recordStatus?: string })?.recordStatus === RECORD_CANCEL) return
        const message = result as IMMessage & { playStatus?: string }
        // Marks the resolved object itself, so listeners receive the same object with this field
        // added.
        message.playStatus = 'unplay'
        $emit(AUDIO_RECORD_SUCCESS, message)
      },
      (code: unknown) => this.failed(code),
    )
  }

  /** A start that failed: the press ends here, so its release cannot end or cancel a recording that is not its own. */
  private failed(code: unknown): void {
    this.stopInterval()
    this.pressing = false
    this.remaining = MAX_SECONDS
    this.target.setRecording(false)
    this.tips?.hide()
    const texts = lookup<{ textOf(code: number): string }>('ECAudioRecordError')
    // `Number(undefined)` is NaN, which is what the table is asked for when there was no recorder.
    // The fixed text serves when the table is missing or has no answer.
    const text = texts?.textOf(typeof code === 'number' ? code : Number(code)) ?? '发生了未知的录音错误'
    lookup<{ alert(t?: string, s?: string, time?: unknown, cb?: () => void, button?: string): void }>('ComponentPopup')?.alert('无法录音', text, null, undefined, '确定')
  }

  move(pageY: number, startedOn: HTMLElement): void {
    if (isWebBuild()) return
    const { top, height } = pageTopOf(startedOn)
    // Only the vertical position counts, and the edges are outside: with top 320 and height 40,
    // 321 to 359 are inside while 320 and 360 are not.
    const inside = pageY > top && pageY < top + height
    this.cancelFlag = !inside
    // Comes after the flag is set, so a slide out in the last seconds still cancels even though
    // the tip stays as it is.
    if (this.remaining < LAST_SECONDS) return
    this.tips?.set(inside ? 'recording' : 'outside')
  }

  /** Release; without a stamp (time-out, touch cancel) the recording counts as the full length. */
  release(stamp?: number): void {
    if (isWebBuild()) return
    this.target.setRecording(false)
    this.stopInterval()
    if (!this.started) {
      log()?.warn('lxAudioInput: 松开时没有开始录音')
      return
    }
    this.remaining = MAX_SECONDS
    // The press has already ended, through a time-out or a failed start, so the late release must
    // not touch the recorder.
    if (!this.pressing) return
    this.pressing = false
    // Whole seconds, rounded down: stamps 1000 and 3000 give 2, stamps 0 and 900 give 0, which is
    // too short.
    const seconds = stamp === undefined ? MAX_SECONDS : Math.floor((stamp - this.startStamp) / 1000)
    // Copied now because a new press sets the flag back to false, possibly before the deferred
    // call runs.
    const cancel = this.cancelFlag
    // Deferred like the start in `press`, so that a very quick tap does not cancel before its
    // recording was started.
    nextTurn(() => {
      const recorder = record()
      // Tested before the length, so a slide out cancels without the "too short" tip, however
      // brief the press was.
      if (cancel) {
        recorder?.cancel()
        nextTurn(() => this.tips?.hide())
      } else if (seconds < MIN_SECONDS) {
        recorder?.cancel()
        this.tips?.set('short')
        this.hideTimers.push(setTimeout(() => this.tips?.hide(), TOO_SHORT_MS))
      } else {
        recorder?.end()
        nextTurn(() => this.tips?.hide())
      }
    })
  }

  touchCancel(): void {
    if (isWebBuild()) return
    // Must be set before `release`: with no stamp the length is 57 s, and without the flag the
    // recording would be sent.
    this.cancelFlag = true
    this.release()
  }

  private stopInterval(): void {
    if (this.interval !== undefined) clearInterval(this.interval)
    this.interval = undefined
  }

  destroy(): void {
    this.stopInterval()
    for (const t of this.hideTimers) clearTimeout(t)
    // Without this the event list would keep the controller alive and go on calling it.
    this.offCountDown()
    this.tips?.remove()
    this.tips = undefined
  }
}
