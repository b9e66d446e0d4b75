/** The scope object of one view (see pageScope.ts). */
import { lookup } from '@/modules/core/registry'

type Params = Record<string, unknown> | null | undefined
interface Navigator {
  go(stateName: string, params?: Params, options?: { root?: boolean; from?: string }): Promise<boolean>
  goto(pageName: string, params?: Params, options?: { root?: boolean; from?: string }): Promise<boolean>
}
interface Back {
  goBack(count?: number, from?: string): Promise<boolean>
}
interface Cache {
  add(key: string, value: unknown): unknown
}

export interface PageScope {
  readonly ended: boolean
  /** Settles as `work` does while the page stands; once the page has ended, never. */
  keep<T>(work: PromiseLike<T>): Promise<T>
  /** Runs `fn` only while the page stands. */
  run(fn: () => void): void
  /** A timer cleared when the page ends; none once it has ended. */
  timeout(fn: () => void, ms: number): () => void
  /** Called once when the page ends (at once when it has ended). */
  onEnd(fn: () => void): () => void
  /** `$state.go`, dropped once the page has ended. */
  go(stateName: string, params?: Params, options?: { root?: boolean }): Promise<boolean>
  /** `$state.goto`, dropped once the page has ended. */
  goto(pageName: string, params?: Params, options?: { root?: boolean }): Promise<boolean>
  /** Steps back from this page, dropped unless it is the current page (the doctor left it already). */
  goBack(count?: number): Promise<boolean>
  /** Holds a record in `$lxCache` for the page, unless the page has ended. */
  hold(key: string, value: unknown): void
}

export class ViewScope implements PageScope {
  private done = false
  /** The view's id; none for a scope outside any page. */
  constructor(private readonly viewId?: string) {}
  private readonly enders = new Set<() => void>()

  get ended(): boolean {
    return this.done
  }

  keep<T>(work: PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.done) resolve(value)
        },
        (err: unknown) => {
          if (!this.done) reject(err)
        },
      )
    })
  }

  run(fn: () => void): void {
    if (!this.done) fn()
  }

  timeout(fn: () => void, ms: number): () => void {
    if (this.done) return () => {}
    const timer = setTimeout(() => {
      off()
      if (!this.done) fn()
    }, ms)
    const off = this.onEnd(() => clearTimeout(timer))
    return () => {
      clearTimeout(timer)
      off()
    }
  }

  go(stateName: string, ...rest: [Params?, { root?: boolean }?]): Promise<boolean> {
    const state = this.done ? undefined : lookup<Navigator>('$state')
    return state ? state.go(stateName, ...this.withFrom(rest)) : Promise.resolve(false)
  }

  goto(pageName: string, ...rest: [Params?, { root?: boolean }?]): Promise<boolean> {
    const state = this.done ? undefined : lookup<Navigator>('$state')
    return state ? state.goto(pageName, ...this.withFrom(rest)) : Promise.resolve(false)
  }

  goBack(...rest: [number?]): Promise<boolean> {
    const history = this.done ? undefined : lookup<Back>('$lxViewHistory')
    if (!history) return Promise.resolve(false)
    return this.viewId ? history.goBack(rest[0] ?? 1, this.viewId) : history.goBack(...rest)
  }

  // the asking view goes with the navigation, checked again when its turn comes
  private withFrom(rest: [Params?, { root?: boolean }?]): [Params?, { root?: boolean; from?: string }?] {
    if (!this.viewId) return rest
    return [rest[0], { ...rest[1], from: this.viewId }]
  }

  hold(key: string, value: unknown): void {
    if (!this.done) lookup<Cache>('$lxCache')?.add(key, value)
  }

  onEnd(fn: () => void): () => void {
    if (this.done) {
      fn()
      return () => {}
    }
    this.enders.add(fn)
    return () => this.enders.delete(fn)
  }

  /** The view left its stack. */
  end(): void {
    if (this.done) return
    this.done = true
    const fns = [...this.enders]
    this.enders.clear()
    for (const fn of fns) {
      try {
        fn()
      } catch (err) {
        console.error('页面结束时的清理出错', err)
      }
    }
  }
}

