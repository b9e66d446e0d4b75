/*
 * Runs the colleague modal through its real service and the page's DOM, with only the doctor and
 * account services replaced. The table follows the list from its source to the rows on screen,
 * then a tap on the first row and the removal with the opener. A second test checks that two
 * `init` calls share no modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { createOpenerScope } from './opener'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('families')

// Modals are mounted in the shared document, so a host left by one test would be counted by the
// next, which expects exactly two.
afterEach(() => document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove()))

const rowsShown = () => [...document.querySelectorAll('[data-testid="lx-contacts-modal-row"]')].map((r) => r.querySelector('.lx-avatar-name')?.textContent?.trim())

describe('ContactsModalService', () => {
  // The first row gives 白医生 before 安医生 and expects them swapped, which shows the sorting by name.
  // A doctor without a title is shown with 暂无职称.
  it.each([
    ['local colleagues', { getFriendList: async () => [{ name: '白医生' }, { name: '安医生', hospitalTitle: '主任医师' }] }, ['安医生主任医师', '白医生暂无职称']],
    ['none locally: the server list', { getFriendList: async () => [], getFriendListFromServer: async (code: string) => [{ name: `程医生${code}` }] }, ['程医生D1暂无职称']],
    ['a failed local reading: the server list', { getFriendList: async () => Promise.reject(new Error('db')), getFriendListFromServer: async () => [{ name: '丁医生' }] }, ['丁医生暂无职称']],
    ['no doctor area yet', undefined, []],
  ])('%s', async (_l, doctorService, shown) => {
    // The last row passes no service, so both readings have nothing to ask and the empty notice is
    // expected.
    if (doctorService) replaceService('DoctorService' as never, doctorService as never)
    // without a session the server list is refused; the sign-out it would start closes every modal
    replaceService('$lxAccount' as never, { logout: async () => {} } as never)
    // The code reaches the server reading as its argument; the second row puts it in the name,
    // hence 程医生D1.
    inject('LocalStorage').set('userInfo', { doctorCode: 'D1' })
    const opener = createOpenerScope()
    const chosen = vi.fn()
    const ready = vi.fn()
    const handle = await inject('ContactsModalService').init(opener, ready, chosen)
    expect(ready).toHaveBeenCalledWith(handle)
    expect(handle.ctrl?.isShown).toBe(false)
    handle.show()
    // `show` does not wait for the list, so the rows can be read only after the view settles.
    await settleView()
    expect(rowsShown()).toEqual(shown)
    expect(handle.contacts.isNotNull).toBe(shown.length > 0)
    expect(document.body.textContent?.includes('暂无联系人')).toBe(shown.length === 0)
    if (shown.length) {
      document.querySelector<HTMLElement>('[data-testid="lx-contacts-modal-row"]')!.click()
      expect(chosen).toHaveBeenCalledTimes(1)
      expect(handle.choosenContact).toEqual(chosen.mock.calls[0][0])
      expect(handle.ctrl?.isShown).toBe(false)
    }
    opener.destroy()
    expect(handle.ctrl?.isRemoved).toBe(true)
  })

  it('builds a new modal at every init', async () => {
    replaceService('DoctorService' as never, { getFriendList: async () => [] } as never)
    const first = await inject('ContactsModalService').init(null)
    const second = await inject('ContactsModalService').init(null)
    expect(first.ctrl).not.toBe(second.ctrl)
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(2)
  })
})
