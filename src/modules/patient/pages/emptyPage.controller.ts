/** `emptyPageController`: a placeholder page whose title and empty text name what it stands for. */
import type { ScreenParams, ViewHandle } from '@/modules/core/state/useView'

export function emptyPageController(view: ViewHandle<ScreenParams<'emptyPage'>> | null) {
  const params = view?.params.params ?? {}
  const title = params.title === undefined || params.title === null ? '' : String(params.title)
  view?.setTitle(title)
  return { title }
}
