/**
 * `errSrc` (v-err-src="replacement"): a picture that fails to load, or whose
 * address is empty, shows the replacement instead; a replacement address may
 * end in a query holding width=N, the width in px it is shown at. The failed
 * address is logged without its query.
 */
import type { Directive } from 'vue'
import { logAt } from './log'

export const IMG_FAILED = '图片加载失败:'
/** The chat picture's stand-in, 60 px wide. */
export const DEFAULT_IMG_60 = 'img/default/default_img.png?width=60'
export const IMG_EMPTY = '图片地址为空, 使用替换图片:'

/** The query of an address as names and values: after the first "?", split at "&" and "=". */
export function queryOf(address: string): Record<string, string> {
  logAt('warn', address)
  const out: Record<string, string> = {}
  const i = address.indexOf('?')
  if (i < 0) return out
  for (const piece of address.slice(i + 1).split('&')) {
    const [name, value = ''] = piece.split('=')
    if (name) out[name] = value
  }
  return out
}

/** The address without its query and fragment: signed addresses carry credentials there, and error records are uploaded. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/)
  return cut < 0 ? address : address.slice(0, cut)
}

function useReplacement(img: HTMLImageElement, replacement: string): void {
  const current = img.getAttribute('src') ?? ''
  // a replacement that fails too is not set again: no loop
  if (current !== replacement || current === '') img.setAttribute('src', replacement)
  const width = Number.parseInt(queryOf(replacement).width ?? '', 10)
  if (Number.isFinite(width)) img.style.width = `${width}px`
}

interface ErrSrcState {
  replacement: string
  onError: () => void
}
const states = new WeakMap<HTMLImageElement, ErrSrcState>()

function checkEmpty(img: HTMLImageElement, state: ErrSrcState): void {
  if (state.replacement && !img.getAttribute('src')) {
    logAt('error', IMG_EMPTY, state.replacement)
    useReplacement(img, state.replacement)
  }
}

export const vErrSrc: Directive<HTMLImageElement, string | undefined> = {
  mounted(img, binding) {
    const state: ErrSrcState = {
      replacement: binding.value ?? '',
      onError: () => {
        logAt('error', IMG_FAILED, withoutQuery(img.getAttribute('src') ?? ''))
        if (state.replacement) useReplacement(img, state.replacement)
      },
    }
    states.set(img, state)
    img.addEventListener('error', state.onError)
    checkEmpty(img, state)
  },
  updated(img, binding) {
    const state = states.get(img)
    if (!state) return
    state.replacement = binding.value ?? ''
    checkEmpty(img, state)
  },
  beforeUnmount(img) {
    const state = states.get(img)
    if (state) img.removeEventListener('error', state.onError)
    states.delete(img)
  },
}
