/** `MyAnnouncementController`: the doctor's announcements, ten a page, newest first; delete and publish. */
import { computed } from 'vue'
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { bySize, createPagedList, usePull } from '@/modules/common/util/pagedList'
import { splitPictures } from '@/modules/component/dynamicCard/format'
import type { DoctorAnnouncement } from './announcement'
import { createDeleter } from '../dynamics/confirmDelete'
import { ANNOUNCEMENT_CREATED } from '../events'

export const ANNOUNCE_PAGE_SIZE = 10
export const DELETE_ANNOUNCE_TEXT = '确定要删除吗，删除操作无法恢复'

/**
 * The screen calls `load` once and `destroy` when it goes. Each `load` adds a listener, so after a
 * second one a publish would put its announcement in the list twice.
 */
export function createMyAnnouncementController() {
  const bag = new ListenerBag()
  const list = createPagedList<DoctorAnnouncement>({
    fetch: bySize((page) => inject('AnnouncementService').getMyAnnouncements(page), ANNOUNCE_PAGE_SIZE),
  })
  // `record` keeps the untouched announcement beside the copy with split pictures, so a row can
  // hand the original to `remove`.
  const shown = computed(() => list.state.items.map((a) => ({ ...a, pictures: splitPictures(a.pictures), record: a })))
  const pull = usePull(() => list.refresh())
  const ask = createDeleter('delAnnouncement')

  return {
    list,
    state: list.state,
    shown,
    pull,
    load(): Promise<void> {
      bag.on(ANNOUNCEMENT_CREATED, (_e, made: unknown) => {
        if (made && typeof made === 'object') list.state.items.unshift(made as DoctorAnnouncement)
      })
      return list.refresh()
    },
    // True only after a finished load that brought nothing: a list still loading or one that
    // failed also has no items, but must not claim there are none.
    empty: () => list.state.loaded && !list.state.loading && !list.state.failed && list.state.items.length === 0,
    publish: () => inject('AnnounceModalService').init(),
    remove: (record: DoctorAnnouncement) =>
      ask(
        DELETE_ANNOUNCE_TEXT,
        () => inject('AnnouncementService').deleteDoctorAnnouncement({ id: record.id }),
        () => {
          // by the record, not a position that an earlier removal moved
          const at = list.state.items.findIndex((a) => a.id === record.id)
          // The check matters: with -1, `splice` would take the last item off instead.
          if (at >= 0) list.state.items.splice(at, 1)
        },
      ),
    viewPicture: (url: string) => void inject('ImageModalService').init(null, url),
    // Without this a screen that is gone would go on receiving published announcements.
    destroy: () => bag.release(),
  }
}
