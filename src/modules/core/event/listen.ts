/**
 * `ListenMethods`: the removers of the listeners that live exactly as long as
 * a doctor is signed in. The session bootstrap hands them over with `init`,
 * logout calls `destroy`.
 */
import { lookup } from '@/modules/core/registry'

export type Remover = () => void

export interface ListenMethods {
  init(removers?: Remover[] | null): void
  push(remover?: Remover | null): void
  destroy(): void
  /** What is held now (a copy). */
  held(): Remover[]
}

function signedIn(): boolean {
  const user = lookup<{ get(key: string): unknown }>('LocalStorage')?.get('userInfo')
  return user !== null && user !== undefined
}

export function createListenMethods(): ListenMethods {
  let list: Remover[] = []
  return {
    init(removers) {
      if (!signedIn()) return
      list = Array.isArray(removers) ? removers.filter((r) => typeof r === 'function') : []
    },
    push(remover) {
      if (typeof remover === 'function') list.push(remover)
    },
    destroy() {
      // empty first, so a remover that pushes or a second destroy cannot call anything twice
      const held = list
      list = []
      for (const remove of held) {
        try {
          remove()
        } catch (err) {
          lookup<{ error(...a: unknown[]): void }>('$lxLog')?.error('ListenMethods.destroy: 移除监听失败', err)
        }
      }
    },
    held: () => [...list],
  }
}
