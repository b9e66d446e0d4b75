/** The time-order menu of the online lists: open and close it, and a new order reloads the list (the same one does not). */
export type TimeOrder = 'desc' | 'acs'

export const SORT_OPTIONS: { text: string; order: TimeOrder }[] = [
  { text: '时间正序', order: 'desc' },
  { text: '时间逆序', order: 'acs' },
]

export function sortMenu(state: { sortOpen: boolean; timeOrder: TimeOrder }, reload: () => Promise<void>) {
  return {
    toggleSort(): void {
      state.sortOpen = !state.sortOpen
    },
    closeSort(): void {
      state.sortOpen = false
    },
    chooseOrder(order: TimeOrder): Promise<void> {
      state.sortOpen = false
      if (order === state.timeOrder) return Promise.resolve()
      state.timeOrder = order
      return reload()
    },
  }
}
