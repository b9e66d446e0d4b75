/** The page scope the snapshot sheets are opened from: it keeps the contacts modal and removes it with itself. */
import type { SnapshotScope } from '@/modules/common/image/html2canvasMethods'

export interface OwnedSnapshotScope extends SnapshotScope {
  showDoctorHeadIcon?: unknown
  destroy(): void
}

export function createSnapshotScope(showDoctorHeadIcon?: unknown): OwnedSnapshotScope {
  const removers = new Set<() => void>()
  return {
    showDoctorHeadIcon,
    onDestroy(fn) {
      removers.add(fn)
      return () => removers.delete(fn)
    },
    destroy() {
      const all = [...removers]
      removers.clear()
      for (const fn of all) fn()
    },
  }
}
