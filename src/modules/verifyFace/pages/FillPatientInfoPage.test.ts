/*
 * Mounts the registration form and checks that the submit button follows the two inputs. The page
 * runs outside the app, so the test itself supplies the view entry and the click directive.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VIEW_ENTRY } from '@/modules/core/state/useView'
import { vLxClickOnce } from '@/modules/component/directives/clickOnce'
import FillPatientInfoPage from './FillPatientInfoPage.vue'
import { useModules } from '../../../../tests/modules'

useModules()

it('"完成注册" stays disabled until both fields hold text, blanks included', async () => {
  const entry = { id: 'v-fill', params: { imageUrl: 'u', faceToken: 't' }, resolved: {}, title: '' }
  const wrapper = mount(FillPatientInfoPage, { global: { provide: { [VIEW_ENTRY as symbol]: entry }, directives: { lxClickOnce: vLxClickOnce } } })
  // Looks the button up afresh for each check. Vue drops the `disabled` attribute when it is
  // false, so undefined means enabled.
  const submit = () => wrapper.find('[data-testid=fill-patient-submit]')
  expect(submit().attributes('disabled')).toBeDefined()
  await wrapper.find('[data-testid=fill-patient-name] input').setValue('张三')
  expect(submit().attributes('disabled')).toBeDefined()
  await wrapper.find('[data-testid=fill-patient-id] input').setValue(' ')
  expect(submit().attributes('disabled')).toBeUndefined()
  expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入身份证号码'])
  wrapper.unmount()
})
