/*
 * Mounts the real sign-in page and works it through its test ids, checking what the doctor sees:
 * when the 登录 button is disabled, which fields and clear buttons each mode shows, and that a click
 * on the hospital field opens the search. Each test unmounts its page at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { replaceService } from '@/modules/core/registry'
import LoginPage from './LoginPage.vue'
import { useModules } from '../../../../tests/modules'

useModules('door')

const byId = (id: string) => `[data-testid="${id}"]`

describe('the sign-in page', () => {
  it('keeps 登录 disabled while a shown field is invalid, with the value as typed', async () => {
    const w = mount(LoginPage)
    const submit = () => w.find(byId('lx-login-submit')).attributes('disabled')
    // Eleven characters, but neither a leading 1 nor digits throughout: the button must stay
    // disabled while the field keeps the text unaltered.
    await w.find(byId('lx-login-phone')).setValue('2380000000a')
    await w.find(byId('lx-login-code')).setValue('246810')
    // A present `disabled` attribute reads as a string, an absent one as undefined.
    expect(submit()).toBeDefined()
    expect((w.find(byId('lx-login-phone')).element as HTMLInputElement).value).toBe('2380000000a')
    await w.find(byId('lx-login-phone')).setValue('13800000001')
    expect(submit()).toBeUndefined()
    // the clear button empties its field
    await w.find('.lx-clear-btn').trigger('click')
    await flushPromises()
    expect((w.find(byId('lx-login-phone')).element as HTMLInputElement).value).toBe('')
    expect(submit()).toBeDefined()
    w.unmount()
  })

  it('by employee number: the hospital is chosen in the search, and the password has no clear button', async () => {
    const init = vi.fn()
    replaceService('SearchHospitalModalService', { init })
    const w = mount(LoginPage)
    await w.find(byId('lx-login-switch')).trigger('click')
    expect(w.find(byId('lx-login-phone')).exists()).toBe(false)
    const hospital = w.find(byId('lx-login-hospital'))
    // The hospital cannot be typed, so the name comes from the search.
    expect(hospital.attributes('readonly')).toBeDefined()
    expect(hospital.attributes('placeholder')).toBe('医院名称')
    await hospital.trigger('click')
    expect(init).toHaveBeenCalledTimes(1)
    await w.find(byId('lx-login-employee')).setValue('10086')
    await w.find(byId('lx-login-password')).setValue('secret')
    // Both fields hold text, yet there is one clear button: the employee number's.
    expect(w.findAll('.lx-clear-btn')).toHaveLength(1)
    expect(w.find(byId('lx-login-switch')).text()).toBe('通过手机验证码登录')
    w.unmount()
  })
})
