/*
 * Mounts the request detail page against demo records and checks which controls a doctor gets for
 * a given request. Signing in before each test matters, because the controller compares the
 * record's doctor with the stored user before it offers any decision. The record is fetched
 * through the real resolver and handed over in a hand-made view entry, so no router takes part.
 * The table test covers ownership and status; the last test walks through check mode and the
 * opinion box.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { VIEW_ENTRY } from '@/modules/core/state/useView'
import { vLxClickOnce } from '@/modules/component/directives/clickOnce'
import { resolvePrescriptionDetail } from './prescriptionDetail.controller'
import PrescriptionDetailPage from './PrescriptionDetailPage.vue'
import { useModules } from '../../../../tests/modules'

useModules('lx.onlineTreatment')

beforeEach(() => storeDemoSignIn())

/**
 * The entry repeats what the page would find after navigation: the opening parameters and the
 * resolved record under `PrescriptionDetail`.
 */
async function mountRequest(id: number) {
  const record = await resolvePrescriptionDetail({ params: { id }, viewCode: id })
  const entry = { id: `v-${id}`, params: { params: { id }, viewCode: id }, resolved: { PrescriptionDetail: record }, title: '' }
  return mount(PrescriptionDetailPage, { global: { provide: { [VIEW_ENTRY as symbol]: entry }, directives: { lxClickOnce: vLxClickOnce } } })
}

const shown = (wrapper: Awaited<ReturnType<typeof mountRequest>>, id: string) => wrapper.find(`[data-testid=${id}]`).exists()

describe('the request detail screen', () => {
  it.each([
    ['mine, waiting, two items', 1001, { opinion: true, bar: true, check: true, review: false }],
    ['mine, waiting, one item', 1002, { opinion: true, bar: true, check: false, review: false }],
    ["another doctor's", 1003, { opinion: false, bar: false, check: false, review: false }],
    ['passed', 1004, { opinion: false, bar: false, check: false, review: true }],
    ['overdue', 1008, { opinion: false, bar: false, check: false, review: false }],
  ])('%s', async (_n, id, parts) => {
    const wrapper = await mountRequest(id)
    expect({
      opinion: shown(wrapper, 'lx-prescription-opinion'),
      bar: shown(wrapper, 'lx-prescription-bar'),
      check: shown(wrapper, 'lx-prescription-check'),
      review: shown(wrapper, 'lx-prescription-review'),
    }).toEqual(parts)
    // Ticking boxes belong to check mode, so none may show before it is switched on, even for
    // request 1001 with its two items.
    expect(shown(wrapper, 'lx-prescription-box')).toBe(false)
    wrapper.unmount()
  })

  it('check mode shows a box per item and "通过", disabled until one is ticked; the counter counts down from 300', async () => {
    const wrapper = await mountRequest(1001)
    await wrapper.find('[data-testid=lx-prescription-check]').trigger('click')
    expect(wrapper.findAll('[data-testid=lx-prescription-box]')).toHaveLength(2)
    const pass = wrapper.find('[data-testid=lx-prescription-pass]')
    expect(pass.attributes('disabled')).toBeDefined()
    await wrapper.findAll('[data-testid=lx-prescription-item]')[0].trigger('click')
    expect(pass.attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('[data-testid=lx-prescription-box]')[0].classes()).toContain('on')
    await wrapper.find('[data-testid=lx-prescription-suggestion]').setValue('按时服药')
    await nextTick()
    // The opinion typed above has four characters, so 300 - 4 leaves 296.
    expect(wrapper.find('.lx-online-counter').text()).toBe('296')
    expect(wrapper.find('[data-testid=lx-prescription-suggestion]').attributes('maxlength')).toBe('300')
    wrapper.unmount()
  })
})
