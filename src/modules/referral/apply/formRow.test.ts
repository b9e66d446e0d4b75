/*
 * Mounts a single form row inside a small host that provides the form, and checks both sides of
 * it: the validity the form reports and the text the row displays. The table covers filled, empty
 * and failing rows; the last case fires the app-wide event that makes a row reveal its error.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit } from '@/modules/core/events'
import { provideLxForm, type LxForm } from '@/modules/component/form'
import FormRow from './FormRow.vue'
import { useModules } from '../../../../tests/modules'

useModules()

function host(lines: string[], props: Record<string, unknown> = {}) {
  let form!: LxForm
  // A ref read inside the render function, so changing it would render the row again with new
  // lines.
  const shown = ref(lines)
  const wrapper = mount(
    defineComponent({
      setup() {
        // Has to run in the setup of a component above the row, because provided values reach
        // descendants only. Mounting runs it synchronously, so `form` is set before `host`
        // returns.
        form = provideLxForm()
        return () => h(FormRow, { name: 'diagnosis', title: '初步诊断', prompt: '请选择患者病症', required: true, lines: shown.value, ...props })
      },
    }),
  )
  return { wrapper, form: () => form, shown }
}

describe('a picked row of the application', () => {
  it.each<[string, string[], Record<string, unknown>, boolean, string]>([
    ['filled, no check of its own: valid', ['高血压'], {}, true, '高血压'],
    ['empty and required: the prompt marked', [], {}, false, '请选择患者病症(必填)'],
    ['filled but its check fails', ['2030-01-01'], { valid: false, error: '请填写正确出生日期' }, false, '2030-01-01'],
  ])('%s', (_n, lines, props, valid, shownText) => {
    const { wrapper, form } = host(lines, props)
    expect([form().valid, wrapper.find('.lx-form-value').text()]).toEqual([valid, shownText])
  })

  it('shows its error once every field is asked to', async () => {
    const { wrapper } = host([], {})
    // The row is already invalid here, but says so only after the event.
    expect(wrapper.find('.lx-form-error').exists()).toBe(false)
    $emit('$lxEvent.component.firstVisited')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.lx-form-error').text()).toBe('请填写该项信息')
  })
})
