/** `emptyPageController`: a placeholder page whose title and empty text name what it stands for. */
import type { ViewHandle } from '@/modules/core/state/useView'

export function emptyPageController(view: ViewHandle | null) {
  const params = (view?.params.params ?? {}) as { title?: unknown }
  const title = params.title === undefined || params.title === null ? '' : String(params.title)
  view?.setTitle(title)
  return { title }
}
