/*
 * Checks how an IM status code becomes the tab bar's state: each case puts an account with that
 * code in the registry first, because `tabConnection` copies the code once, when it is called.
 */
import { describe, expect, it } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import { tabConnection } from './tabSessions'
import { useModules } from '../../../../tests/modules'

useModules()

const withStatus = (status: number | null | undefined) => replaceService('$lxNIM', { Account: { status } } as never)

describe('tabConnection', () => {
  // a null code and 2 (the network dropped) count as offline only where the tab asks for it
  it.each([
    [undefined, 'offline', 'offline'],
    [null, 'offline', null],
    [1, 'offline', 'offline'],
    [2, 'offline', null],
    [3, 'connecting', 'connecting'],
    [4, null, null],
  ])('status %s: %s when a dropped network counts, else %s', (code, strict, loose) => {
    withStatus(code)
    expect(tabConnection({ networkLossOffline: true }).connection.value).toBe(strict)
    expect(tabConnection().connection.value).toBe(loose)
  })

  it('follows the status it is given', () => {
    withStatus(4)
    const bar = tabConnection()
    // Writes the returned ref and not the account, since after creation only this ref drives
    // `connection`.
    bar.status.value = 3
    expect(bar.connection.value).toBe('connecting')
  })
})
