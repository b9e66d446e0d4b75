/**
 * The examination's images: asked on a poor network before they load, and
 * shown from the hospital's viewer page only when its address is http(s) —
 * any other scheme (a "javascript:" address) would run in the app's origin.
 */
import { inject } from '@/modules/core/registry'
import { openPage } from './shared'

export const PACS_TEXTS = {
  open: '查阅影像',
  loading: '正在加载中...',
  ask: '影像较大，建议在wifi环境下查阅，是否继续？',
  cancel: '取消',
  go: '继续',
} as const

export type NetworkDecision = 'refuse' | 'ask' | 'open'

/** No network refuses; a known network other than Wi-Fi asks; Wi-Fi or an unreadable type opens. */
export function networkDecision(type: string | null | undefined): NetworkDecision {
  const t = String(type ?? '').toLowerCase()
  if (t === 'none') return 'refuse'
  if (!t || t === 'wifi' || t === 'unknown') return 'open'
  return 'ask'
}

/** The address the frame may load, or null. */
export function frameAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

async function networkType(): Promise<string | null> {
  try {
    return await inject('$lxNetwork').getNetwork()
  } catch {
    return null
  }
}

export async function openPacs(pacsUrl: unknown): Promise<void> {
  const open = () => void openPage('pacsViewer', { pacsUrl })
  const decision = networkDecision(await networkType())
  if (decision === 'refuse') return inject('$lxToast').show(inject('MessageConstant').networkStatusBad)
  if (decision === 'ask') {
    return inject('ComponentPopup').confirm('', PACS_TEXTS.ask, open, undefined, { cancelText: PACS_TEXTS.cancel, okText: PACS_TEXTS.go })
  }
  open()
}
