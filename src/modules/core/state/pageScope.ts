/**
 * A page's scope: it lives while the page's view stands in its stack (open,
 * or covered by the pages opened from it) and ends when the view is left for
 * good. What a page asks after it ended — a reply's continuation, a
 * navigation, a held record, a timer — is dropped, so one back press never
 * leaves two pages and no page stores records nobody holds.
 */
import { getCurrentInstance, inject as injectFromVue } from 'vue'
import { lookup } from '@/modules/core/registry'
import type { ViewHistory } from './history'
import { VIEW_ENTRY } from './useView'
import { ViewScope, type PageScope } from './viewScope'

export type { PageScope }


/** A scope that never ends: outside any page (a service, a test without a frame). */
const LASTING: PageScope = new ViewScope()

/**
 * The scope of the page being set up (in a page's setup or anything it
 * calls), else of the page on screen when asked: a controller created for a
 * page takes its page's scope either way.
 */
export function pageScope(): PageScope {
  const history = lookup<ViewHistory>('$lxViewHistory')
  if (!history || typeof history.scopeOf !== 'function') return LASTING
  const entry = getCurrentInstance() ? injectFromVue(VIEW_ENTRY, null) : null
  const id = entry?.id ?? history.currentView()?.id
  return id ? history.scopeOf(id) : LASTING
}
