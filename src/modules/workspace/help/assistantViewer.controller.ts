/**
 * `assistantViewerController`: the web-page viewer. A caller's `url` wins
 * (titled by its `title`); otherwise the `type` names a page of the
 * user-guide site. Only an http(s) address reaches the frame: anything else
 * (a "javascript:" banner link) would run inside the app's own origin.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'

export const UNKNOWN_GUIDE_TYPE = '不存在该使用指南类型!'

export const GUIDE_PAGES: Readonly<Record<string, { hash: string; title: string }>> = Object.freeze({
  businessGuide: { hash: '?#/businessGuide', title: '业务指南' },
  functionDescription: { hash: '?#/functionDescription', title: '功能说明' },
  productIntroduction: { hash: '?#/productIntroduction', title: '产品介绍' },
  fontsizeSetting: { hash: '?#/fontsizeSetting', title: '字体设置' },
})

export interface AssistantParams {
  type?: unknown
  url?: unknown
  title?: unknown
}

/** The address as http(s), read against the page's own address; null for any other. */
export function viewerAddress(url: string, base: string = globalThis.location?.href ?? 'http://localhost/'): string | null {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export function assistantViewerController(params: () => AssistantParams | null | undefined) {
  const state = reactive({ address: '', title: '' })
  let chosen = false

  function pick(): { url: string; title: string } | null {
    const { type, url, title } = params() ?? {}
    if (typeof url === 'string' && url !== '') return { url, title: typeof title === 'string' ? title : '' }
    const page = typeof type === 'string' && Object.prototype.hasOwnProperty.call(GUIDE_PAGES, type) ? GUIDE_PAGES[type] : null
    if (!page) return null
    return { url: inject('CONF').userGuideBaseUrl + page.hash, title: page.title }
  }

  return {
    state,
    /** Once per instance, when the view is first loaded. */
    choose(): void {
      if (chosen) return
      chosen = true
      const picked = pick()
      if (!picked) return void inject('$lxLog').log(UNKNOWN_GUIDE_TYPE)
      state.title = picked.title
      // an address that is not http(s) is refused like an unknown type: logged, the frame left empty
      const address = viewerAddress(picked.url)
      if (address) state.address = address
      else inject('$lxLog').log(UNKNOWN_GUIDE_TYPE)
    },
  }
}
