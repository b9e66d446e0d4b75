/*
 * Exercises `createAuthorizationService` with hand-made fetch functions: scripted replies for the
 * fallback cases, and promises resolved by hand where the order of events matters.
 * `storeDemoSignIn` comes first wherever a fetch is expected, because the service refuses before
 * fetching when no token is stored. A good list is kept in local storage, so a later empty or
 * failed reply in the same test gives the earlier list.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { replaceService } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { DEMO_AUTHORIZATIONS, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import type { ApiReply } from '@/modules/core/constant/env'
import { createAuthorizationService, type AuthorizationFetch } from './authorizationService'
import type { AuthorizationItem } from './authorizations'
import { useModules } from '../../../../tests/modules'

useModules('door')

type Reply = ApiReply<AuthorizationItem[] | null>

/**
 * Hands out the replies in order and repeats the last one: given a list, a null reply and an
 * Error, the third call throws and so would a fourth. An Error becomes a rejected promise because
 * the function is async. `count` sits on the function itself, so a test can read how many requests
 * were made.
 */
function fetchReturning(...replies: Array<Reply | Error>): AuthorizationFetch & { count: number } {
  const fn = Object.assign(
    async () => {
      fn.count += 1
      const next = replies.length > 1 ? replies.shift()! : replies[0]
      if (next instanceof Error) throw next
      return next
    },
    { count: 0 },
  )
  return fn
}

const ok = (data: AuthorizationItem[] | null): Reply => ({ status: 'SUCCESS', data })

describe('$lxAuthorization', () => {
  it('makes no request without a stored token', async () => {
    const fetch = fetchReturning(ok(DEMO_AUTHORIZATIONS))
    const auth = createAuthorizationService(fetch)
    await expect(auth.get()).rejects.toBeNull()
    // A refused `get` leaves `$promise` untouched, while `init` stores whatever `get` returned,
    // even a rejection. Screens waiting on `$promise` after `init` therefore see the refusal.
    expect(auth.$promise).toBeUndefined()
    const init = auth.init()
    expect(auth.$promise).toBe(init)
    await expect(init).rejects.toBeNull()
    expect(fetch.count).toBe(0)
  })

  it('keeps the last good list and falls back to it', async () => {
    storeDemoSignIn()
    const fetch = fetchReturning(ok(DEMO_AUTHORIZATIONS), ok(null), new Error('timeout'))
    const auth = createAuthorizationService(fetch)
    const first = await auth.init()
    expect(first.referral.status).toBe(true)
    // The raw list is stored, not the formatted map. The fallback below builds a new map from it,
    // so the results are equal but not the same object.
    expect(JSON.parse(localStorage.getItem('allAuthorizations')!)).toEqual(DEMO_AUTHORIZATIONS)
    // data null, then a failed request: both give the earlier list
    await expect(auth.get()).resolves.toEqual(first)
    await expect(auth.get()).resolves.toEqual(first)
    expect(auth.$promise).toBeDefined()
  })

  it('fails with null when neither the back end nor a stored copy has a list', async () => {
    storeDemoSignIn()
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    const auth = createAuthorizationService(fetchReturning(ok(null)))
    await expect(auth.init()).rejects.toBeNull()
    expect(log.error).toHaveBeenCalledWith('res is null in $lxAuthorization.getAllAuthorizations()')
    const failing = createAuthorizationService(fetchReturning(new Error('502')))
    await expect(failing.get()).rejects.toBeNull()
    expect(log.error).toHaveBeenCalledWith('$lxAuthorization.getAllAuthorizations() error: ', expect.any(Error))
  })

  it('flush empties the cache, replaces $promise and announces before the fetch ends', async () => {
    storeDemoSignIn()
    const cache = requestCache('workspaceCache')
    cache.put('https://x.test/authorities', { data: 1 })
    let resolveFetch!: (r: Reply) => void
    const auth = createAuthorizationService(() => new Promise<Reply>((r) => (resolveFetch = r)))
    const heard: Array<Promise<unknown> | undefined> = []
    $on('$lxEvent.system.flushedAuthorization', () => heard.push(auth.$promise))
    // Not awaited on purpose: the cache, the event and `$promise` are checked while the fetch is
    // still open. The fetch function runs synchronously inside `flush`, so `resolveFetch` is
    // already assigned when this returns.
    const flushed = auth.flush()
    expect(cache.keys()).toEqual([])
    expect(heard).toEqual([flushed])
    resolveFetch(ok([{ functionCode: 'aid', success: true, childrenFunction: [] }]))
    await expect(flushed).resolves.toMatchObject({ aid: { status: true } })
    expect(auth.formatWorkspaceAuth(await flushed).aidTask).toBe(true)
  })

  it('a flush while a fetch runs: the first result reaches only those already waiting', async () => {
    storeDemoSignIn()
    const resolvers: Array<(r: Reply) => void> = []
    const auth = createAuthorizationService(() => new Promise<Reply>((r) => resolvers.push(r)))
    const first = auth.get()
    const second = auth.flush()
    expect(auth.$promise).toBe(second)
    // The older fetch is answered first and refuses aid, the newer one grants it. `first` keeps
    // its own false, while `$promise` already points at the second fetch and gives true.
    resolvers[0](ok([{ functionCode: 'aid', success: false }]))
    resolvers[1](ok([{ functionCode: 'aid', success: true }]))
    expect((await first).aid.status).toBe(false)
    expect((await auth.$promise!).aid.status).toBe(true)
  })
})
