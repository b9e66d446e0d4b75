/** What a chat row hands down to its frame and bubble. */
import { inject, nextTick, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import { nextTurn } from '@/modules/core/timers'
import type { ChatDirection } from './display'

export interface RowContext {
  dir: Ref<ChatDirection | undefined>
  leftDir: Ref<boolean>
  rightDir: Ref<boolean>
}
export interface FrameContext {
  setStyle(name: string, value: string): void
}

export const ROW_KEY: InjectionKey<RowContext> = Symbol('lxChatRow')
export const FRAME_KEY: InjectionKey<FrameContext> = Symbol('lxChatFrame')

export function useRow(): RowContext | undefined {
  return inject(ROW_KEY, undefined)
}

/** The frame's height follows the bubble's drawn height, on the turn after it is drawn. */
export function fitFrame(el: Ref<HTMLElement | undefined>, frame = inject(FRAME_KEY, undefined)): () => void {
  const fit = () => {
    nextTurn(() => {
      if (el.value) frame?.setStyle('height', `${el.value.offsetHeight}px`)
    })
  }
  return fit
}

/** A bubble drawn once: fit its frame after it is mounted. */
export function useFittedBubble(el: Ref<HTMLElement | undefined>): void {
  const fit = fitFrame(el)
  onMounted(() => void nextTick(fit))
}

/** A bubble's row and element (its template's `ref="el"`), the frame fitted once it is drawn. */
export function useBubble(): { row: RowContext | undefined; el: Ref<HTMLElement | undefined> } {
  const el = ref<HTMLElement>()
  useFittedBubble(el)
  return { row: useRow(), el }
}
